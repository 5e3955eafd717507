/*
 * Drives the Outbox through its public calls and checks three things against each other: what the
 * handlers were asked to send, what the queue in memory holds and what the store holds. Stores
 * that fail or take time bring out the retry, the rollback and the overlap of loads with changes.
 * Gates made by `deferred` hold a send open so that a second action can meet it halfway. The
 * outbox, the session and the ports are process-wide, so they are renewed before each test, and
 * the outbox is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, OUTBOX_KEY, OUTBOX_UNREADABLE_KEY } from './outbox';
import { outboxJobToJson, type OutboxJob } from './outbox_job';
import { noteServerAnswer } from '../server/server_answers';
import { TavroFailure } from '../server/tavro_failure';
import { Session } from '../session/session';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { installTestPorts } from '../../testing/test_ports';
import type { FakeAppLifecycle } from '../platform/app_lifecycle_fake';

/** A store whose next writes fail, as a full device store would. */
class FlakyStore extends MemoryKeyValueStore {
  /**
   * Counts down one per failed write. With 1 the outbox's retry gets through; with 2 both attempts
   * of a single save are used up.
   */
  failingWrites = 0;
  /**
   * Texts of queue writes that got past the failure check; writes to other keys, such as the
   * set-aside elements, are left out so that tests can count queue saves.
   */
  writes: string[] = [];
  override async setString(key: string, value: string): Promise<void> {
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new Error('store full');
    }
    if (key === OUTBOX_KEY) this.writes.push(value);
    await super.setString(key, value);
  }
}

/** A store that takes a few milliseconds per operation, as a phone's store does. */
class SlowStore extends FlakyStore {
  constructor(private readonly delayMs = 3) {
    super();
  }
  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
  override async getString(key: string): Promise<string | null> {
    await this.pause();
    return super.getString(key);
  }
  /**
   * The pause comes before the write takes effect, so `data` still shows the old queue while a
   * save is on its way.
   */
  override async setString(key: string, value: string): Promise<void> {
    await this.pause();
    await super.setString(key, value);
  }
}

/**
 * Marked as refused by the server with a code other than UNAUTHENTICATED, which is the combination
 * that lets a pass drop a job.
 */
const refusal = (reason = 'টেবিলটা আর নেই') => new TavroFailure(reason, { code: 'NOT_FOUND', refusedByServer: true });
const noNetwork = () => new TavroFailure('ইন্টারনেট নেই — x', { network: true });

/**
 * A handler receives the payload and not the job, so the id is repeated as `n`. No `userId` is set
 * here, which leaves the stamping to `add`.
 */
