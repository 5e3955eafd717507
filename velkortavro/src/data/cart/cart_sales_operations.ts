import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes } from '../../core/server/values';
import {
  CART_CLOSE_SHIFT_DOC,
  CART_CREATE_ORDER_DOC,
  CART_KHATA_DOC,
  CART_OPEN_SHIFT_DOC,
  CART_ORDERS_DOC,
  CART_ORDER_STATUS_DOC,
  CART_SHIFTS_DOC,
  CART_TODAY_DOC,
} from './cart_documents';
import { given, rootObject, type CartFrame } from './cart_frame';
import { CartOrder, CartShift, CartToday, cartToday, type CartOrderLine } from './cart_records';
import { CartDueAttempts, CartOpenOrders } from './open_orders';

const SHIFTS_FALLBACK = 'ক্যাশের হিসাব আনা যায়নি';
const OPEN_SHIFT_FALLBACK = 'ক্যাশ খোলা যায়নি';
const CLOSE_SHIFT_FALLBACK = 'রাতের হিসাব বন্ধ হয়নি';
export const SALE_FALLBACK = 'বিক্রি সেভ হয়নি';
const KHATA_FALLBACK = 'বাকিতে লেখা হয়নি';
const TODAY_FALLBACK = 'আজকের বিক্রি আনা যায়নি';
export const CANCELLED_MEANWHILE = 'বিক্রিটা এর মধ্যে বাতিল করা হয়েছে';

export const PAID_SALE_NOTE = 'Cart sale';
const KHATA_SALE_NOTE = 'Cart sale on khata';
const CASHIER = 'Cart';
/** How far back an open drawer shift is looked for before a new one is opened. */
const RECENT_SHIFTS = 5;
const TODAYS_ORDERS = 200;

/**
 * Only the server's own refusal of the sale drops it from the queue. An
 * error status, a time limit, a lost connection, an expired sign-in or an
 * answer we cannot read say nothing about the sale: it waits for the next try.
 */
export function refusesSale(error: unknown): boolean {
  return error instanceof TavroFailure && error.refusedByServer && error.code !== 'UNAUTHENTICATED';
}

/** One server call each: the drawer, orders and their status, today's totals and sales. */
export class CartSalesOperations {
  /** Orders made but not as the seller was told, until cancelled. */
  readonly openOrders = new CartOpenOrders();
  readonly dueAttempts = new CartDueAttempts();

  constructor(private readonly _frame: CartFrame) {}

  async shifts(siteId: number, limit: number): Promise<CartShift[]> {
    const branch = await this._frame.branches.branch(siteId);
    const data = await this._frame.client.read(CART_SHIFTS_DOC, SHIFTS_FALLBACK, { siteId, limit, branchId: branch.id });
    return nodes(data['tavroShifts']).map((n) => CartShift.fromJson(n));
  }

  /** The open drawer shift among the latest few, or a new one opened with nothing in it. */
  async openShift(siteId: number): Promise<CartShift> {
    const open = (await this.shifts(siteId, RECENT_SHIFTS)).find((shift) => CartShift.open(shift));
    if (open) return open;
    const branch = await this._frame.branches.branch(siteId);
    const input = { siteId, cashierName: CASHIER, openingFloat: 0, branchId: branch.id, branchName: branch.name };
    const data = await this._frame.client.write(CART_OPEN_SHIFT_DOC, OPEN_SHIFT_FALLBACK, { input });
    return CartShift.fromJson(rootObject(data, 'tavroOpenShift'));
  }

  async closeShift(siteId: number, shiftId: string, notes: string, closingFloat: number): Promise<CartShift> {
    const input = { siteId, shiftId, closingFloat, notes };
    const data = await this._frame.client.write(CART_CLOSE_SHIFT_DOC, CLOSE_SHIFT_FALLBACK, { input });
    return CartShift.fromJson(rootObject(data, 'tavroCloseShift'));
  }

  async createOrder(
    siteId: number,
    clientRequestId: string,
    lines: readonly CartOrderLine[],
    note: string = PAID_SALE_NOTE,
  ): Promise<CartOrder> {
    const branch = await this._frame.branches.branch(siteId);
    const input = {
      siteId,
      branchId: branch.id,
      branchName: branch.name,
      orderType: 'TAKEAWAY',
      separateBill: true,
      clientRequestId,
      notes: note,
      items: lines.map((l) => ({ menuItemId: l.menuItemId, name: l.name, price: l.price, quantity: l.quantity })),
    };
    const data = await this._frame.client.write(CART_CREATE_ORDER_DOC, SALE_FALLBACK, { input });
    return CartOrder.fromJson(rootObject(data, 'tavroCreateOrder'));
  }

