import type { Haptics } from '@/core/platform/haptics';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { bumpedStatus } from './kitchen_tickets';

export const KITCHEN_BIG_KEY = 'tavro_kitchen_big';

type KitchenWrites = Pick<TavroRepository, 'activeOrders' | 'setItemStatus' | 'setOrderStatus' | 'setAvailable'>;

/** How "all ready" ended: the order's place, and whether dishes the ticket did not show kept it from being marked ready. */
export interface AllReady {
  readonly where: string;
  readonly newDishes: boolean;
}

/** What the cook does on the kitchen screen: the writes, the touch feedback, the text size. */
export class KitchenDesk {
  constructor(
    private readonly _repository: () => KitchenWrites,
    private readonly _haptics: () => Haptics,
    private readonly _store: () => KeyValueStore,
  ) {}

  /** Moves an item to its next cooking status. */
  async bump(item: Pick<OrderItem, 'id' | 'status'>): Promise<void> {
    await this._repository().setItemStatus(item.id, bumpedStatus(item.status));
    void this._haptics().selection();
  }

  /**
   * Every cooking item that is not ready becomes ready, one after the other,
   * then the order itself. A failure stops there; items already changed stay.
   * The whole order is marked ready only when it holds no dish to cook that
   * the ticket did not show: the server would mark such a dish ready unseen,
   * uncooked and never printed (a dish added while the live stream was down).
   */
  async allReady(order: TavroOrder): Promise<AllReady> {
    for (const item of order.cooking) {
      if (!item.ready) await this._repository().setItemStatus(item.id, 'READY');
    }
    const shown = new Set(order.cooking.map((item) => item.id));
    const now = (await this._repository().activeOrders()).find((o) => o.id === order.id);
    if (now?.cooking.some((item) => !item.ready && !shown.has(item.id))) return { where: order.where, newDishes: true };
    await this._repository().setOrderStatus(order.id);
    void this._haptics().impact('medium');
    return { where: order.where, newDishes: false };
  }

  /** Takes the dish off the menu until it is back. */
  async soldOut(menuItemId: string): Promise<void> {
    await this._repository().setAvailable(menuItemId, false);
  }

  /** Bigger text, as last chosen; off when never chosen or unreadable. */
  async bigText(): Promise<boolean> {
    try {
      return (await this._store().getString(KITCHEN_BIG_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  async setBigText(on: boolean): Promise<void> {
    try {
      await this._store().setString(KITCHEN_BIG_KEY, String(on));
    } catch {
      // the choice holds until the screen is opened again
    }
  }
}
