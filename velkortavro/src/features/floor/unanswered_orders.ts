import type { OrderRequest } from '@/data/floor/order_request';
import type { PickerCart } from './picker_cart';

/** A table's picker whose last send had no answer: what the waiter had picked, and its requests. */
export interface KeptPicker {
  readonly request: OrderRequest;
  readonly cart: PickerCart;
  readonly guests: number | null;
}

/**
 * Pickers closed while a send of theirs may have reached the server. The next
 * picker of that table takes its predecessor up, so its first send repeats the
 * unanswered request unchanged instead of ordering those dishes again.
 */
export class UnansweredOrders {
  private static _instance: UnansweredOrders | null = null;
  static get instance(): UnansweredOrders {
    return (UnansweredOrders._instance ??= new UnansweredOrders());
  }
  static resetForTests(): void {
    UnansweredOrders._instance = null;
  }

  private readonly kept = new Map<string, KeptPicker>();

  keep(tableId: string, picker: KeptPicker): void {
    this.kept.set(tableId, picker);
  }

  /** The table's kept picker, once: it is the new picker's from now on. */
  take(tableId: string): KeptPicker | undefined {
    const picker = this.kept.get(tableId);
    this.kept.delete(tableId);
    return picker;
  }
}
