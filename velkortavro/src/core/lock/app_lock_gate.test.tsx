/*
 * Renders the gate around a small screen and drives it through fake ports, checking what the user
 * sees: the lock screen, the cover or the app itself. The usual path stores a PIN, drops the
 * service and loads a new one from the same store, so the gate meets the state a restart would
 * leave. The session token decides whether that load comes up locked. Most timers are faked while
 * hashing runs on the real event loop, so the tests move on through helpers that advance both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../session/session';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { AppLockGate } from './app_lock_gate';
import { AppLockService } from './app_lock_service';

const SECOND = 1000;
let fakes: TestPorts;

beforeEach(() => {
  // setImmediate stays real: WebCrypto's digest answers through the real event loop.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  fakes = installTestPorts();
  Session.resetForTests();
  AppLockService.resetForTests();
  // With a token present, loading a stored PIN comes up locked. The lifecycle tests set it to null
  // to start unlocked.
  Session.instance.token = 'token';
  // Signing out reaches the lock through this hook. The instance is looked up at call time because
  // startWithPin replaces it after this line has run.
  Session.instance.hooks = { clearAppLock: () => AppLockService.instance.clear(), leavePushTopics: async () => {} };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets hashing, timers, frames and the renders they cause run. */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    // One turn is not enough: a finished digest can lead to a render or a new timer, which needs
    // another turn. Each round lets real work settle and then runs the fake timers that are due,
    // without moving the clock.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
    // The clock moves last, so timers set by the work above are already waiting and count the full
    // time.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A PIN stored before start-up, then the app started with the gate around a screen. */
async function startWithPin(pin = '1234', options: { biometric?: boolean } = {}): Promise<AppLockService> {
  const lock = AppLockService.instance;
  if (pin) await lock.setPin(pin);
  if (options.biometric) await lock.setBiometric(true);
  // Turning biometrics on shows a prompt of its own. Its reason is removed here so that tests
  // count only the prompts made by the gate.
  fakes.biometrics.reasons.length = 0;
  // Drops the instance that wrote the PIN, so what the gate shows comes from the store. This has
  // to happen before render, because the gate keeps the instance it finds on its first render.
  AppLockService.resetForTests();
  await AppLockService.instance.load();
  render(
    <AppLockGate onSignOut={() => Session.instance.signOut()}>
      <input aria-label="note" />
      <p>tables screen</p>
    </AppLockGate>,
  );
  await pass();
  return AppLockService.instance;
}

/** Types the PIN and waits until the pad has cleared (after the check, and a shake when wrong). */
async function typePin(pin: string): Promise<void> {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
  // At most 200 rounds of 16 ms, so 3.2 s of fake time, before the helper gives up. That time also
  // counts against a running block.
  for (let round = 0; round < 200; round++) {
    // The right PIN removes the whole pad, so a missing lock screen ends the wait as well as an
    // empty row of dots.
    if (!lockScreen() || document.querySelectorAll('.tv-pin-pad__dot--filled').length === 0) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(16);
    });
  }
  throw new Error('the pad never cleared');
}

const lockScreen = () => screen.queryByRole('dialog', { name: 'পিন দিন' });
const cover = () => screen.queryByTestId('lock-cover');

