/*
 * Drives useLoad through a small page built on LoadState, mostly with promises the tests settle by
 * hand, so that answers can arrive late, out of order or after the page has gone. What counts is
 * the text on screen after each answer, which shows whether the hook accepted or dropped it. The
 * live-event test runs on a fake clock. The last block renders without `act`, because it checks
 * how early an answer reaches the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '../live/live_event';
import { LiveEventStream } from '../live/live_event_stream';
import { TavroFailure } from '../server/tavro_failure';
import { icons } from '../ui';
import { LoadState } from './load_state';
import { useLoad, type Load, type LoadOptions } from './use_load';

/**
 * Settling is left to the test, which fixes the order of overlapping answers; the executor runs
 * synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A page on the kit: its list, the empty state, or the load's own states. */
function ListPage({ load, options, seen }: { load: () => Promise<string[]>; options?: LoadOptions; seen?: (l: Load<string[]>) => void }) {
  const shown = useLoad(load, options);
  // Called during render, so a test can pick up the current `reload` from it or count renders.
  seen?.(shown);
  return (
    <LoadState load={shown} isEmpty={(list) => list.length === 0} empty={{ icon: icons.home, message: 'কিছু নেই' }}>
      {(list) => <p data-testid="list">{list.join(',')}</p>}
    </LoadState>
  );
}

const listText = () => screen.queryByTestId('list')?.textContent ?? null;

