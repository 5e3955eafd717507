import { bengaliToAscii, bn, taka } from '@/core/ui';
import { tr, trf } from '@/core/language/app_language';
import { failureText } from '@/core/screen';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure, mayHaveBeenWritten } from '@/core/server/tavro_failure';
import type { Customer, Member, Tender } from '@/data/bills/bill_records';
import { PHONE_DIGITS_NEEDED, phoneDigits } from '@/data/bills/phone_match';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroRepository } from '@/data/tavro_repository';
import type { CardChoice } from './card_choice_sheet';
import { changedSincePlanned, onePlan, paidSincePlanned, planTotal, wholePlan, type PayPlan, type PlannedBill } from './pay_plan';
import { cashDue, toPaisa } from '@/data/bills/bill_money';

/** What the payments need of the bill sheet they were started from. */
export interface PayingSheet {
  /** The bills the sheet shows now. */
  readonly orders: readonly TavroOrder[];
  /** Those of them still to be paid: neither paid nor with a settlement waiting in the outbox. */
  readonly unpaid: readonly TavroOrder[];
  /** False once the sheet has closed. */
  readonly shown: boolean;
  /** The sheet's own bill picker; null when dismissed. */
  pickOrder(title: string): Promise<TavroOrder | null>;
  /** The sheet shows only this bill from now on. */
  showOnly(order: TavroOrder): void;
  /** The sheet shows this bill as the server left it, in its place among the sheet's bills. */
  showSettled(order: TavroOrder): void;
  /** Disables the sheet's actions and holds its live reloads. */
  setBusy(busy: boolean): void;
  /** The sheet turns to its paid view with this note. */
  setPaidNote(note: string): void;
  /** The opener's reload. */
  onChanged(): Promise<unknown>;
  /** The opener reloads, then the sheet reads its bills again. */
  refresh(): Promise<unknown>;
}

/** The questions a payment asks on the way; sheets in the app, answers in tests. */
export interface PaymentAsks {
  cash(due: number): Promise<boolean>;
  trxId(amount: number): Promise<string | null>;
  split(due: number): Promise<Tender[] | null>;
  /** Phone and name, as typed; null when dismissed. */
  customer(due: number): Promise<readonly string[] | null>;
  cardOrCredit(member: Member, amount: number): Promise<CardChoice | null>;
  confirm(question: string, yesLabel: string): Promise<boolean>;
  toast(text: string): void;
}

export type PaymentRepository = Pick<
  TavroRepository,
  'activeOrders' | 'settleTenders' | 'memberByPhone' | 'khataCustomer' | 'settleOnKhata'
>;

/** A payment method chosen on the bill sheet: its cash or bKash button, or none for the split. */
export type PayButton = 'CASH' | 'BKASH' | null;

/** A phone as typed, read by its digits only (Bengali digits too). */
export function phoneText(typed: string): string {
  return phoneDigits(bengaliToAscii(typed));
}

const CHANGED = 'বিলের টাকা বদলে গেছে — আবার দেখে নিন';
const CLOSED_ELSEWHERE = 'বিলটা অন্য ফোনে বন্ধ হয়েছে — আবার দেখে নিন';
const PART_WAY = '{0} — {1}টি বিল বন্ধ হয়েছে, বাকিগুলো খোলা';

interface Settled {
  /** Bills closed or kept for later before the loop ended. */
  readonly closed: number;
  readonly keptOffline: boolean;
  readonly failure: unknown;
}

/**
 * The ways a bill sheet closes its bills: cash (all unpaid bills at once),
 * bKash with its TrxID, a split, a member's card, or the customer's credit.
 * What is paid is fixed when it is chosen: live reloads of the sheet meanwhile
 * change neither the bills nor their amounts, and each bill is read again
 * just before it is settled.
 */
export class BillPayments {
  constructor(
    private readonly sheet: PayingSheet,
    private readonly repository: PaymentRepository,
    private readonly asks: PaymentAsks,
  ) {}

