import { KeptEntries } from '@/core/outbox/kept_entries';
import { requestId } from '@/core/server/request_id';
import { isJsonMap } from '@/core/server/values';
import { OrderRequest } from '@/data/floor/order_request';
import { PickerCart } from './picker_cart';

/** A table's picker whose last send had no answer: what the waiter had picked, and its requests. */
export interface KeptPicker {
  readonly request: OrderRequest;
  readonly cart: PickerCart;
  readonly guests: number | null;
}

const PREFIX = 'unanswered-order/';
/** A picker's place: its table, or the parcel counter. */
const keyOf = (tableId: string | null): string => `${PREFIX}${tableId ?? 'parcel'}`;

/**
 * Pickers whose send may have reached the server without its answer reaching
 * the phone, per table (and one for parcels). Kept on the phone from the
 * moment the send went unanswered, for the signed-in user, so the table's
 * next picker, in this run or after a restart, takes it up and its first
 * send repeats the unanswered request unchanged instead of ordering those
 * dishes again.
 */
export class UnansweredOrders {
  private static _instance: UnansweredOrders | null = null;
  static get instance(): UnansweredOrders {
    return (UnansweredOrders._instance ??= new UnansweredOrders());
  }
  static resetForTests(): void {
    UnansweredOrders._instance = null;
  }

  /** Keeps the picker of the table while its request awaits an answer, and forgets it once none does. */
  async keep(tableId: string | null, picker: KeptPicker): Promise<void> {
    if (!picker.request.awaitsAnswer) return KeptEntries.instance.remove(keyOf(tableId));
    await KeptEntries.instance.put(keyOf(tableId), {
      request: picker.request.toKept(),
      cart: picker.cart.toKept(),
      guests: picker.guests,
    });
  }

  /** The table's kept picker, for a new picker to go on from; it stays kept until that one's send is answered. */
  async take(tableId: string | null): Promise<KeptPicker | undefined> {
    const value = await KeptEntries.instance.get(keyOf(tableId));
    if (!isJsonMap(value)) return undefined;
    const request = OrderRequest.fromKept(value.request, requestId);
    if (request === null) return undefined;
    return { request, cart: PickerCart.fromKept(value.cart), guests: typeof value.guests === 'number' ? value.guests : null };
  }
}
