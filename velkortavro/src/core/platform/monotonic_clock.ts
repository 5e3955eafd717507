/**
 * Milliseconds from an arbitrary start that only ever go forward within a
 * run: setting the phone's clock moves `Date.now()`, never this. Fake timers
 * in tests move it along with the timers.
 */
export function monotonicNow(): number {
  return performance.now();
}