// Fake timers are switched on in one test only; restoring here keeps them from leaking into later
// tests even when that one fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('useLoad with LoadState', () => {
  it('shows a spinner, then the list, the empty state for an empty answer', async () => {
    const first = deferred<string[]>();
    render(<ListPage load={() => first.promise} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => first.resolve([]));
    expect(screen.getByText('কিছু নেই')).toBeInTheDocument();
  });

  it('shows a failed first load with its reason and a retry that loads again', async () => {
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new TavroFailure('ইন্টারনেট নেই — টেবিল দেখা যায়নি', { network: true }))
      .mockResolvedValueOnce(['T-1']);
    render(<ListPage load={load} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('ইন্টারনেট নেই — টেবিল দেখা যায়নি');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })));
    expect(listText()).toBe('T-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps what is shown when a later load fails', async () => {
    let load!: Load<string[]>;
    const answers = vi.fn<() => Promise<string[]>>().mockResolvedValueOnce(['T-1']).mockRejectedValueOnce(new TavroFailure('no'));
    render(<ListPage load={answers} seen={(l) => (load = l)} />);
    // An empty `act` lets the first answer land, so the reload below fails with data already
    // shown, and the failure text stays null.
    await act(async () => undefined);
    await act(async () => load.reload());
    expect(listText()).toBe('T-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops an answer older than the one shown', async () => {
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    // Taken in call order: the load at mount gets `older` (number 1), the reload gets `newer`
    // (number 2).
    const answers = [older, newer];
    let load!: Load<string[]>;
    render(<ListPage load={() => answers.shift()!.promise} seen={(l) => (load = l)} />);
    await act(async () => void load.reload()); // a second load overtakes the first
    await act(async () => newer.resolve(['new']));
    // Number 1 answers when number 2 is already shown, and 1 < 2 drops it.
    await act(async () => older.resolve(['old']));
    expect(listText()).toBe('new');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const late = deferred<string[]>();
    let renders = 0;
    const { unmount } = render(<ListPage load={() => late.promise} seen={() => void renders++} />);
    const before = renders;
    unmount();
    const errors = vi.spyOn(console, 'error');
    // Unmounting cleared the `mounted` ref, so the answer returns before any state is set and the
    // render count stays put.
    await act(async () => late.resolve(['late']));
    expect(renders).toBe(before);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts over when a dependency changes, dropping the old value’s answer', async () => {
    const forA = deferred<string[]>();
    const forB = deferred<string[]>();
    const page = (subject: 'a' | 'b') => (
      <ListPage load={() => (subject === 'a' ? forA.promise : forB.promise)} options={{ deps: [subject] }} />
    );
    const { rerender } = render(page('a'));
    // The dependency change marks number 1 as outdated and starts number 2 for b.
    rerender(page('b'));
    await act(async () => forA.resolve(['of a']));
    // The answer for a is number 1, not above the outdated mark of 1, so the page still waits.
    // Nothing has been shown yet, so the comparison with the shown number alone would have let it
    // in.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => forB.resolve(['of b']));
    expect(listText()).toBe('of b');
  });

  it('keeps the old answer on a dependency change when asked to, still dropping late old answers', async () => {
    const forA = deferred<string[]>();
    const forB = deferred<string[]>();
    const lateA = deferred<string[]>();
    // The first load takes `forA`, the reload takes `lateA`; b has its own promise.
    const answers = [forA, lateA];
    const page = (subject: 'a' | 'b') => (
      <ListPage load={() => (subject === 'a' ? answers.shift()!.promise : forB.promise)} options={{ deps: [subject], keepShown: true }} />
    );
    let load!: Load<string[]>;
    const { rerender } = render(<ListPage load={() => answers.shift()!.promise} options={{ deps: ['a'], keepShown: true }} seen={(l) => (load = l)} />);
    await act(async () => forA.resolve(['of a']));
    await act(async () => void load.reload()); // a reload of a that will answer late
    // The same component in the same place keeps its state across the rerender. Two loads were
    // asked so far, so the outdated mark becomes 2 and b's load is number 3.
    rerender(page('b'));
    expect(listText()).toBe('of a');
    await act(async () => lateA.resolve(['late a']));
    // The late answer is number 2 and newer than the shown number 1, so only the outdated mark
    // keeps it off the screen.
    expect(listText()).toBe('of a');
    await act(async () => forB.resolve(['of b']));
    expect(listText()).toBe('of b');
  });

  it('reloads 300 ms after the last wanted live event of a burst, and not for others', async () => {
    vi.useFakeTimers();
    const source = new LiveEventStream();
    const load = vi.fn(async () => ['T-1']);
    render(<ListPage load={load} options={{ reloadOn: ['ORDER_CREATED'], liveSource: source }} />);
    // Moving the clock by zero lets the first load's promise settle without bringing any delayed
    // reload closer.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(1);
    source.add(new LiveEvent({ eventType: 'BOOKING_CREATED' }));
    for (let n = 0; n < 3; n++) {
      // Wanted events come at 0, 200 and 400 ms, each within 300 ms of the one before, so every
      // one restarts the wait.
      source.add(new LiveEvent({ eventType: 'ORDER_CREATED' }));
      await act(async () => vi.advanceTimersByTimeAsync(200));
    }
    // The loop ends at 600 ms, so this reaches 699, one short of 300 after the last event at 400;
    // the next step reaches 700.
    await act(async () => vi.advanceTimersByTimeAsync(99));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('an answer already at hand', () => {
  // Outside act(): what the browser would draw after the mounting task, with no later task run.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // The flag is global, so it is put back even after a failed test; otherwise later tests would
  // run without `act` support.
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('is in the screen before the browser draws it; one still on its way is not waited for', async () => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const later = deferred<string[]>();
    // Rendering synchronously runs the layout effects here too, so both loads have started before
    // the next line.
    flushSync(() =>
      root.render(
        <>
          <ListPage load={() => Promise.resolve(['ডাল', 'ভাত'])} />
          <ListPage load={() => later.promise} />
        </>,
      ),
    );
    // Only the mounting task's own microtasks: no frame, no task of the scheduler.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The ready answer needs a few microtasks to pass through the awaits in `reload`, while the
    // pending one has not answered, hence exactly one list.
    expect(host.querySelectorAll('[data-testid="list"]')).toHaveLength(1);
    expect(host.querySelector('[data-testid="list"]')?.textContent).toBe('ডাল,ভাত');
    later.resolve(['মাছ']);
    // With no `act` to flush the update, the check is repeated until the second list appears.
    await vi.waitFor(() => expect(host.querySelectorAll('[data-testid="list"]')).toHaveLength(2));
    // This root was made by hand, so the testing library's own cleanup does not know about it.
    root.unmount();
    host.remove();
  });
});