describe('AppLockGate lock screen', () => {
  it('starts locked, refuses a wrong PIN with a shake and opens with the right one', async () => {
    const lock = await startWithPin();
    expect(lockScreen()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'পিন দিন' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'note' })).toBeNull(); // out of reach below the lock screen

    await typePin('1111');
    expect(screen.getByText('পিন ভুল হয়েছে')).toBeInTheDocument();
    // Filtered to impacts, so other kinds of haptic calls do not affect the check.
    expect(fakes.haptics.calls.filter((c) => c.kind === 'impact')).toEqual([{ kind: 'impact', strength: 'heavy' }]);
    expect(document.querySelectorAll('.tv-pin-pad__dot--filled')).toHaveLength(0);

    await typePin('1234');
    expect(lockScreen()).toBeNull();
    expect(lock.locked).toBe(false);
    expect(screen.getByRole('textbox', { name: 'note' })).toBeInTheDocument();
  });

  it('blocks the digit keys with a countdown from the fifth wrong PIN, then takes the right PIN', async () => {
    await startWithPin();
    for (let i = 0; i < 5; i++) await typePin('0000');
    expect(screen.getByText('অনেকবার ভুল। ৩০ সেকেন্ড পরে আবার দিন')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    // Only the digits are blocked; the delete key keeps working.
    expect(screen.getByRole('button', { name: 'মুছুন' })).toBeEnabled();

    await pass(SECOND);
    expect(screen.getByText('অনেকবার ভুল। ২৯ সেকেন্ড পরে আবার দিন')).toBeInTheDocument();

    // With the second above, 31 s have passed since the check, which is beyond the 30 s block.
    await pass(30 * SECOND);
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled();
    // The message element stays on the page, and the anchored pattern matches only when its text
    // is empty.
    expect(document.querySelector('.tv-pin-pad__message')).toHaveTextContent(/^$/);

    await typePin('1234');
    expect(lockScreen()).toBeNull();
  });

  it('counts down a block that survived a restart as soon as it shows', async () => {
    const lock = AppLockService.instance;
    await lock.setPin('1234');
    // The wrong PINs go straight to the service, with no gate on screen, so the countdown cannot
    // have been started by typing on the pad.
    for (let i = 0; i < 5; i++) await lock.checkPin('0000');
    // 20 s of the 30 s block pass before the restart, which leaves the 10 s shown below.
    act(() => void vi.advanceTimersByTime(20 * SECOND));
    await startWithPin('');
    expect(screen.getByText('অনেকবার ভুল। ১০ সেকেন্ড পরে আবার দিন')).toBeInTheDocument();
    // The extra 100 ms puts the clock past the end of the block and not right on it.
    await pass(10 * SECOND + 100);
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
  });

  it('goes to the forgot view and back to a fresh pad, the message kept', async () => {
    await startWithPin();
    await typePin('9999');
    // Leaves one dot filled, so the empty row after coming back shows that the half-typed PIN was
    // dropped.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await pass();
    fireEvent.click(screen.getByRole('button', { name: 'পিন ভুলে গেছেন?' }));
    expect(screen.getByRole('heading', { name: 'আবার লগইন করুন' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'পিন দিয়ে খুলুন' }));
    expect(document.querySelectorAll('.tv-pin-pad__dot--filled')).toHaveLength(0);
    expect(screen.getByText('পিন ভুল হয়েছে')).toBeInTheDocument();
  });

  it('signs out from the forgot view: no lock screen and no lock keys left', async () => {
    await startWithPin();
    fireEvent.click(screen.getByRole('button', { name: 'পিন ভুলে গেছেন?' }));
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট করে আবার ঢুকুন' }));
    // Checked before anything has settled: the cover takes the place of the lock screen at the
    // click, so the app below is not seen while signing out runs.
    expect(cover()).toBeInTheDocument();
    // The gate drops its cover in an animation frame after signing out ends, and 50 ms leaves room
    // for that frame.
    await pass(50);
    expect(lockScreen()).toBeNull();
    expect(cover()).toBeNull();
    expect(Session.instance.token).toBeNull();
    expect([...fakes.secure.data.keys()].filter((k) => k.startsWith('tavro_lock_'))).toEqual([]);
  });

  it('brings the lock screen back when the sign-out fails', async () => {
    // Here the gate is mounted before there is a PIN, so the lock screen has to appear through the
    // service's notification. The service is not reset afterwards, because the gate would go on
    // listening to the old instance.
    render(
      <AppLockGate onSignOut={() => Promise.reject(new Error('offline'))}>
        <p>tables screen</p>
      </AppLockGate>,
    );
    await AppLockService.instance.setPin('1234');
    Session.instance.token = 'token';
    await act(() => AppLockService.instance.load());
    fireEvent.click(screen.getByRole('button', { name: 'পিন ভুলে গেছেন?' }));
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট করে আবার ঢুকুন' }));
    // The gate swallows the rejection and ends its signing-out state in the next frame. The
    // service is still locked, so the lock screen shows again.
    await pass(50);
    expect(cover()).toBeNull();
    expect(lockScreen()).toBeInTheDocument();
  });

  it('offers only signing out when the stored settings cannot be read', async () => {
    await AppLockService.instance.setPin('1234');
    // Set after the PIN is stored, so it is the load in startWithPin that fails.
    fakes.secure.failReads = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await startWithPin('');
    expect(screen.getByRole('heading', { name: 'আবার লগইন করুন' })).toBeInTheDocument();
    // With no readable PIN record there is nothing to check a PIN against, so neither the way back
    // to the pad nor the digits may show.
    expect(screen.queryByRole('button', { name: 'পিন দিয়ে খুলুন' })).toBeNull();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    fakes.secure.failReads = false;
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট করে আবার ঢুকুন' }));
    await pass(50);
    expect(lockScreen()).toBeNull();
    expect(Session.instance.token).toBeNull();
  });
});

