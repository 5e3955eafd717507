import { tr } from '../../core/language/app_language';
import { Outbox } from '../../core/outbox/outbox';
import { TavroFailure } from '../../core/server/tavro_failure';
import { isJsonMap, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import type { Customer, Tender } from './bill_records';
import { TavroOrder } from '../floor/order_records';
import { requireAmount } from '../shared/amounts';
import { paymentOf } from './tenders';
import { billsSettling, SETTLE_KIND } from './settling_bills';

export const SETTLE_DOC =
  'mutation TavroSettle($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status } }';
export const ON_KHATA_DOC =
  'mutation TavroOnKhata($input: SettleTavroOrderOnKhataInput!) { tavroSettleOrderOnKhata(input: $input) { id paymentStatus } }';
export const DISCOUNT_DOC =
  'mutation TavroDiscount($input: ApplyOrderDiscountInput!) { tavroApplyOrderDiscount(input: $input) { id total } }';
export const CANCEL_BILL_DOC =
  'mutation TavroCancelBill($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status } }';

/** The outbox title of a settlement kept for later. */
export const SETTLE_TITLE = 'বিল বন্ধ';
const SETTLE_FALLBACK = 'বিল বন্ধ হয়নি';
const DISCOUNT_FALLBACK = 'ছাড় দেওয়া যায়নি';
const ALREADY_KEPT = 'এই বিলের টাকা নেওয়া হয়ে গেছে — নেট এলে নিজেই যাবে';

/** Closing a bill: paid in one or several tenders, put on credit, discounted or cancelled. */
export class SettlementOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * Closes the bill as paid. Without network the settlement waits in the
   * outbox and is sent by itself later (`QueuedOffline`). A list without
   * tenders, or a tender whose amount is no number or below nothing, is
   * refused before anything is sent or kept: it would close the bill with no
   * money taken. A payment from a member card is never kept: the card could
   * be short by the time it went, with the bill already shown as closed.
   * A bill whose settlement already waits in the outbox is not settled
   * again: the server would keep one and refuse the other, and money taken
   * would have no record.
   */
  async settleTenders(order: Pick<TavroOrder, 'id'>, tenders: readonly Tender[]): Promise<void> {
    refuseWhileKept(order);
    if (tenders.length === 0) throw new TavroFailure(tr(SETTLE_FALLBACK));
    for (const tender of tenders) {
      if (requireAmount(tender.amount, SETTLE_FALLBACK) < 0) throw new TavroFailure(tr(SETTLE_FALLBACK));
    }
    const input: JsonMap = {
      ...this.frame.scope('site'),
      id: order.id,
      status: 'COMPLETED',
      paymentStatus: 'PAID',
      ...paymentOf(tenders),
    };
    if (tenders.some((tender) => tender.method === 'MEMBER_WALLET')) {
      await this.frame.client.write(SETTLE_DOC, SETTLE_FALLBACK, { input });
      return;
    }
    await this.frame._writeOrQueue({
      kind: SETTLE_KIND,
      title: SETTLE_TITLE,
      doc: SETTLE_DOC,
      fallback: SETTLE_FALLBACK,
      vars: { input },
    });
  }

  /**
   * Puts the bill on the customer's credit (khata) and gives the bill as the
   * server's answer leaves it: a receipt printed from it reads "on credit".
   */
  async settleOnKhata(order: TavroOrder, customer: Pick<Customer, 'id'>): Promise<TavroOrder> {
    refuseWhileKept(order);
    const data = await this.frame.client.write(ON_KHATA_DOC, 'বাকিতে লেখা যায়নি', {
      input: { ...this.frame.scope('site'), orderId: order.id, customerId: customer.id },
    });
    const answer = data['tavroSettleOrderOnKhata'];
    // The answer names the payment status only; a bill put on credit without one is on credit.
    const status = (isJsonMap(answer) ? s(answer['paymentStatus']).toUpperCase() : '') || 'CREDIT';
    return new TavroOrder({
      ...order,
      paid: status === 'PAID',
      paymentMethod: status === 'CREDIT' ? 'CREDIT' : order.paymentMethod,
    });
  }

  /** Takes `amount` taka off the bill; staff below manager may be asked for an approval code. */
  async discount(
    order: Pick<TavroOrder, 'id'>,
    amount: number,
    reason: string,
    approvalCode: string | null = null,
  ): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('site'),
      orderId: order.id,
      discount: requireAmount(amount, DISCOUNT_FALLBACK),
      reason,
    };
    if (approvalCode !== null) input['approvalCode'] = approvalCode;
    await this.frame.client.write(DISCOUNT_DOC, DISCOUNT_FALLBACK, { input });
  }

  /** Cancels the whole bill; staff below manager may be asked for an approval code. */
  async cancelBill(order: Pick<TavroOrder, 'id'>, approvalCode: string | null = null): Promise<void> {
    const input: JsonMap = { ...this.frame.scope('site'), id: order.id, status: 'CANCELLED' };
    if (approvalCode !== null) input['approvalCode'] = approvalCode;
    await this.frame.client.write(CANCEL_BILL_DOC, 'বিল বাতিল হয়নি', { input });
  }
}

/** A bill paid on this phone whose settlement has not gone yet is closed already. */
function refuseWhileKept(order: Pick<TavroOrder, 'id'>): void {
  if (billsSettling(Outbox.instance.jobs.value).has(order.id)) throw new TavroFailure(tr(ALREADY_KEPT));
}
