/*
 * Runs the app lock service without any screen, against a fake secure store, fake biometrics and
 * fake clocks, and checks both its public state and the keys it stores. Tests about start-up write
 * to the store first and then restart, which drops the instance and loads a new one from the same
 * store. The wall clock and the monotonic clock can be moved together or apart, which shows which
 * of them a rule goes by. The fake store can also be told to fail its reads or writes.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../session/session';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { AppLockService } from './app_lock_service';
import { pinHash } from './pin_record';

/**
 * A fixed start lets tests compare stored end times exactly, such as T0 plus 30 s.
 */
const T0 = new Date('2025-03-01T10:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let fakes: TestPorts;
let lock: AppLockService;

beforeEach(() => {
  // Only the clocks are faked. Real timers and the real event loop stay in place, so hashing can
  // finish with a plain await.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T0);
  fakes = installTestPorts();
  Session.resetForTests();
  AppLockService.resetForTests();
  lock = AppLockService.instance;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Time passes: the wall clock and the monotonic clock move together. */
function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

/** Someone sets the phone's clock: only the wall clock jumps. */
function setClockBy(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

const DAY = 24 * 60 * MINUTE;

/** A service loaded from the store, as at start-up, with someone signed in. */
async function restart(signedIn = true): Promise<AppLockService> {
  AppLockService.resetForTests();
  // The token has to be set before load(), which decides from it whether a stored PIN locks the
  // app.
  Session.instance.token = signedIn ? 'token' : null;
  lock = AppLockService.instance;
  await lock.load();
  return lock;
}

describe('PIN record', () => {
  it('stores salt and SHA-256 of "salt|pin", and a new salt for every set', async () => {
    await lock.setPin('1234');
    const first = fakes.secure.data.get('tavro_lock_pin')!;
    const [salt, hash] = first.split(':');
    // 22 base64 characters and two padding signs stand for 16 bytes.
    expect(salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // Worked out separately with Node's crypto. The salt goes into the hash as its base64 text,
    // not as decoded bytes.
    expect(hash).toBe(createHash('sha256').update(`${salt}|1234`, 'utf8').digest('hex'));
    await lock.setPin('1234');
    const second = fakes.secure.data.get('tavro_lock_pin')!;
    expect(second).not.toBe(first);
    expect(await lock.checkPin('1234')).toBe(true);
    // The old salt with the same PIN gives the old hash again, so the two records differ only
    // because of the salt.
    expect(await pinHash(first.split(':')[0]!, '1234')).toBe(first.split(':')[1]);
    expect([...fakes.secure.data.values()].some((v) => v.includes('1234'))).toBe(false);
  });
});

describe('wrong PINs', () => {
  it('blocks from the fifth wrong PIN, doubling from 30 s up to 32 minutes', async () => {
    await lock.setPin('1234');
    // The wait is 30 s doubled for each wrong PIN after the fifth: the 6th gives 60 s, and the
    // 11th gives 30 × 64 = 1920 s, or 32 minutes. The 12th and 13th stay at that cap, and null
    // means no block.
    const expected = [null, null, null, null, 30, 60, 120, 240, 480, 960, 1920, 1920, 1920].map((s) =>
      s === null ? null : s * SECOND,
    );
    const seen: (number | null)[] = [];
    for (let i = 0; i < expected.length; i++) {
      expect(await lock.checkPin('0000')).toBe(false);
      seen.push(lock.waitLeft);
      // Steps 1 ms past the block, because a PIN tried during a block is not counted and the
      // series would stop growing.
      if (lock.waitLeft !== null) advance(lock.waitLeft + 1);
    }
    expect(seen).toEqual(expected);
    expect(lock.fails).toBe(13);
    expect(fakes.secure.data.get('tavro_lock_fails')).toBe('13');
  });

  it('refuses a right PIN while blocked without counting it, and takes it once the block is over', async () => {
    await lock.setPin('1234');
    for (let i = 0; i < 5; i++) await lock.checkPin('9999');
    const blockedUntil = fakes.secure.data.get('tavro_lock_blocked_until');
    // The end of the block is stored as wall-clock milliseconds in text, so a later start can work
    // out what is left.
    expect(blockedUntil).toBe(String(T0 + 30 * SECOND));

    // One second of the block remains. The right and the wrong PIN are both refused, and neither
    // changes the count or the stored end.
    advance(29 * SECOND);
    expect(await lock.checkPin('1234')).toBe(false);
    expect(await lock.checkPin('0000')).toBe(false);
    expect(lock.fails).toBe(5);
    expect(fakes.secure.data.get('tavro_lock_blocked_until')).toBe(blockedUntil);

    // 29 s + 1 s + 1 ms puts the clock just past the 30 s block.
    advance(1 * SECOND + 1);
    expect(await lock.checkPin('1234')).toBe(true);
    expect(lock.fails).toBe(0);
    expect(lock.waitLeft).toBeNull();
    // A right PIN removes both keys and does not write a zero.
    expect(fakes.secure.data.has('tavro_lock_fails')).toBe(false);
    expect(fakes.secure.data.has('tavro_lock_blocked_until')).toBe(false);
  });

  it('keeps the count and a running block across a restart', async () => {
    await lock.setPin('1234');
    for (let i = 0; i < 5; i++) await lock.checkPin('9999');
    advance(10 * SECOND);
    await restart();
    expect(lock.fails).toBe(5);
    // 30 s less the 10 s that passed before the restart.
    expect(lock.waitLeft).toBe(20 * SECOND);
    expect(await lock.unlockWithPin('1234')).toBe(false);
    expect(lock.locked).toBe(true);
  });

  it('still counts and blocks for the run when the store cannot be written', async () => {
    await lock.setPin('1234');
    // Set after setPin, so the PIN record exists and only the count and the end of the block
    // cannot be saved. Both then have to be kept in memory.
    fakes.secure.failWrites = true;
    for (let i = 0; i < 5; i++) expect(await lock.checkPin('9999')).toBe(false);
    expect(lock.waitLeft).toBe(30 * SECOND);
    advance(31 * SECOND);
    expect(await lock.checkPin('1234')).toBe(true);
  });
});

describe('a phone clock that is set', () => {
  it.each([
    ['back a day', -DAY],
    ['forward a day', DAY],
  ])('%s neither lengthens nor ends a running block', async (_, jump) => {
    await lock.setPin('1234');
    for (let i = 0; i < 5; i++) await lock.checkPin('9999');
    setClockBy(jump);
    // Within one run the wait has to follow the monotonic clock. By the wall clock, a jump back
    // would leave a day and 30 s, and a jump forward would end the block at once.
    expect(lock.waitLeft).toBe(30 * SECOND);
    expect(await lock.checkPin('1234')).toBe(false);
    advance(30 * SECOND + 1);
    expect(await lock.checkPin('1234')).toBe(true);
  });

  it.each([
    ['back an hour, a minute away, locks', -60 * MINUTE, 61 * SECOND, true],
    ['forward a day, a second away, does not lock', DAY, SECOND, false],
  ])('%s', async (_, jump, away, locks) => {
    await lock.setPin('1234');
    lock.wentToBackground();
    setClockBy(jump);
    advance(away);
    lock.cameBack();
    expect(lock.locked).toBe(locks);
  });
});

describe('PIN checks at the same moment', () => {
  it('run one at a time, so a burst cannot get past the five-strike block', async () => {
    await lock.setPin('1234');
    // Seven checks start without waiting for each other: six wrong ones and then the right one.
    // The first five are counted and start the block, so the sixth is refused uncounted and the
    // right PIN is refused as well.
    const results = await Promise.all(Array.from({ length: 7 }, (_, i) => lock.checkPin(i < 6 ? '0000' : '1234')));
    expect(results).toEqual(Array(7).fill(false));
    expect(lock.fails).toBe(5);
    expect(lock.waitLeft).toBe(30 * SECOND);
  });
});

describe('time away', () => {
  it.each([
    ['59 s away with a 60 s delay', 60, 59 * SECOND, false],
    ['60 s away with a 60 s delay', 60, 60 * SECOND, true],
    ['a moment away with no delay', 0, 0, true],
    ['31 min away with a 30 min delay', 1800, 31 * MINUTE, true],
  ])('%s locks: %s', async (_name, delaySeconds, away, locks) => {
    await lock.setPin('1234');
    // The setter takes milliseconds, while the table gives seconds. The rows at 59 s and 60 s show
    // that reaching the delay is enough, and with a delay of 0 any absence locks.
    await lock.setLockAfter(delaySeconds * SECOND);
    lock.wentToBackground();
    advance(away);
    lock.cameBack();
    expect(lock.locked).toBe(locks);
  });

  it('counts from the first time the app left, and not at all without a PIN', async () => {
    lock.wentToBackground();
    advance(5 * MINUTE);
    lock.cameBack();
    expect(lock.locked).toBe(false);

    await lock.setPin('1234');
    lock.wentToBackground();
    advance(40 * SECOND);
    // A second report while already away must not restart the count. From the first one it is 40 +
    // 20 = 60 s, which locks; from this one it would be only 20 s.
    lock.wentToBackground();
    advance(20 * SECOND);
    lock.cameBack();
    expect(lock.locked).toBe(true);
  });

  it('does not count a biometric prompt’s trip through the background as time away', async () => {
    await lock.setPin('1234');
    // Runs while the prompt is open and acts out the system sending the app to the background for
    // 5 minutes, far beyond the 60 s default.
    fakes.biometrics.duringPrompt = () => {
      lock.wentToBackground();
      advance(5 * MINUTE);
      lock.cameBack();
    };
    expect(await lock.setBiometric(true)).toBe(true);
    expect(lock.locked).toBe(false);
    // No leaving time may remain, or the next return to the front would count from it.
    expect(lock.wentAway).toBeNull();

    // the app went away just before a prompt: that moment is dropped too
    lock.wentToBackground();
    // Two minutes would be enough to lock, so staying unlocked below shows that the prompt dropped
    // the earlier leaving time.
    advance(2 * MINUTE);
    fakes.biometrics.duringPrompt = null;
    await lock.setBiometric(true);
    lock.cameBack();
    expect(lock.locked).toBe(false);
  });
});

describe('biometrics', () => {
  it.each([
    ['cancelled', false],
    ['unavailable', 'error'],
  ] as const)('turning on with a %s prompt changes nothing', async (_name, answer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakes.biometrics.answer = answer;
    expect(await lock.setBiometric(true)).toBe(false);
    expect(lock.biometric).toBe(false);
    expect(fakes.secure.data.has('tavro_lock_biometric')).toBe(false);
    // only a prompt that could not run is worth a debug line
    expect(debug.mock.calls).toEqual(answer === 'error' ? [['App lock: biometrics unavailable: Error: no biometric hardware']] : []);
  });

  it('opens only a locked app with biometric opening on, one prompt at a time', async () => {
    await lock.setPin('1234');
    expect(await lock.setBiometric(true)).toBe(true);
    // The prompt would succeed here, so the refusal comes from the app not being locked.
    expect(await lock.unlockWithBiometrics()).toBe(false); // not locked
    await restart();
    expect(lock.biometric).toBe(true);
    let release!: () => void;
    // Holds the prompt open until the test calls release(), which is set only once the prompt has
    // started.
    fakes.biometrics.duringPrompt = () => new Promise<void>((resolve) => (release = resolve));
    const first = lock.unlockWithBiometrics();
    // The second call returns false at once and does not wait for the prompt that is still open.
    expect(await lock.unlockWithBiometrics()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(lock.locked).toBe(false);
    expect(fakes.biometrics.reasons.at(-1)).toBe('অ্যাপ খুলতে আঙুল বা মুখ দিন');
  });
});

describe('start-up', () => {
  it.each([
    ['signed in', true, true],
    ['signed out', false, false],
  ])('with a PIN stored, %s, locked is %s', async (_name, signedIn, locked) => {
    await lock.setPin('1234');
    await restart(signedIn);
    expect(lock.locked).toBe(locked);
  });

  it.each([
    ['not a number', 'soon', 60 * SECOND],
    ['negative', '-5', 60 * SECOND],
    ['whole seconds', '300', 300 * SECOND],
  ])('a stored delay that is %s gives %s ms', async (_name, stored, expected) => {
    fakes.secure.data.set('tavro_lock_after_seconds', stored);
    // Text that is not a number or is negative falls back to the 60 s default. The stored unit is
    // seconds, so 300 becomes 300,000 ms.
    await restart();
    expect(lock.lockAfter).toBe(expected);
  });

  it('caps a stored block at 32 minutes from now', async () => {
    await lock.setPin('1234');
    fakes.secure.data.set('tavro_lock_fails', '12');
    // The stored end is wall time, so a changed clock can put it far ahead. Here it is a day away,
    // and loading cuts the wait to the longest regular block.
    fakes.secure.data.set('tavro_lock_blocked_until', String(T0 + 24 * 60 * MINUTE));
    await restart();
    expect(lock.waitLeft).toBe(32 * MINUTE);
  });
});

describe('stored-data faults keep the app locked', () => {
  it('an unreadable store locks a signed-in user and no PIN opens it', async () => {
    await lock.setPin('1234');
    fakes.secure.failReads = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await restart();
    expect(debug).toHaveBeenCalledWith('App lock: could not read settings: Error: secure store read failed');
    expect(lock.locked).toBe(true);
    expect(lock.damaged).toBe(true);
    expect(lock.pinSet).toBe(true);
    // The store can be read again, but the service keeps the result of its load, so even the right
    // PIN is refused and not counted.
    fakes.secure.failReads = false;
    expect(await lock.unlockWithPin('1234')).toBe(false);
    expect(lock.locked).toBe(true);
    expect(lock.fails).toBe(0);
  });

  // The records have no separator, parts of the wrong shape, one part too many, and a hash of the
  // right length in capitals, while real hashes are lower-case hex.
  it.each([['garbage'], ['a:b'], ['c2FsdHNhbHRzYWx0c2FsdA==:abc:def'], [`c2FsdHNhbHRzYWx0c2FsdA==:${'A'.repeat(64)}`]])(
    'a PIN record %j refuses every PIN without counting, even with biometrics on',
    async (record) => {
      fakes.secure.data.set('tavro_lock_pin', record);
      // Biometric opening is stored as on, so the empty list of reasons below shows that the bad
      // record itself keeps the prompt from appearing.
      fakes.secure.data.set('tavro_lock_biometric', '1');
      await restart();
      expect(lock.locked).toBe(true);
      for (const pin of ['0000', '1234', record]) expect(await lock.unlockWithPin(pin)).toBe(false);
      expect(await lock.unlockWithBiometrics()).toBe(false);
      expect(fakes.biometrics.reasons).toEqual([]);
      expect(lock.fails).toBe(0);
      expect(lock.locked).toBe(true);
    },
  );

  it('an unlocked app with an unreadable record still locks after time away', async () => {
    fakes.secure.data.set('tavro_lock_pin', 'garbage');
    // Signed out, so the load leaves the app unlocked. The unreadable record still counts as a PIN
    // when time away is measured.
    await restart(false);
    expect(lock.locked).toBe(false);
    lock.wentToBackground();
    advance(60 * SECOND);
    lock.cameBack();
    expect(lock.locked).toBe(true);
  });
});

describe('clear', () => {
  it('deletes the five keys in order and turns the lock off', async () => {
    await lock.setPin('1234');
    await lock.setLockAfter(0);
    await lock.setBiometric(true);
    // Five wrong PINs bring the count and the end of the block into the store. With the three
    // settings above, each of the five keys then exists before clear() runs.
    for (let i = 0; i < 5; i++) await lock.checkPin('0000');
    const removed: string[] = [];
    // Bound before the method is replaced, so the recording wrapper can still delete from the same
    // store.
    const remove = fakes.secure.remove.bind(fakes.secure);
    fakes.secure.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await restart();
    await lock.clear();
    expect(removed).toEqual([
      'tavro_lock_pin',
      'tavro_lock_biometric',
      'tavro_lock_after_seconds',
      'tavro_lock_fails',
      'tavro_lock_blocked_until',
    ]);
    expect(fakes.secure.data.size).toBe(0);
    // The delay was set to 0 above, so 60 s here shows a return to the default.
    expect([lock.locked, lock.pinSet, lock.biometric, lock.lockAfter, lock.fails, lock.waitLeft]).toEqual([
      false,
      false,
      false,
      60 * SECOND,
      0,
      null,
    ]);
  });

  it('unlocks and forgets a damaged record even when the store cannot delete', async () => {
    fakes.secure.data.set('tavro_lock_pin', 'garbage');
    await restart();
    fakes.secure.failWrites = true;
    // The caller still gets the error, but the state in memory is already off, so a store that
    // cannot delete does not keep the user locked out in this run.
    await expect(lock.clear()).rejects.toThrow('secure store write failed');
    expect(lock.locked).toBe(false);
    expect(lock.pinSet).toBe(false);
  });
});
