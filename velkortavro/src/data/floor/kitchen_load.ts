import { trf } from '../../core/language/app_language';
import { bn, waited } from '../../core/ui/format';
import type { TavroOrder } from './order_records';

/** How much the kitchen still has to cook. */
export class KitchenLoad {
  constructor(
    readonly dishes: number,
    readonly oldest: Date | null,
  ) {}

  /** Portions being cooked and not yet ready, and the creation time of the oldest order that waits for them. */
  static of(orders: readonly TavroOrder[]): KitchenLoad {
    let dishes = 0;
    let oldest: Date | null = null;
    for (const order of orders) {
      const waiting = order.cooking.filter((item) => !item.ready);
      if (waiting.length === 0) continue;
      for (const item of waiting) dishes += item.quantity;
      if (oldest === null || order.createdAt.getTime() < oldest.getTime()) oldest = order.createdAt;
    }
    return new KitchenLoad(dishes, oldest);
  }

  /** "Kitchen: 5 dishes · oldest 12 min"; null when nothing waits. */
  get line(): string | null {
    if (this.dishes === 0 || this.oldest === null) return null;
    return trf('কিচেনে {0}টি খাবার · পুরোনোটা {1}', [bn(this.dishes), waited(this.oldest)]);
  }
}
