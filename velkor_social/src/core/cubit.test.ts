/*
 * Checks that `Cubit` announces a state once, skips an equal one, and neither announces nor stores
 * one set after `close`.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    // Each `set` builds a new object, so the default `Object.is` would publish the second `set(1)`
    // too.
    super({ n: 0 }, (a, b) => a.n === b.n);
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  it('publishes new states, skips equal ones and stops after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(1);
    c.set(1);
    c.set(2);
    await c.close();
    c.set(3);
    expect(seen).toEqual([1, 2]);
    expect(c.state.n).toBe(2);
  });
});