function job(id: string, extra: Partial<OutboxJob> = {}): OutboxJob {
  return { id, kind: 'ORDER', title: `কাজ ${id}`, payload: { n: id }, at: '2025-03-07T18:30:05.120+06:00', auto: true, ...extra };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  // The promise runs its executor at once, so `resolve` is assigned before the function returns;
  // that is what the `!` above relies on.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A handler that records what it sent and fails the ids it is told to. */
function recorder(outcomes: Record<string, () => Promise<void>> = {}) {
  const sent: string[] = [];
  const handler = vi.fn(async (payload: Record<string, unknown>) => {
    const id = String(payload.n);
    // Noted before the outcome is awaited, so `sent` lists attempts, failed ones included, and a
    // test can wait here for a job to be on its way.
    sent.push(id);
    await outcomes[id]?.();
  });
  return { sent, handler };
}

let store: FlakyStore;
let lifecycle: FakeAppLifecycle;
const ids = () => Outbox.instance.jobs.value.map((j) => j.id);
/**
 * Reads the store's data directly, past the outbox and any delay; an absent key counts as an empty
 * queue.
 */
const storedIds = () => (JSON.parse(store.data.get(OUTBOX_KEY) ?? '[]') as { id: string }[]).map((j) => j.id);

beforeEach(async () => {
  store = new FlakyStore();
  // The ports go in before the outbox is first used, because its constructor already queues a read
  // of the store.
  lifecycle = installTestPorts({ keyValue: store }).lifecycle;
  Session.resetForTests();
  Outbox.resetForTests();
  await Session.instance.signedIn('tok', 7, 'রহিম', null);
});
afterEach(() => {
  // Stopped while fake timers may still be installed, so the interval is cleared by the same clock
  // that created it; a leftover interval would run passes into later tests.
  Outbox.resetForTests();
  vi.useRealTimers();
});

describe('the queue', () => {
  it('adding a job of a known id replaces it and moves it to the end, stamped with who is signed in', async () => {
    const outbox = Outbox.instance;
    await outbox.add(job('a'));
    await outbox.add(job('b'));
    await outbox.add(job('a', { title: 'নতুন' }));
    // From [a, b], the old `a` is filtered out and the new one appended, giving [b, a].
    expect(ids()).toEqual(['b', 'a']);
    expect(outbox.jobs.value[1]).toMatchObject({ title: 'নতুন', userId: 7 });
    expect(store.data.get(OUTBOX_KEY)).toBe(JSON.stringify(outbox.jobs.value.map(outboxJobToJson)));
    await outbox.remove('b');
    expect(storedIds()).toEqual(['a']);
  });

  it('writes the store once per change, also with 500 jobs queued', async () => {
    const many = Array.from({ length: 500 }, (_, n) => outboxJobToJson(job(`j${n}`, { payload: { doc: 'x'.repeat(300), n } })));
    // Placed straight into the data, so the seeding does not count as a write. The load finds
    // nothing unreadable and no change to replay, so it writes nothing either: the two writes are
    // the add and the remove, and 500 + 1 - 1 jobs remain.
    store.data.set(OUTBOX_KEY, JSON.stringify(many));
    await Outbox.instance.start();
    await Outbox.instance.add(job('last'));
    await Outbox.instance.remove('j0');
    expect(store.writes).toHaveLength(2);
    expect(storedIds()).toHaveLength(500);
  });

  it('a restart over the same store has the last saved queue in the same order', async () => {
    for (const id of ['c', 'a', 'b']) await Outbox.instance.add(job(id, { auto: id !== 'a' }));
    // Drops the queue in memory, so the order and the `auto` flags below can come from the stored
    // text alone.
    Outbox.resetForTests();
    await Outbox.instance.start();
    expect(ids()).toEqual(['c', 'a', 'b']);
    expect(Outbox.instance.jobs.value.map((j) => j.auto)).toEqual([true, false, true]);
  });

  it('signing out keeps the queue', async () => {
    await Outbox.instance.add(job('a'));
    await Session.instance.signOut();
    expect(ids()).toEqual(['a']);
    expect(storedIds()).toEqual(['a']);
  });
});

describe('with a store of a few milliseconds per operation', () => {
  let slow: SlowStore;
  beforeEach(async () => {
    slow = new SlowStore();
    store = slow;
    installTestPorts({ keyValue: slow });
    Session.resetForTests();
    await Session.instance.signedIn('tok', 7, 'রহিম', null);
  });
  // `start` does not wait for a save queued behind its load. 60 ms of real time leaves room for
  // several operations of 3 ms.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it('a job added while the stored queue loads is kept', async () => {
    slow.data.set(OUTBOX_KEY, JSON.stringify([outboxJobToJson(job('a'))]));
    const starting = Outbox.instance.start();
    // The write of `b` waits behind the loads. They read the stored [a] and replay the addition
    // onto it, so the write that follows holds [a, b] and not [b] alone.
    await Outbox.instance.add(job('b'));
    await starting;
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('the last run\'s jobs are read before any start, and a job added before the start is stored beside them', async () => {
    slow.data.set(OUTBOX_KEY, JSON.stringify(['a', 'b'].map((id) => outboxJobToJson(job(id)))));
    // Asking for the ids builds the instance, and its constructor reads the store; `start` has not
    // been called.
    await vi.waitFor(() => expect(ids()).toEqual(['a', 'b']));
    await Outbox.instance.add(job('c'));
    expect(storedIds()).toEqual(['a', 'b', 'c']);
    Outbox.resetForTests();
    // Added at once, before the read of the stored queue is over.
    await Outbox.instance.add(job('d'));
    // The new instance's load was queued before the write of `d`. It reads [a, b, c] and replays
    // `d` onto them. Without the replay the read would lose `d`; without the shared chain the
    // write could replace the other three.
    expect(storedIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a job removed while the stored queue loads stays removed', async () => {
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    const starting = Outbox.instance.start();
    // The store still holds [a, b] when the start's load reads it, since the removal's write waits
    // behind that load. Replaying the removal onto what was read is what keeps `a` from coming
    // back.
    await Outbox.instance.remove('a');
    await starting;
    await settle();
    expect(ids()).toEqual(['b']);
    expect(storedIds()).toEqual(['b']);
  });

  it('starting again while a pass runs neither loses a job nor sends one twice', async () => {
    const sent: string[] = [];
    Outbox.instance.handlers.set('ORDER', async (payload) => {
      sent.push(String(payload.n));
      // A new home shell starts the outbox again just as this job goes out.
      if (payload.n === 'b') void Outbox.instance.start();
    });
    slow.data.set(OUTBOX_KEY, JSON.stringify(['a', 'b', 'c'].map((id) => outboxJobToJson(job(id)))));
    await Outbox.instance.start();
    await Outbox.instance.add(job('d'));
    await settle();
    // `d` was added after the first pass had fixed its list of due jobs, so a later pass has to
    // send it. A flush that meets a running pass returns at once, hence the second wait and the
    // second flush.
    await Outbox.instance.flush();
    await settle();
    await Outbox.instance.flush();
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    expect(ids()).toEqual([]);
    expect(storedIds()).toEqual([]);
  });

  it('a burst of 500 new jobs writes the queue once or twice, not once per job', async () => {
    // Each `add` runs up to its save without yielding, so the 500 changes are in memory before the
    // queued write begins, and they share that one write.
    await Promise.all(Array.from({ length: 500 }, (_, n) => Outbox.instance.add(job(`j${n}`))));
    expect(slow.writes.length).toBeLessThanOrEqual(2);
    expect(storedIds()).toHaveLength(500);
  });

  it('a pass has stored each sent job as gone before the next job goes, so an app ended meanwhile sends none twice', async () => {
    const storedWhenSent: string[][] = [];
    Outbox.instance.handlers.set('ORDER', async () => {
      // Taken at the moment of sending: when `b` goes out, the store must already read [b, c, d].
      // If `a` were still listed, an app ended here would send it again after a restart.
      storedWhenSent.push(storedIds());
    });
    slow.data.set(OUTBOX_KEY, JSON.stringify(['a', 'b', 'c', 'd'].map((id) => outboxJobToJson(job(id)))));
    await Outbox.instance.start();
    await vi.waitFor(() => expect(storedWhenSent).toHaveLength(4));
    // The fourth send has begun but its removal is not stored yet; the wait lets that last write
    // land.
    await settle();
    expect(storedWhenSent).toEqual([
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
      ['c', 'd'],
      ['d'],
    ]);
    expect(storedIds()).toEqual([]);
  });

  it('a job refused in a pass is stored as gone before the next job goes', async () => {
    const storedWhenSent: string[][] = [];
    Outbox.instance.handlers.set('ORDER', async (payload) => {
      storedWhenSent.push(storedIds());
      if (payload.n === 'a') throw refusal();
    });
    slow.data.set(OUTBOX_KEY, JSON.stringify(['a', 'b'].map((id) => outboxJobToJson(job(id)))));
    await Outbox.instance.start();
    await vi.waitFor(() => expect(storedWhenSent).toHaveLength(2));
    // The refusal takes the catch branch of the pass, which has to store the shorter queue before
    // going on just as the success path does.
    expect(storedWhenSent[1]).toEqual(['b']);
  });
});

describe('a failed save', () => {
  it('is retried once and then succeeds', async () => {
    store.failingWrites = 1;
    await Outbox.instance.add(job('a'));
    expect(storedIds()).toEqual(['a']);
  });

  it('twice raises a failure and the job is not kept', async () => {
    await Outbox.instance.add(job('a'));
    // Both attempts of the save fail, so `add` takes `b` out of memory again before it raises.
    // Otherwise the queue would show a job that the caller was told is not kept.
    store.failingWrites = 2;
    const failure = await Outbox.instance.add(job('b')).catch((e) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure.reason).toBe('ফোনে রাখা যায়নি');
    expect(ids()).toEqual(['a']);
    expect(storedIds()).toEqual(['a']);
  });
});

describe('loading', () => {
  it('sets aside an unreadable element and keeps the rest', async () => {
    const bad = { id: 'x', kind: 'ORDER' }; // no title, no payload
    store.data.set(OUTBOX_KEY, JSON.stringify([outboxJobToJson(job('a')), bad, outboxJobToJson(job('b'))]));
    await Outbox.instance.start();
    expect(ids()).toEqual(['a', 'b']);
    // The constructor's load and the start's load both meet the bad element. The second finds its
    // text among those already set aside, so it is listed once.
    expect(JSON.parse(store.data.get(OUTBOX_UNREADABLE_KEY)!)).toEqual([JSON.stringify(bad)]);
    expect(storedIds()).toEqual(['a', 'b']);
    // a second start sets nothing aside twice
    await Outbox.instance.start();
    expect(JSON.parse(store.data.get(OUTBOX_UNREADABLE_KEY)!)).toHaveLength(1);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"a"}'],
  ])('a stored queue that is %s empties the queue and its text is set aside', async (_, text) => {
    store.data.set(OUTBOX_KEY, text);
    await Outbox.instance.start();
    expect(ids()).toEqual([]);
    // With no list to go through, the whole text is set aside as a single entry, exactly as it was
    // stored.
    expect(JSON.parse(store.data.get(OUTBOX_UNREADABLE_KEY)!)).toEqual([text]);
  });

  it('an absent key leaves the queue as it is', async () => {
    await Outbox.instance.add(job('a'));
    // A missing key is not an empty queue: the load returns before it touches the jobs, whereas a
    // stored `[]` would replace them.
    store.data.delete(OUTBOX_KEY);
    await Outbox.instance.start();
    expect(ids()).toEqual(['a']);
  });
});

describe('a pass', () => {
  it('sends in order and stops at the first network failure: [A, B, C], B fails', async () => {
    const { sent, handler } = recorder({ b: async () => Promise.reject(noNetwork()) });
    Outbox.instance.handlers.set('ORDER', handler);
    for (const id of ['a', 'b', 'c']) await Outbox.instance.add(job(id));
    await Outbox.instance.flush();
    // `b` appears because it was attempted, yet it stays queued. `c` is not tried, since sending
    // it would overtake `b`.
    expect(sent).toEqual(['a', 'b']);
    expect(ids()).toEqual(['b', 'c']);
    expect(storedIds()).toEqual(['b', 'c']);
  });

  it('drops a refused job, publishes its title and reason, and sends the next one in the same pass', async () => {
    const { sent, handler } = recorder({ a: async () => Promise.reject(refusal()) });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    await Outbox.instance.flush();
    expect(Outbox.instance.refused.value).toBe('কাজ a: টেবিলটা আর নেই');
    expect(sent).toEqual(['a', 'b']);
    expect(ids()).toEqual([]);
  });

  it('two equal refusals one after the other are heard once', async () => {
    const { handler } = recorder({ a: async () => Promise.reject(refusal()), b: async () => Promise.reject(refusal()) });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a', { title: 'বাজার' }));
    await Outbox.instance.add(job('b', { title: 'বাজার' }));
    const heard = vi.fn();
    // Both jobs share a title and a reason, so the second refusal sets `refused` to an equal text,
    // and the listener is expected to stay quiet.
    Outbox.instance.refused.addListener(heard);
    await Outbox.instance.flush();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([]);
  });

  // The second case carries `refusedByServer` as well; its UNAUTHENTICATED code is what keeps it
  // from counting as a refusal, as signing in again may cure it.
  it.each([
    ['an error status, time limit or unreadable answer', new TavroFailure('অর্ডার পাঠানো যায়নি')],
    ['an unauthenticated answer', new TavroFailure('আবার লগইন করুন', { code: 'UNAUTHENTICATED', refusedByServer: true })],
  ])('%s keeps the job and ends the pass', async (_, failure) => {
    const { sent, handler } = recorder({ a: async () => Promise.reject(failure) });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    await Outbox.instance.flush();
    expect(sent).toEqual(['a']);
    expect(ids()).toEqual(['a', 'b']);
    expect(Outbox.instance.refused.value).toBeNull();
  });

  it('a job whose function breaks becomes a job by hand, and the pass goes on', async () => {
    const { sent, handler } = recorder({ a: async () => Promise.reject(new TypeError('broken')) });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    await Outbox.instance.flush();
    // The second pass shows that `a` is no longer due: its `auto` flag is false, so `sent` keeps a
    // single `a`.
    await Outbox.instance.flush();
    expect(sent).toEqual(['a', 'b']);
    expect(Outbox.instance.jobs.value).toEqual([expect.objectContaining({ id: 'a', auto: false })]);
    expect(JSON.parse(store.data.get(OUTBOX_KEY)!)[0].auto).toBe(false);
  });

  it('leaves jobs by hand, jobs of a kind without a function and other users\' jobs; sends unstamped ones', async () => {
    const { sent, handler } = recorder();
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('byHand', { auto: false }));
    await Outbox.instance.add(job('noFunction', { kind: 'LATER' }));
    await Outbox.instance.add(job('theirs', { userId: 8 }));
    // an unstamped job, as the stored queue of an older build holds it
    store.data.set(
      OUTBOX_KEY,
      JSON.stringify([...Outbox.instance.jobs.value.map(outboxJobToJson), { ...outboxJobToJson(job('legacy')), userId: undefined }]),
    );
    // `legacy` had to be put into the store by hand, because `add` would have stamped it with user
    // 7; JSON.stringify leaves out the undefined `userId`. The start sets off a pass without
    // waiting for it, so a flush that follows may find one running.
    await Outbox.instance.start();
    await Outbox.instance.flush();
    await Outbox.instance.flush();
    expect(sent).toEqual(['legacy']);
    expect(ids()).toEqual(['byHand', 'noFunction', 'theirs']);
  });

  it('does not run while signed out', async () => {
    const { sent, handler } = recorder();
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Session.instance.signOut();
    await Outbox.instance.flush();
    expect(sent).toEqual([]);
    // The token is a new one but the user is 7 again, matching the stamp on the job.
    await Session.instance.signedIn('tok2', 7, 'রহিম', null);
    await Outbox.instance.flush();
    expect(sent).toEqual(['a']);
  });

  it('stops when the user changes while it runs', async () => {
    const gate = deferred();
    const { sent, handler } = recorder({ a: () => gate.promise });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    const pass = Outbox.instance.flush();
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    await Session.instance.signOut();
    // `a` completes after the sign-out and is still removed, because it was sent. The check at the
    // top of the loop then ends the pass before `b`.
    gate.resolve();
    await pass;
    expect(sent).toEqual(['a']);
    expect(ids()).toEqual(['b']);
  });
});

