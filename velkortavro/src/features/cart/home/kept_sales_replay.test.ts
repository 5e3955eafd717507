/*
 * Runs the replay of kept sales on fake timers, against a repository whose kept count the tests
 * change between turns. A send empties that count and reports it, so the result passed on shows
 * what was waiting at that moment. Turns come from the clock or from the captured resume callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLAY_EVERY_MS, startKeptSalesReplay } from './kept_sales_replay';

function setUp(kept: number) {
  let resume: (() => void) | null = null;
  // Held in an object so that a test's later change is seen by the fake's closures.
  const state = { kept };
  const repository = {
    queuedSales: vi.fn(async () => state.kept),
    sendQueued: vi.fn(async () => {
      const sent = state.kept;
      state.kept = 0;
      return { sent, refused: 0 };
    }),
  };
  const onReplayed = vi.fn();
  const stop = startKeptSalesReplay({
    repository,
    lifecycle: { onResume: (callback) => ((resume = callback), () => (resume = null)) },
    siteId: 9,
    onReplayed,
  });
  // Stopping sets the captured callback to null, so a resume after that calls nothing.
  return { state, repository, onReplayed, stop, resume: () => resume?.() };
}

beforeEach(() => {
  // Must come before the replay starts, or its interval would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startKeptSalesReplay', () => {
  it('sends kept sales every 20 s, and never asks the server while none are kept', async () => {
    const run = setUp(2);
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS - 1);
    expect(run.repository.sendQueued).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.repository.sendQueued).toHaveBeenCalledTimes(1);
    expect(run.onReplayed).toHaveBeenCalledWith({ sent: 2, refused: 0 });

    // Three more turns pass with nothing kept, and the number of sends stays at one.
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS * 3);
    expect(run.repository.sendQueued).toHaveBeenCalledTimes(1);
    run.state.kept = 1;
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS);
    expect(run.repository.sendQueued).toHaveBeenCalledTimes(2);
    run.stop();
  });

  it('sends again when the app comes back to the front, and stops with the home', async () => {
    const run = setUp(0);
    // Advancing by zero moves no time but lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    run.state.kept = 3;
    run.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.onReplayed).toHaveBeenCalledWith({ sent: 3, refused: 0 });

    run.stop();
    run.state.kept = 1;
    run.resume();
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS * 2);
    // The one send is the resume's; neither the later resume nor two further intervals added
    // another.
    expect(run.repository.sendQueued).toHaveBeenCalledTimes(1);
  });

  it('keeps trying after a failed replay, and tells nothing of it', async () => {
    const run = setUp(1);
    // The rejection replaces the fake's body for one call, so the kept count stays 1 and the next
    // turn sends it.
    run.repository.sendQueued.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS);
    expect(run.repository.sendQueued).toHaveBeenCalledTimes(1);
    expect(run.onReplayed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REPLAY_EVERY_MS);
    expect(run.onReplayed).toHaveBeenCalledWith({ sent: 1, refused: 0 });
  });
});
