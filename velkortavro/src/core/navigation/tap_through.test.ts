/*
 * Checks which clicks the guard drops after a modal closes or opens. The guard's clock is
 * `Date.now`, which the fake timers move, so the time window can be tested to the millisecond.
 * Each case records a tap, reports the modal change it may have caused, then asks about a later
 * click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_THROUGH_MS, TapThroughGuard } from './tap_through';

describe('TapThroughGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `detail` is the browser's click count: 1 for a lone tap, 2 for the second of a double tap, 0
  // for a keyboard click.
  const at = (clientX: number, clientY: number, detail = 1) => ({ clientX, clientY, detail });

  /** A guard whose modal a tap at (100, 700) has just closed. */
  function closedByTap(): TapThroughGuard {
    const guard = new TapThroughGuard(() => Date.now());
    guard.clicked(at(100, 700));
    // Must follow `clicked`, because the guard takes the last recorded tap as the cause.
    guard.modalClosed();
    return guard;
  }

  it('lets every tap through while no modal has closed', () => {
    const guard = new TapThroughGuard(() => Date.now());
    guard.clicked(at(100, 700));
    expect(guard.drops(at(100, 700, 2))).toBe(false);
  });

  it('drops a second tap on the same spot within its window, and lets one after it through', () => {
    const guard = closedByTap();
    vi.advanceTimersByTime(TAP_THROUGH_MS - 1);
    // 10 px off both ways is about 14 px, inside the 24 px slop, and 349 ms is inside the window.
    // At exactly 350 ms the window is over.
    expect(guard.drops(at(110, 690, 2))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.drops(at(100, 700, 2))).toBe(false);
  });

  it.each([
    ['a second tap elsewhere', at(300, 100, 2)],
    ['a lone tap on the same spot', at(100, 700, 1)],
    ['a click the keyboard made', at(100, 700, 0)],
  ])('lets %s through at once', (_, click) => {
    expect(closedByTap().drops(click)).toBe(false);
  });

  it('drops the second tap on a modal the first tap opened, on that spot and within its window only', () => {
    const guard = new TapThroughGuard(() => Date.now());
    guard.clicked(at(100, 700));
    guard.modalOpened();
    expect(guard.drops(at(105, 705, 2))).toBe(true);
    expect(guard.drops(at(300, 100, 2))).toBe(false);
    expect(guard.drops(at(100, 700, 1))).toBe(false);
    vi.advanceTimersByTime(TAP_THROUGH_MS);
    expect(guard.drops(at(100, 700, 2))).toBe(false);
  });

  it('lets a second tap through on a modal that opened on its own, long after the last tap', () => {
    const guard = new TapThroughGuard(() => Date.now());
    guard.clicked(at(100, 700));
    vi.advanceTimersByTime(2000);
    // The last tap is 2000 ms old, so no opening tap is remembered, and the click recorded next
    // does not become one.
    guard.modalOpened();
    guard.clicked(at(100, 700));
    // A fresh double tap on the new modal's own button is the user's.
    expect(guard.drops(at(100, 700, 2))).toBe(false);
  });

  it('lets taps through after a modal that closed on its own, long after the last tap', () => {
    const guard = new TapThroughGuard(() => Date.now());
    guard.clicked(at(100, 700));
    vi.advanceTimersByTime(2000);
    guard.modalClosed();
    expect(guard.drops(at(100, 700, 2))).toBe(false);
  });
});
