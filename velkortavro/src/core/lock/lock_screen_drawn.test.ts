/*
 * Checks when steps held back by `afterLockScreenDrawn` run, by moving fake timers and frames by
 * hand around `lockScreenMounted`. Each test records the steps in an array, so order and repeats
 * both show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLockScreenDrawn, lockScreenMounted, resetLockScreenDrawnForTests } from './lock_screen_drawn';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  // The queue and the state live in the module, so without this a test would start as already
  // drawn after the one before.
  resetLockScreenDrawnForTests();
});

afterEach(() => vi.useRealTimers());

describe('work held back until the lock screen is drawn', () => {
  it('waits through the render and the first frame, then runs each step once, in order', () => {
    const ran: string[] = [];
    afterLockScreenDrawn(() => ran.push('screens'));
    afterLockScreenDrawn(() => ran.push('client'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);

    lockScreenMounted();
    vi.advanceTimersToNextFrame();
    // Still empty after the frame itself: the steps run in a later task.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['screens', 'client']);

    // A second mount finds the state past 'not yet' and schedules nothing.
    lockScreenMounted();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['screens', 'client']);
  });

  it('a step asked for after the frame runs at once; one asked for between mount and frame waits for it', () => {
    const ran: string[] = [];
    lockScreenMounted();
    afterLockScreenDrawn(() => ran.push('between'));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['between']);
    afterLockScreenDrawn(() => ran.push('after'));
    expect(ran).toEqual(['between', 'after']);
  });
});