describe('a job that keeps getting bad answers', () => {
  const badAnswer = () => new TavroFailure('অর্ডার পাঠানো যায়নি', { badAnswer: true });
  const timedOut = () => new TavroFailure('অর্ডার পাঠানো যায়নি');

  async function queueAB(failure: () => TavroFailure) {
    // `failure` is called at each attempt, so each bad answer is a new object.
    const { sent, handler } = recorder({ a: async () => Promise.reject(failure()) });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    return sent;
  }

  it('after five passes in a row, the server answering others in between, waits by hand with its reason', async () => {
    const sent = await queueAB(badAnswer);
    // The first bad answer sets the count to 1. Each later one counts because the server has
    // answered something since, so the count stands at 4 after this loop and the fifth pass
    // reaches the limit, hands `a` over and sends `b` in the same run.
    for (let pass = 1; pass <= 4; pass++) {
      await Outbox.instance.flush();
      noteServerAnswer(); // a screen's request got its answer meanwhile
    }
    expect(ids()).toEqual(['a', 'b']);
    expect(Outbox.instance.jobs.value[0]!.auto).toBe(true);
    await Outbox.instance.flush();
    expect(sent).toEqual(['a', 'a', 'a', 'a', 'a', 'b']);
    expect(Outbox.instance.jobs.value).toEqual([
      expect.objectContaining({ id: 'a', auto: false, reason: 'অর্ডার পাঠানো যায়নি' }),
    ]);
    expect(JSON.parse(store.data.get(OUTBOX_KEY)!)[0]).toMatchObject({ auto: false, reason: 'অর্ডার পাঠানো যায়নি' });
  });

  it.each([
    ['bad answers while nothing else gets an answer (an outage)', badAnswer, false],
    ['time limits running out, the server answering others', timedOut, true],
  ])('%s keep the jobs waiting in order', async (_, failure, othersAnswered) => {
    const sent = await queueAB(failure);
    for (let pass = 1; pass <= 10; pass++) {
      await Outbox.instance.flush();
      if (othersAnswered) noteServerAnswer();
    }
    // `b` never overtakes `a`. In the outage the count stays at 1 because no other answers arrive;
    // the time limits lack `badAnswer`, so they are not counted whatever the server does for
    // others.
    expect(sent).toEqual(Array(10).fill('a'));
    expect(Outbox.instance.jobs.value.map((j) => [j.id, j.auto])).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });
});