  /** Cash for every unpaid bill, bKash for one, or (no method) a split of one. */
  async pay(only: PayButton): Promise<void> {
    const plan = only === 'BKASH' ? await this.bkashPlan() : only === null ? await this.splitPlan() : this.cashPlan();
    if (plan === null || plan.length === 0 || !this.sheet.shown) return;
    const amount = planTotal(plan);
    if (only === 'CASH' && !((await this.asks.cash(amount)) && this.sheet.shown)) return;

    const label = only === null ? tr('ভাগ করে') : only === 'BKASH' ? tr('বিকাশে') : tr('ক্যাশে');
    // The cashier counted whole taka; the note says what was counted.
    const shownAmount = only === 'CASH' ? cashDue(amount) : amount;
    await this.closeBills(
      plan,
      (bill) => this.repository.settleTenders(bill.order, bill.tenders),
      () => trf('{0} {1} — বিল বন্ধ', [label, taka(shownAmount)]),
    );
  }

  /** A member's card when it holds enough, else the customer's credit. */
  async credit(): Promise<void> {
    const bills = this.sheet.unpaid;
    if (bills.length === 0) return;
    const amount = planTotal(wholePlan(bills, 'CASH'));
    const answer = await this.asks.customer(amount);
    if (answer === null || !this.sheet.shown) return;
    const phone = phoneText(answer[0] ?? '');
    const name = answer[1] ?? '';
    if (phone.length < PHONE_DIGITS_NEEDED) {
      this.asks.toast(tr('পুরো ফোন নম্বর দিন'));
      return;
    }

    this.sheet.setBusy(true);
    try {
      const member = await this.repository.memberByPhone(phone);
      if (!this.sheet.shown) return;
      if (member && toPaisa(amount) <= toPaisa(member.walletBalance) + 50) {
        this.sheet.setBusy(false);
        const choice = await this.asks.cardOrCredit(member, amount);
        if (choice === null || !this.sheet.shown) return;
        this.sheet.setBusy(true);
        if (choice === 'CARD') {
          await this.closeBills(
            wholePlan(bills, 'MEMBER_WALLET', member.id),
            (bill) => this.repository.settleTenders(bill.order, bill.tenders),
            () => trf('{0}-এর কার্ড থেকে {1} — বিল বন্ধ', [member.name, taka(amount)]),
          );
          return;
        }
      }
      const customer = await this.repository.khataCustomer(phone, name);
      if (!this.sheet.shown) return;
      this.sheet.setBusy(false);
      if (!(await this.asks.confirm(creditQuestion(customer, amount), tr('হ্যাঁ, বাকিতে'))) || !this.sheet.shown) return;
      this.sheet.setBusy(true);
      await this.closeBills(
        wholePlan(bills, 'CREDIT'),
        // The receipt of the paid view is printed from the bill as the server left it: on credit.
        async (bill) => this.sheet.showSettled(await this.repository.settleOnKhata(bill.order, customer)),
        () => trf('{0}-এর খাতায় {1} বাকি — বিল বন্ধ', [customer.name, taka(amount)]),
      );
    } catch (failure) {
      if (this.sheet.shown) this.asks.toast(failureText(failure));
    } finally {
      if (this.sheet.shown) this.sheet.setBusy(false);
    }
  }

  private cashPlan(): PayPlan {
    return wholePlan(this.sheet.unpaid, 'CASH');
  }

  private async bkashPlan(): Promise<PayPlan | null> {
    const bill = await this.oneBill('এই টেবিলে কয়েকটা বিল — একটা একটা করে নিন', 'কোন বিল বিকাশে?');
    if (bill === null) return null;
    const trxId = await this.asks.trxId(bill.total);
    if (trxId === null || !this.sheet.shown) return null;
    this.sheet.showOnly(bill);
    return wholePlan([bill], 'BKASH', trxId);
  }

  private async splitPlan(): Promise<PayPlan | null> {
    const unpaid = this.sheet.unpaid;
    const bill = await this.oneBill('এই টেবিলে কয়েকটা বিল — একটা একটা করে ভাগ করুন', 'কোন বিল ভাগ করবেন?');
    if (bill === null) return null;
    const tenders = await this.asks.split(bill.total);
    if (tenders === null || !this.sheet.shown) return null;
    if (unpaid.length !== 1) this.sheet.showOnly(bill);
    return onePlan(bill, tenders);
  }