describe('AppLockGate and the app lifecycle', () => {
  async function unlockedWithPin(options: { biometric?: boolean } = {}): Promise<AppLockService> {
    // Loading without a token leaves the app unlocked although a PIN is stored. Setting the token
    // afterwards does not lock it.
    Session.instance.token = null; // not locked at start
    const lock = await startWithPin('1234', options);
    Session.instance.token = 'token';
    return lock;
  }

  it('covers an unlocked app with a PIN while it is not in front', async () => {
    await unlockedWithPin();
    act(() => fakes.lifecycle.emitPause());
    expect(cover()).toBeInTheDocument();
    // No time passes between pause and resume, so the lock delay is not reached and the cover
    // gives way to the app.
    act(() => fakes.lifecycle.emitResume());
    expect(cover()).toBeNull();
  });

  it('never covers an app without a PIN', async () => {
    await startWithPin('');
    act(() => fakes.lifecycle.emitPause());
    expect(cover()).toBeNull();
  });

  it('locks after 60 s away, closing the keyboard, without a prompt when biometrics are off', async () => {
    await unlockedWithPin();
    const field = screen.getByRole('textbox', { name: 'note' });
    field.focus();
    act(() => fakes.lifecycle.emitPause());
    // Exactly the default delay of 60 s, so this also fixes that reaching the limit is enough to
    // lock.
    act(() => void vi.advanceTimersByTime(60 * SECOND));
    act(() => fakes.lifecycle.emitResume());
    // The gate would prompt in an animation frame after locking. Letting that frame pass makes the
    // empty list of reasons below mean that no prompt came, not that one is still due.
    await pass(50);
    expect(lockScreen()).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByRole('button', { name: 'আঙুল বা মুখ দিয়ে খুলুন' })).toBeNull();
    expect(fakes.biometrics.reasons).toEqual([]);
  });

  it('asks for the fingerprint once per locking when biometric opening is on', async () => {
    const lock = await unlockedWithPin({ biometric: true });
    // Set only now, because turning biometrics on above needs a prompt that succeeds.
    fakes.biometrics.answer = false;
    act(() => fakes.lifecycle.emitPause());
    act(() => void vi.advanceTimersByTime(61 * SECOND));
    act(() => fakes.lifecycle.emitResume());
    await pass(50);
    expect(fakes.biometrics.reasons).toEqual(['অ্যাপ খুলতে আঙুল বা মুখ দিন']);
    expect(lockScreen()).toBeInTheDocument();

    await typePin('0000'); // a wrong PIN notifies, but is no new locking
    expect(fakes.biometrics.reasons).toHaveLength(1);

    fakes.biometrics.answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'আঙুল বা মুখ দিয়ে খুলুন' }));
    await pass();
    expect(lock.locked).toBe(false);
    expect(lockScreen()).toBeNull();
  });
});