describe('sending by hand', () => {
  it('sends a job by hand and removes it; a failure reaches the caller and the job stays', async () => {
    let fail = true;
    Outbox.instance.handlers.set('BAZAR', async () => {
      if (fail) throw refusal('এটা ম্যানেজার করবেন');
    });
    const bazar = job('a', { kind: 'BAZAR', auto: false });
    await Outbox.instance.add(bazar);
    await Outbox.instance.flush();
    expect(ids()).toEqual(['a']);
    // A refusal by hand does not drop the job as a pass would: the error leaves `sendNow` before
    // its removal step, and the user decides what follows.
    await expect(Outbox.instance.sendNow(bazar)).rejects.toMatchObject({ reason: 'এটা ম্যানেজার করবেন' });
    expect(ids()).toEqual(['a']);
    fail = false;
    await Outbox.instance.sendNow(bazar);
    expect(ids()).toEqual([]);
  });

  it('does nothing for a kind without a function', async () => {
    await Outbox.instance.add(job('a', { kind: 'LATER' }));
    await Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);
    expect(ids()).toEqual(['a']);
  });

  // The third column changes the session after the job is queued, and the fourth is merged into
  // the job. `add` leaves an existing stamp alone, so user 8 stays on the first one; signing out
  // keeps the queue, so the second job is still there to be tried.
  it.each([
    ['another user\'s job', async () => undefined, { userId: 8 }, 'এটা অন্য একজনের লগইনে রাখা — তিনি লগইন করলে পাঠানো যাবে'],
    ['any job while signed out', () => Session.instance.signOut(), {}, 'আবার লগইন করুন'],
  ])('refuses %s', async (_, before, extra, reason) => {
    const { sent, handler } = recorder();
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a', extra));
    await before();
    await expect(Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!)).rejects.toMatchObject({ reason });
    expect(sent).toEqual([]);
    expect(ids()).toEqual(['a']);
  });

  it('refuses a job that a pass is sending at that moment, which is then sent once', async () => {
    const gate = deferred();
    const { sent, handler } = recorder({ a: () => gate.promise });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    const pass = Outbox.instance.flush();
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    // This is a fresh copy and not the queued object; jobs on their way are matched by id, so it
    // is refused too.
    await expect(Outbox.instance.sendNow(job('a'))).rejects.toMatchObject({ reason: 'এটা এখন পাঠানো হচ্ছে' });
    gate.resolve();
    await pass;
    expect(sent).toEqual(['a']);
    expect(ids()).toEqual([]);
  });

  it('refuses to discard a job on its way, which then leaves once sent; a waiting one is discarded', async () => {
    const gate = deferred();
    const { sent, handler } = recorder({ a: () => gate.promise });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    // By hand, so the pass skips it and it can be discarded while `a` is on its way.
    await Outbox.instance.add({ ...job('b'), auto: false });
    const pass = Outbox.instance.flush();
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    await expect(Outbox.instance.discard('a')).rejects.toMatchObject({ reason: 'এটা এখন পাঠানো হচ্ছে' });
    await Outbox.instance.discard('b');
    expect(ids()).toEqual(['a']);
    gate.resolve();
    await pass;
    expect(sent).toEqual(['a']);
    expect(ids()).toEqual([]);
  });

  it('a pass waits behind an automatic job that is on its way by hand, keeping the order', async () => {
    const gate = deferred();
    const { sent, handler } = recorder({ a: () => gate.promise });
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.add(job('b'));
    const byHand = Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    // The pass finds `a` already being sent and returns, where skipping to the next job would let
    // `b` out first. It does not wait for `a`, so another flush is needed afterwards.
    await Outbox.instance.flush();
    expect(sent).toEqual(['a']);
    gate.resolve();
    await byHand;
    await Outbox.instance.flush();
    expect(sent).toEqual(['a', 'b']);
  });
});

