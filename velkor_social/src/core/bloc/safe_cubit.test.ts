/*
 * Drives a small `SafeCubit` subclass and records what a subscriber hears, to pin down comparison
 * by value and the silence after `close`.
 */
import { describe, expect, it } from 'vitest';
import { SafeCubit } from './safe_cubit';

class Holder extends SafeCubit<{ list: number[]; at: Date }> {
  set(s: { list: number[]; at: Date }) {
    this.emit(s);
  }
}

describe('SafeCubit', () => {
  it('publishes the first state even when equal, then skips equal states by value, and nothing once closed', async () => {
    const h = new Holder({ list: [1], at: new Date(5) });
    const seen: number[][] = [];
    h.subscribe((s) => seen.push(s.list));
    // Equal to the initial state yet published, because nothing has been emitted before; the next,
    // identical call is skipped.
    h.set({ list: [1], at: new Date(5) });
    h.set({ list: [1], at: new Date(5) });
    h.set({ list: [1, 2], at: new Date(5) });
    await h.close();
    h.set({ list: [3], at: new Date(5) });
    expect(seen).toEqual([[1], [1, 2]]);
    expect(h.state.list).toEqual([1, 2]);
  });
});
