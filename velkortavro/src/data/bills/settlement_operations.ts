import { tr } from '../../core/language/app_language';
import { KeptEntries } from '../../core/outbox/kept_entries';
import { Outbox, type OutboxHandler } from '../../core/outbox/outbox';
import { QueuedOffline } from '../../core/server/queued_offline';
import { TavroFailure } from '../../core/server/tavro_failure';
import { isJsonMap, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import type { Customer, Tender } from './bill_records';
import { TavroOrder } from '../floor/order_records';
import { requireAmount } from '../shared/amounts';
import { paymentOf } from './tenders';
import { sumTaka } from './bill_money';
import { billsSettling, SETTLE_KIND } from './settling_bills';
import { closedElsewhere, keptSettlementKey, sameSettlement, settlementOf, type KeptSettlement } from './settlement_replay';
import { BillHistoryOperations } from './bill_history_operations';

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
  private readonly history: BillHistoryOperations;

  constructor(private readonly frame: RepositoryFrame) {
    this.history = new BillHistoryOperations(frame);
  }

  /**
   * The outbox's send of a kept settlement: `send` as for every kind, and a
   * refusal read against the bill. A bill closed as this phone closed it (its
   * first send went through, the answer was lost) leaves the job done without
   * a word; closed otherwise, the refusal says how, for the money taken twice.
   */
  settleReplay(send: OutboxHandler): OutboxHandler {
    return async (payload) => {
      const input = settlementOf(payload);
      try {
        await send(payload);
      } catch (error) {
        if (input === null || !(error instanceof TavroFailure) || !error.refusedByServer) throw error;
        const bill = await this.closedBill(input.id).catch(() => null);
        if (bill === null) throw error;
        const kept = await KeptEntries.instance.get<KeptSettlement>(keptSettlementKey(input.id), input.siteId).catch(() => null);
        if (!sameSettlement(bill, input, kept)) throw new TavroFailure(closedElsewhere(bill), { refusedByServer: true, code: error.code });
      }
      if (input !== null) await KeptEntries.instance.remove(keptSettlementKey(input.id), input.siteId).catch(() => undefined);
    };
  }

  /** The bill as the server has it once closed: among today's or yesterday's finished bills. */
  private async closedBill(id: string): Promise<TavroOrder | null> {
    const now = new Date();
    for (const day of [now, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)]) {
      const found = (await this.history.billsOn(day)).items.find((bill) => bill.id === id);
      if (found) return found;
    }
    return null;
  }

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
    try {
      await this.frame._writeOrQueue({
        kind: SETTLE_KIND,
        title: SETTLE_TITLE,
        doc: SETTLE_DOC,
        fallback: SETTLE_FALLBACK,
        vars: { input },
      });
    } catch (error) {
      // What was taken, for telling a later refusal from this phone's own first send.
      if (error instanceof QueuedOffline) {
        const kept: KeptSettlement = { method: s(input['paymentMethod']), total: sumTaka(tenders.map((t) => t.amount)) };
        await KeptEntries.instance.put(keptSettlementKey(order.id), kept).catch(() => undefined);
      }
      throw error;
    }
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
