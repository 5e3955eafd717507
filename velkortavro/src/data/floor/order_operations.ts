import { i, nodes, type JsonMap } from '../../core/server/values';
import { Session } from '../../core/session/session';
import { bn } from '../../core/ui/format';
import type { RepositoryFrame } from '../repository_frame';
import { DishNames } from './dish_names';
import { TavroOrder, type OrderItem } from './order_records';
import type { OrderLine } from './order_line';
import type { TavroTable } from './table_records';
import type { MenuOperations } from './menu_operations';
import { requiredMap } from '../shared/answer_shape';
import { ORDER_KIND } from './queued_orders';

export const ACTIVE_ORDERS_DOC =
  'query TavroActive($siteId: Int!, $branchId: UUID) { tavroActiveOrders(siteId: $siteId, branchId: $branchId) { edges { node { id orderNumber orderType status subtotal discount tax serviceCharge total paymentStatus paymentMethod tableId tableName waiterName customerName customerPhone tokenNumber createdAt items { id menuItemId name price quantity status notes isHeld createdAt } } } } }';
export const SEND_ORDER_DOC =
  'mutation TavroSendOrder($input: CreateTavroOrderInput!) { tavroCreateOrder(input: $input) { id orderNumber orderType status subtotal discount tax serviceCharge total paymentStatus paymentMethod tableId tableName waiterName customerName customerPhone tokenNumber createdAt items { id menuItemId name price quantity status notes isHeld createdAt } } }';
export const ASK_BILL_DOC =
  'mutation TavroAskBill($input: RequestSessionBillInput!) { tavroRequestSessionBill(input: $input) { id status } }';
export const ORDER_STATUS_DOC =
  'mutation TavroOrderStatus($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status } }';
export const ITEM_STATUS_DOC =
  'mutation TavroItemStatus($itemId: UUID!, $status: String!) { tavroUpdateOrderItemStatus(itemId: $itemId, status: $status) { id status } }';
export const VOID_ITEM_DOC =
  'mutation TavroVoidItem($siteId: Int!, $itemId: UUID!, $reason: String!, $approvalCode: String) { tavroVoidOrderItem(siteId: $siteId, itemId: $itemId, reason: $reason, approvalCode: $approvalCode) { id total } }';
export const FIRE_HELD_DOC =
  'mutation TavroFireHeld($siteId: Int!, $orderId: UUID!, $course: String!) { tavroFireCourse(siteId: $siteId, orderId: $orderId, course: $course) }';

const SEND_ORDER_FALLBACK = 'অর্ডার পাঠানো যায়নি';

/**
 * The outbox title of an order: stored as made, in the language of the
 * moment, because the table's digits are already written out.
 */
export function orderJobTitle(table: Pick<TavroTable, 'name'> | null): string {
  return table === null ? 'পার্সেল অর্ডার' : `টেবিল ${bn(table.name)} এর অর্ডার`;
}

function itemOf(line: OrderLine): JsonMap {
  const item: JsonMap = {};
  if (line.menuItemId !== null) item['menuItemId'] = line.menuItemId;
  item['name'] = line.name;
  item['price'] = line.price;
  item['quantity'] = line.quantity;
  if (line.notes !== null) item['notes'] = line.notes;
  if (line.held) {
    item['course'] = 'MAINS';
    item['isHeld'] = true;
  }
  if (line.optionIds.length > 0) item['optionIds'] = [...line.optionIds];
  return item;
}

/** Open orders and what happens to them on their way from the table to the kitchen and back. */
export class OrderOperations {
  constructor(
    private readonly frame: RepositoryFrame,
    private readonly menu: Pick<MenuOperations, 'menu'>,
  ) {}

  /** The branch's open orders, oldest first. */
  async activeOrders(): Promise<TavroOrder[]> {
    // The menu only gives item names in the chosen language; it is asked beside the orders, not before them.
    const names = DishNames.isEmpty ? this.menu.menu().catch(() => undefined) : undefined;
    const orders = this.frame.client.read(ACTIVE_ORDERS_DOC, 'অর্ডার দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    const [, data] = await Promise.all([names, orders]);
    return nodes(data['tavroActiveOrders'])
      .map((node) => TavroOrder.fromJson(node))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  /**
   * Sends an order to the kitchen; `table` null makes it a parcel. Without
   * network the order waits in the outbox under the caller's request id and
   * this throws `QueuedOffline`.
   */
  async sendOrder(
    clientRequestId: string,
    lines: readonly OrderLine[],
    table: Pick<TavroTable, 'id' | 'name'> | null,
    options: { readonly guests?: number | null } = {},
  ): Promise<TavroOrder> {
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      orderType: table === null ? 'TAKEAWAY' : 'DINE_IN',
    };
    if (table !== null) input['tableId'] = table.id;
    input['waiterName'] = Session.instance.userName;
    input['clientRequestId'] = clientRequestId;
    if (options.guests !== undefined && options.guests !== null) input['guestCount'] = options.guests;
    input['items'] = lines.map(itemOf);

    const data = await this.frame._writeOrQueue({
      kind: ORDER_KIND,
      title: orderJobTitle(table),
      doc: SEND_ORDER_DOC,
      fallback: SEND_ORDER_FALLBACK,
      vars: { input },
    });
    // An answer without the order is no confirmation the screen could show.
    return TavroOrder.fromJson(requiredMap(data['tavroCreateOrder'], SEND_ORDER_FALLBACK));
  }

  /** Tells the cashier that the table wants its bill. */
  async requestBill(table: Pick<TavroTable, 'id'>): Promise<void> {
    await this.frame.client.write(ASK_BILL_DOC, 'বিল চাওয়া যায়নি', { input: { tableId: table.id } });
  }

  /** Marks the whole order ready. */
  async setOrderStatus(orderId: string): Promise<void> {
    await this.frame.client.write(ORDER_STATUS_DOC, 'বদলানো যায়নি', {
      input: { ...this.frame.scope('site'), id: orderId, status: 'READY' },
    });
  }

  /** PREPARING, READY or SERVED. */
  async setItemStatus(itemId: string, status: string): Promise<void> {
    await this.frame.client.write(ITEM_STATUS_DOC, 'বদলানো যায়নি', { itemId, status });
  }

  /** Takes an item off its order; may be refused until a manager approves (see `needsApproval`). */
  async voidItem(item: Pick<OrderItem, 'id'>, reason: string, approvalCode: string | null = null): Promise<void> {
    const vars: JsonMap = { ...this.frame.scope('site'), itemId: item.id, reason };
    if (approvalCode !== null) vars['approvalCode'] = approvalCode;
    await this.frame.client.write(VOID_ITEM_DOC, 'বাদ দেওয়া যায়নি', vars);
  }

  /** Sends every held item of the order to the kitchen; gives how many went. */
  async fireHeld(order: Pick<TavroOrder, 'id'>): Promise<number> {
    const data = await this.frame.client.write(FIRE_HELD_DOC, 'কিচেনে পাঠানো যায়নি', {
      ...this.frame.scope('site'),
      orderId: order.id,
      course: 'ALL',
    });
    return i(data['tavroFireCourse']);
  }
}
