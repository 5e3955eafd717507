import { nodes } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { cappedList, type CappedList } from '../shared/capped_list';
import { TavroOrder } from '../floor/order_records';
import { localDaySpan } from '../shared/day_span';

export const BILLS_DOC =
  'query TavroBills($siteId: Int!, $branchId: UUID, $from: String, $to: String) { tavroOrderHistory(siteId: $siteId, branchId: $branchId, fromDate: $from, toDate: $to, first: 300) { edges { node { id orderNumber orderType status subtotal discount tax serviceCharge total paymentStatus paymentMethod tableId tableName waiterName customerName customerPhone tokenNumber createdAt items { id menuItemId name price quantity status notes isHeld createdAt } } } } }';

/** The document asks for this many orders at most. */
export const BILLS_PAGE = 300;

const VOIDED = new Set(['VOIDED', 'CANCELLED']);

/** Paid, put on credit, voided or cancelled: a bill that is finished one way or another. */
function finished(order: TavroOrder): boolean {
  return order.paid || order.paymentMethod === 'CREDIT' || VOIDED.has(order.status);
}

/** The bills of past and present days. */
export class BillHistoryOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * The finished bills of the local date of `day`, newest first. With the
   * server's page full, some of the day's bills may be missing and the list's
   * totals may fall short.
   */
  async billsOn(day: Date): Promise<CappedList<TavroOrder>> {
    const { from, to } = localDaySpan(day);
    const data = await this.frame.client.read(BILLS_DOC, 'বিল দেখা যায়নি', {
      ...this.frame.scope('branch'),
      from,
      to,
    });
    const all = nodes(data['tavroOrderHistory']);
    const bills = all
      .map((node) => TavroOrder.fromJson(node))
      .filter(finished)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return cappedList(bills, BILLS_PAGE, all.length);
  }
}
