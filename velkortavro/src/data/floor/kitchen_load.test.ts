/*
 * Checks how KitchenLoad.of sums portions over a list of orders and picks the oldest waiting one,
 * and how line words the result. The orders go through TavroOrder.fromJson, so the status and hold
 * rules of the real records apply.
 */
import { describe, expect, it } from 'vitest';
import { KitchenLoad } from './kitchen_load';
import { TavroOrder } from './order_records';

const order = (createdAt: string, items: Record<string, unknown>[]) => TavroOrder.fromJson({ createdAt, items });

describe('KitchenLoad', () => {
  it('counts the portions still to cook and dates the oldest order that waits for them', () => {
    const load = KitchenLoad.of([
      order('2024-05-01T10:00:00Z', [{ status: 'READY', quantity: 5 }]), // all ready: not waiting
      order('2024-05-01T10:05:00Z', [
        { status: 'PREPARING', quantity: 2 },
        { status: 'COOKING', quantity: 1 },
        { status: 'PREPARING', quantity: 4, isHeld: true },
        { status: 'VOID', quantity: 9 },
      ]),
      order('2024-05-01T10:10:00Z', [{ status: 'PREPARING', quantity: 3 }]),
    ]);
    // 2 + 1 + 3 = 6: the held 4, the void 9 and the ready 5 stay out. The 10:00 order has nothing
    // left to cook, so 10:05 is the oldest.
    expect(load.dishes).toBe(6);
    expect(load.oldest?.toISOString()).toBe('2024-05-01T10:05:00.000Z');
  });

  it('has no line when what is left is ready or held', () => {
    const load = KitchenLoad.of([
      order('2024-05-01T10:00:00Z', [
        { status: 'READY', quantity: 2 },
        { status: 'PREPARING', quantity: 1, isHeld: true },
      ]),
    ]);
    expect([load.dishes, load.oldest, load.line]).toEqual([0, null, null]);
  });

  it('says how many dishes wait and for how long', () => {
    // The 5 seconds beyond seven minutes must not show in the text.
    const load = new KitchenLoad(12, new Date(Date.now() - 7 * 60_000 - 5_000));
    expect(load.line).toBe('কিচেনে ১২টি খাবার · পুরোনোটা ৭ মি');
  });
});