describe('when passes run', () => {
  it('on start, every 20 s and on return to the front; a tick during a pass does nothing', async () => {
    vi.useFakeTimers();
    let gate = deferred();
    // Reads the variable `gate` at call time, so assigning a new one below gives the next send its
    // own gate.
    const handler = vi.fn(() => gate.promise);
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.start();
    expect(handler).toHaveBeenCalledTimes(1); // the start's pass, still running
    // Reaches the first tick while `a` is still held by the gate; the busy flag makes that tick,
    // and the resume after it, return without sending.
    await vi.advanceTimersByTimeAsync(20_000);
    lifecycle.emitResume();
    expect(handler).toHaveBeenCalledTimes(1);

    gate.resolve();
    // Moving the clock by 0 ms lets the waiting promises finish, so the pass is over before `b` is
    // queued.
    await vi.advanceTimersByTimeAsync(0);
    await Outbox.instance.add(job('b'));
    gate = deferred();
    lifecycle.emitResume();
    expect(handler).toHaveBeenCalledTimes(2);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(0);

    await Outbox.instance.add(job('c'));
    // The interval started at 0 and its tick at 20,000 ms went by unused. This stops at 39,999 ms,
    // and the next millisecond brings the second tick, which sends `c`.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(handler).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('starting again restarts the 20 s period and follows the front only once', async () => {
    vi.useFakeTimers();
    // A network failure ends the pass and keeps the job, so the number of calls equals the number
    // of passes that ran.
    const handler = vi.fn(async () => Promise.reject(noNetwork()));
    Outbox.instance.handlers.set('ORDER', handler);
    await Outbox.instance.add(job('a'));
    await Outbox.instance.start();
    await vi.advanceTimersByTimeAsync(15_000);
    await Outbox.instance.start();
    expect(handler).toHaveBeenCalledTimes(2);
    // The second start came at 15,000 ms, so the next tick is due at 35,000 ms. This reaches
    // 34,999 ms, past the 20,000 ms at which the first interval would have fired had it not been
    // cleared.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(handler).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledTimes(3);
    lifecycle.emitResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(4);
  });
});
