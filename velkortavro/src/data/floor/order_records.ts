import { trf, tr } from '../../core/language/app_language';
import { d, i, isJsonMap, s } from '../../core/server/values';
import { bn } from '../../core/ui/format';
import { DishNames } from './dish_names';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap, textOrNone, trimmedOrNone, wholeOrNone } from '../shared/optional_values';

const DONE_ITEM = new Set(['SERVED', 'VOID', 'CANCELLED']);

export interface OrderItemFields {
  readonly id: string;
  readonly menuItemId: string | null;
  /** As the server wrote it; items are ordered by this text. */
  readonly createdAt: string;
  /** Held back for a later course. */
  readonly held: boolean;
  /** Already in the chosen language (see DishNames). */
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  /** Upper-cased: PREPARING, COOKING, READY, SERVED, VOID, CANCELLED. */
  readonly status: string;
  readonly notes: string | null;
}

export interface OrderItem extends OrderItemFields {}

/** One line of an order. */
export class OrderItem {
  constructor(fields: OrderItemFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderItem {
    const map = asMap(json);
    const menuItemId = textOrNone(map['menuItemId']);
    const notes = map['notes'];
    return new OrderItem({
      id: s(map['id']),
      menuItemId,
      createdAt: s(map['createdAt']),
      held: map['isHeld'] === true,
      name: DishNames.show(menuItemId, s(map['name'])),
      price: d(map['price']),
      quantity: i(map['quantity']),
      status: s(map['status']).toUpperCase(),
      notes: notes === null || notes === undefined || s(notes) === '' ? null : s(notes),
    });
  }

  get ready(): boolean {
    return this.status === 'READY';
  }

  /** Served, voided or cancelled: nothing more happens to it. */
  get done(): boolean {
    return DONE_ITEM.has(this.status);
  }
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The items of an order in the one order the app shows them: by creation text, then by id. */
export function itemsInOrder(value: unknown): OrderItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map((map) => ({ map, createdAt: s(map['createdAt']), id: s(map['id']) }))
    .sort((a, b) => byText(a.createdAt, b.createdAt) || byText(a.id, b.id))
    .map(({ map }) => OrderItem.fromJson(map));
}

export interface TavroOrderFields {
  readonly id: string;
  readonly orderNumber: string;
  /** As sent: DINE_IN, TAKEAWAY, DELIVERY, … */
  readonly orderType: string;
  /** Upper-cased. */
  readonly status: string;
  readonly total: number;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly serviceCharge: number;
  readonly paid: boolean;
  readonly items: readonly OrderItem[];
  readonly createdAt: Date;
  readonly tableId: string | null;
  readonly tableName: string | null;
  readonly waiterName: string | null;
  readonly tokenNumber: number | null;
  readonly customerName: string | null;
  /** Upper-cased; null when the order names none. */
  readonly paymentMethod: string | null;
  readonly customerPhone: string | null;
}

export interface TavroOrder extends TavroOrderFields {}

/** An order, also called a bill. */
export class TavroOrder {
  constructor(fields: TavroOrderFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TavroOrder {
    const map = asMap(json);
    const method = s(map['paymentMethod']);
    const token = map['tokenNumber'];
    return new TavroOrder({
      id: s(map['id']),
      orderNumber: s(map['orderNumber']),
      orderType: s(map['orderType']),
      status: s(map['status']).toUpperCase(),
      total: d(map['total']),
      subtotal: d(map['subtotal']),
      discount: d(map['discount']),
      tax: d(map['tax']),
      serviceCharge: d(map['serviceCharge']),
      paid: s(map['paymentStatus']).toUpperCase() === 'PAID',
      items: itemsInOrder(map['items']),
      createdAt: isoTimeOrNow(s(map['createdAt'])),
      tableId: textOrNone(map['tableId']),
      tableName: textOrNone(map['tableName']),
      waiterName: textOrNone(map['waiterName']),
      tokenNumber: wholeOrNone(token),
      customerName: trimmedOrNone(map['customerName']),
      paymentMethod: method === '' ? null : method.toUpperCase(),
      customerPhone: trimmedOrNone(map['customerPhone']),
    });
  }

  get delivery(): boolean {
    return this.orderType.toUpperCase() === 'DELIVERY';
  }

  /** Taken away: no table, a takeaway order, or the table that stands for takeaway. */
  get parcel(): boolean {
    return (
      this.tableId === null || this.orderType.toUpperCase() === 'TAKEAWAY' || this.tableName?.toLowerCase() === 'takeaway'
    );
  }

  /** The items still to cook or serve. */
  get live(): OrderItem[] {
    return this.items.filter((item) => !item.done);
  }

  /** The items the kitchen works on now: not done and not held back. */
  get cooking(): OrderItem[] {
    return this.items.filter((item) => !item.done && !item.held);
  }

  /** Where the order is, for list rows and toasts. */
  get where(): string {
    if (!this.parcel && this.tableName) return trf('টেবিল {0}', [bn(this.tableName)]);
    if (this.delivery) return trf('ডেলিভারি · {0}', [this.customerName ?? this.orderNumber]);
    const label = this.tokenNumber === null ? tr('পার্সেল') : trf('পার্সেল · টোকেন {0}', [bn(this.tokenNumber)]);
    return this.customerName ? `${label} · ${this.customerName}` : label;
  }
}
