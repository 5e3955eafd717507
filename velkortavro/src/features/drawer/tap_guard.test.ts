/*
 * Feeds the tap guard runs of clicks, each a target and its place in the run, and compares the
 * answers in order.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap_guard';

/**
 * Bare event targets are enough, as the guard only compares identity.
 */
const plus = new EventTarget();
const minus = new EventTarget();

describe('TapGuard', () => {
  it.each<[string, [EventTarget, number][], boolean[]]>([
    ['single taps anywhere', [[plus, 1], [minus, 1], [plus, 1]], [true, true, true]],
    ['a double tap on one button', [[plus, 1], [plus, 2]], [true, true]],
    ['the second tap of a pair begun elsewhere (a closing sheet)', [[plus, 2]], [false]],
    ['a pair begun on minus that ends on plus', [[minus, 1], [plus, 2]], [true, false]],
    ['a keyboard press, which counts no taps', [[plus, 0]], [true]],
  ])('%s', (_, taps, taken) => {
    // A new guard per row, so no earlier pair carries over.
    const guard = new TapGuard();
    expect(taps.map(([target, detail]) => guard.takes(target, detail))).toEqual(taken);
  });
});