  /** The one unpaid bill, or the one the cashier picks after being told there are several. */
  private async oneBill(several: string, question: string): Promise<TavroOrder | null> {
    const unpaid = this.sheet.unpaid;
    if (unpaid.length === 1) return unpaid[0]!;
    this.asks.toast(tr(several));
    const picked = await this.sheet.pickOrder(tr(question));
    if (picked === null || !this.sheet.shown) return null;
    // The picker lists paid bills too; paying one again would take the money twice.
    if (!this.sheet.unpaid.some((bill) => bill.id === picked.id)) {
      this.asks.toast(tr('পরিশোধ হয়েছে — টাকা নিতে হবে না'));
      return null;
    }
    return picked;
  }

  /**
   * Settles the plan's bills one after another and shows the paid note. Any
   * failure is toasted; when some bills closed before it, the sheet is read
   * again and the toast says how many, so that a second tap pays only the rest.
   */
  private async closeBills(
    plan: PayPlan,
    settleOne: (bill: PlannedBill) => Promise<void>,
    note: () => string,
  ): Promise<void> {
    this.sheet.setBusy(true);
    try {
      if (!(await this.stillAsPlanned(plan))) return;
      const settled = await settleInTurn(plan, settleOne);
      if (!this.sheet.shown) return;
      if (settled.failure !== null && !(await this.paidMeanwhile(plan, settled.failure))) {
        const reason = failureText(settled.failure);
        if (settled.closed === 0) return this.asks.toast(reason);
        await this.quietRefresh();
        if (this.sheet.shown) this.asks.toast(trf(PART_WAY, [reason, bn(settled.closed)]));
        return;
      }
      // A kept payment has not reached the server yet: the opener would read the bill unpaid.
      if (!settled.keptOffline) await this.sheet.onChanged().catch(() => undefined);
      if (!this.sheet.shown) return;
      this.sheet.setPaidNote(settled.keptOffline ? trf('{0} · নেট এলে নিজেই যাবে', [note()]) : note());
    } catch (failure) {
      if (this.sheet.shown) this.asks.toast(failureText(failure));
    } finally {
      if (this.sheet.shown) this.sheet.setBusy(false);
    }
  }

  /**
   * Reads the open bills again: a bill paid, gone or with another total since
   * it was chosen stops the payment with a toast and a fresh sheet. Without
   * network the bills cannot be read; the payment goes on as chosen and waits
   * in the outbox.
   */
  private async stillAsPlanned(plan: PayPlan): Promise<boolean> {
    let current: TavroOrder[];
    try {
      current = await this.repository.activeOrders();
    } catch (failure) {
      if (failure instanceof TavroFailure && failure.network) return true;
      throw failure;
    }
    const changed = changedSincePlanned(plan, current);
    if (changed === null) return true;
    if (!this.sheet.shown) return false;
    // Paid or gone from the open bills: someone closed it; only an open bill can have another total.
    const now = current.find((order) => order.id === changed.id);
    this.asks.toast(tr(now === undefined || now.paid ? CLOSED_ELSEWHERE : CHANGED));
    await this.quietRefresh();
    return false;
  }

  /**
   * Whether a payment that failed without a refusal went through all the same:
   * its answer may have been lost after the server closed the bills, and a
   * cashier told "not closed" would take the money a second time.
   */
  private async paidMeanwhile(plan: PayPlan, failure: unknown): Promise<boolean> {
    if (!mayHaveBeenWritten(failure)) return false;
    try {
      return paidSincePlanned(plan, await this.repository.activeOrders());
    } catch {
      return false;
    }
  }

  private async quietRefresh(): Promise<void> {
    try {
      await this.sheet.refresh();
    } catch {
      // the sheet keeps what it shows
    }
  }
}

async function settleInTurn(plan: PayPlan, settleOne: (bill: PlannedBill) => Promise<void>): Promise<Settled> {
  let closed = 0;
  let keptOffline = false;
  for (const bill of plan) {
    try {
      await settleOne(bill);
    } catch (failure) {
      if (!(failure instanceof QueuedOffline)) return { closed, keptOffline, failure };
      keptOffline = true;
    }
    closed += 1;
  }
  return { closed, keptOffline, failure: null };
}

function creditQuestion(customer: Customer, amount: number): string {
  const owes = toPaisa(customer.currentDue) > 50 ? trf(' (আগের বাকি {0})', [taka(customer.currentDue)]) : '';
  return trf('{0}-এর খাতায় {1} বাকি লিখবেন?{2}', [customer.name, taka(amount), owes]);
}