  async setStatus(
    siteId: number,
    orderId: string,
    status: string,
    { paymentStatus, method }: { paymentStatus?: string; method?: string } = {},
  ): Promise<void> {
    const input = given({ siteId, id: orderId, status, paymentStatus, paymentMethod: method });
    await this._frame.client.write(CART_ORDER_STATUS_DOC, SALE_FALLBACK, { input });
  }

  /** Opens or reuses the shift, creates the order, completes it paid; answers the order id. */
  async sendPaidSale(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<CartOrder> {
    await this.openShift(siteId);
    const order = await this.createOrder(siteId, requestId, lines);
    await this.completePaid(siteId, requestId, order, method);
    return order;
  }

  /**
   * Completes the order paid. When the server refuses that step, the order it
   * made is cancelled (or kept to cancel later), so that a sale sold again
   * leaves no unpaid order behind.
   */
  async completePaid(siteId: number, requestId: string, order: CartOrder, method: string): Promise<void> {
    try {
      await this.setStatus(siteId, order.id, 'COMPLETED', { paymentStatus: 'PAID', method });
    } catch (failure) {
      if (refusesSale(failure)) await this._cancelOpen(siteId, requestId, order.id);
      throw failure;
    }
  }

  /** Cancels a half-made order now, or keeps it for the next `cancelUnwritten` when that cannot be done. */
  private async _cancelOpen(siteId: number, requestId: string, orderId: string): Promise<void> {
    await this.openOrders.keep(siteId, requestId, orderId).catch(() => undefined);
    await this._cancelKept(siteId, requestId, orderId);
  }

  /** One kept order cancelled; one the server refuses to cancel is forgotten, one it cannot be reached for stays. */
  private async _cancelKept(siteId: number, requestId: string, orderId: string): Promise<void> {
    try {
      await this.cancelSale(siteId, orderId);
    } catch (failure) {
      if (!refusesSale(failure)) return;
    }
    await this.openOrders.forget(siteId, requestId).catch(() => undefined);
    await this.dueAttempts.done(siteId, requestId).catch(() => undefined);
  }

  /**
   * A sale written on the customer's due; never kept for later. The order is
   * made under the caller's request id, so a retry with the same id gets the
   * same order back: one whose due went through already is not written twice.
   * An order whose due could not be written is remembered until a retry writes
   * it or `cancelUnwritten` cancels it.
   */
  async sellOnKhata(siteId: number, requestId: string, customerId: string, lines: readonly CartOrderLine[]): Promise<string> {
    await this.cancelUnwritten(siteId, requestId);
    await this.openShift(siteId);
    const order = await this.createOrder(siteId, requestId, lines, KHATA_SALE_NOTE);
    if (order.status === 'CANCELLED') {
      await this.openOrders.forget(siteId, requestId).catch(() => undefined);
      throw new Error(CANCELLED_MEANWHILE);
    }
    if (order.paymentStatus !== 'CREDIT') {
      await this.openOrders.keep(siteId, requestId, order.id).catch(() => undefined);
      await this._frame.client.write(CART_KHATA_DOC, KHATA_FALLBACK, { input: { siteId, orderId: order.id, customerId } });
    }
    await this.openOrders.forget(siteId, requestId).catch(() => undefined);
    return order.id;
  }

  /**
   * Cancels the site's orders of sales on due left without their due, except
   * the one made under `keep` (its basket may still be sold on due). One the
   * server cannot be reached for stays for the next time; one it refuses to
   * cancel is forgotten.
   */
  async cancelUnwritten(siteId: number, keep: string | null): Promise<void> {
    for (const { requestId, orderId } of await this.openOrders.list(siteId)) {
      if (requestId !== keep) await this._cancelKept(siteId, requestId, orderId);
    }
  }

  async cancelSale(siteId: number, orderId: string): Promise<void> {
    await this.setStatus(siteId, orderId, 'CANCELLED');
  }

  async today(siteId: number): Promise<CartToday> {
    const branch = await this._frame.branches.branch(siteId);
    const data = await this._frame.client.read(CART_TODAY_DOC, TODAY_FALLBACK, { siteId, branchId: branch.id });
    return CartToday.fromJson(data['tavroDayCloseStatus']);
  }

  /** Today's sales from the local midnight to the next, at most 200. */
  async todaysOrders(siteId: number, now: Date = new Date()): Promise<CartOrder[]> {
    const branch = await this._frame.branches.branch(siteId);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const data = await this._frame.client.read(CART_ORDERS_DOC, TODAY_FALLBACK, {
      siteId,
      limit: TODAYS_ORDERS,
      branchId: branch.id,
      fromDate: cartToday(now),
      toDate: cartToday(tomorrow),
    });
    return nodes(data['tavroOrderHistory']).map((n) => CartOrder.fromJson(n));
  }
}
