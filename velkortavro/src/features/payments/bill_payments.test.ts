// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Tender, type Customer, type Member } from '@/data/bills/bill_records';
import { TavroOrder } from '@/data/floor/order_records';
import { BillPayments, type PayingSheet, type PaymentAsks, type PaymentRepository } from './bill_payments';
import type { CardChoice } from './card_choice_sheet';
import { unpaidOf } from './pay_plan';

/**
 * The id doubles as the order number, so assertions can name a bill by one letter. Bills are
 * unpaid unless the third argument says otherwise.
 */
const bill = (id: string, total: number, paid = false) =>
  TavroOrder.fromJson({ id, orderNumber: id, total, paymentStatus: paid ? 'PAID' : 'UNPAID' });

/**
 * The message carried by QueuedOffline, the error that means a settlement was kept to be sent
 * later. The paid note words this differently, so the test can tell the two texts apart.
 */
const KEPT = 'ইন্টারনেট নেই — বিল বন্ধ রাখা হলো, নেট এলে নিজেই যাবে';
/**
 * A plain network failure, in contrast to QueuedOffline: nothing was kept, so the bill must count
 * as still open. It builds a new error per call.
 */
const offline = () => new TavroFailure('ইন্টারনেট নেই — বিল বন্ধ হয়নি', { network: true });

/** A bill sheet that records what the payments did to it. */
class FakeSheet implements PayingSheet {
  /**
   * Tests set this to false to play the bill sheet closing while another sheet is still open over
   * it.
   */
  shown = true;
  busy = false;
  paidNote: string | null = null;
  /**
   * Keeps the whole sequence of busy changes, since the final value of busy alone cannot show
   * whether it was ever switched on.
   */
  readonly busyLog: boolean[] = [];
  /**
   * Answers null by default, which stands for closing the picker without a choice. A test that
   * needs a bill picked overrides it.
   */
  readonly pickOrder = vi.fn(async (_title: string): Promise<TavroOrder | null> => null);
  readonly onChanged = vi.fn(async () => undefined);
  readonly refresh = vi.fn(async () => undefined);

  constructor(public orders: readonly TavroOrder[]) {}

  /**
   * Worked out from orders at each read, so a bill list replaced in the middle of a payment shows
   * up here at once, as a live reload would.
   */
  get unpaid(): readonly TavroOrder[] {
    return unpaidOf(this.orders);
  }

  showOnly(order: TavroOrder): void {
    this.orders = [order];
  }

  /**
   * Swaps in the settled bill by its id and leaves the others in place, unlike showOnly, which
   * drops them.
   */
  showSettled(order: TavroOrder): void {
    this.orders = this.orders.map((shown) => (shown.id === order.id ? order : shown));
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.busyLog.push(busy);
  }

  setPaidNote(note: string): void {
    this.paidNote = note;
  }
}

/**
 * What the person at the till answers in the sheets. A field left out falls back to the default in
 * setUp: cash is taken, the confirmation is declined, and the remaining sheets are closed with
 * null.
 */
interface Answers {
  cash?: boolean;
  trxId?: string | null;
  split?: Tender[] | null;
  customer?: readonly string[] | null;
  cardOrCredit?: CardChoice | null;
  confirm?: boolean;
}

/**
 * Wires a payment run to fakes. The third argument is the list of open bills the server reports,
 * equal to the sheet's own bills unless a test wants the two to disagree.
 */
function setUp(orders: readonly TavroOrder[], answers: Answers = {}, current: readonly TavroOrder[] = orders) {
  const sheet = new FakeSheet(orders);
  const toasts: string[] = [];
  // With satisfies the object is checked against the interface but keeps its mock types, so tests
  // can still call mockImplementation or read the calls.
  const asks = {
    cash: vi.fn(async (_due: number) => answers.cash ?? true),
    trxId: vi.fn(async (_amount: number) => answers.trxId ?? null),
    split: vi.fn(async (_due: number) => answers.split ?? null),
    customer: vi.fn(async (_due: number) => answers.customer ?? null),
    cardOrCredit: vi.fn(async (_member: Member, _amount: number) => answers.cardOrCredit ?? null),
    confirm: vi.fn(async (_question: string, _yes: string) => answers.confirm ?? false),
    toast: (text: string) => void toasts.push(text),
  } satisfies PaymentAsks;
  // Logs of what reached the server, in order: bill id with its tenders here, bill id with
  // customer id in onKhata. A mock overridden with a rejection adds nothing to them.
  const settled: [string, Tender[]][] = [];
  const onKhata: [string, string][] = [];
  // By default the server accepts each settlement and knows no member for a phone, so a credit run
  // goes on to the khata unless memberByPhone is overridden.
  const repository = {
    activeOrders: vi.fn(async () => [...current]),
    settleTenders: vi.fn(async (order: { id: string }, tenders: readonly Tender[]) => void settled.push([order.id, [...tenders]])),
    memberByPhone: vi.fn(async (_phone: string): Promise<Member | null> => null),
    khataCustomer: vi.fn(async (phone: string, name: string): Promise<Customer> => ({ id: 'c-1', name: name || 'Guest 3344', phone, currentDue: 0 })),
    settleOnKhata: vi.fn(async (order: TavroOrder, customer: { id: string }) => {
      onKhata.push([order.id, customer.id]);
      // Returns a changed copy rather than the bill passed in, so a test can tell whether the
      // sheet took over the server's version.
      return new TavroOrder({ ...order, paymentMethod: 'CREDIT' });
    }),
  } satisfies PaymentRepository;
  const payments = new BillPayments(sheet, repository, asks);
  return { sheet, asks, toasts, repository, settled, onKhata, payments };
}

describe('cash', () => {
  // The paid bill of 90 stays out: 250 + 984.4 = 1234.4 is asked for. The note says 1,235, which
  // ordinary rounding would not give, while the tenders keep their exact amounts.
  it('settles every unpaid bill with its own total, counts the sum rounded up and notes what was counted', async () => {
    const t = setUp([bill('a', 250), bill('p', 90, true), bill('b', 984.4)]);
    await t.payments.pay('CASH');
    expect(t.asks.cash).toHaveBeenCalledWith(1234.4);
    expect(t.settled).toEqual([
      ['a', [new Tender('CASH', 250)]],
      ['b', [new Tender('CASH', 984.4)]],
    ]);
    expect(t.sheet.paidNote).toBe('ক্যাশে ৳১,২৩৫ — বিল বন্ধ');
    expect(t.sheet.onChanged).toHaveBeenCalledTimes(1);
    // Busy goes on once and off once for the whole run, not per bill.
    expect(t.sheet.busyLog).toEqual([true, false]);
  });

  it('sends nothing when the cash sheet is closed without taking the money', async () => {
    const t = setUp([bill('a', 250)], { cash: false });
    await t.payments.pay('CASH');
    expect(t.repository.settleTenders).not.toHaveBeenCalled();
    expect(t.sheet.paidNote).toBeNull();
    // An empty log means the sheet was not marked busy at all: that starts after the cash has been
    // confirmed.
    expect(t.sheet.busyLog).toEqual([]);
  });

  // The amount was counted for the bills seen at the start, so a bill that arrives later must not
  // be closed with that money. The server list holds the new bill too, so its absence from the
  // settlements comes from the earlier choice.
  it('pays the bills chosen when the cash sheet opened, not a bill a live reload brought in meanwhile', async () => {
    const t = setUp([bill('a', 250)], {}, [bill('a', 250), bill('new', 80)]);
    t.asks.cash.mockImplementation(async () => {
      t.sheet.orders = [bill('a', 250), bill('new', 80)];
      return true;
    });
    await t.payments.pay('CASH');
    expect(t.settled.map(([id]) => id)).toEqual(['a']);
    expect(t.sheet.paidNote).toBe('ক্যাশে ৳২৫০ — বিল বন্ধ');
  });

  // The sheet still shows 250 unpaid while the server reports something else. A changed total gets
  // its own message; a bill marked paid and a bill missing from the open list are both told as
  // closed on another phone.
  it.each([
    ['a dish added to the bill', [bill('a', 330)], 'বিলের টাকা বদলে গেছে — আবার দেখে নিন'],
    ['the bill paid on another phone', [bill('a', 250, true)], 'বিলটা অন্য ফোনে বন্ধ হয়েছে — আবার দেখে নিন'],
    ['the bill gone from the open bills', [], 'বিলটা অন্য ফোনে বন্ধ হয়েছে — আবার দেখে নিন'],
  ])('stops with a toast and a fresh sheet when %s while the cash sheet was open', async (_, current, told) => {
    const t = setUp([bill('a', 250)], {}, current);
    await t.payments.pay('CASH');
    // The comparison with the server comes before the first settlement, so a mismatch leaves the
    // bills untouched.
    expect(t.repository.settleTenders).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([told]);
    expect(t.sheet.refresh).toHaveBeenCalledTimes(1);
    expect(t.sheet.paidNote).toBeNull();
    expect(t.sheet.busy).toBe(false);
  });

  // A failed look at the open bills does not stop cash when the network is down. QueuedOffline
  // counts as closed, so the loop goes on to the second bill and the note adds up 250 + 100 = 350.
  it('offline, keeps every bill for later and says it goes on its own, without reloading the opener', async () => {
    const t = setUp([bill('a', 250), bill('b', 100)]);
    t.repository.activeOrders.mockRejectedValue(offline());
    t.repository.settleTenders.mockRejectedValue(new QueuedOffline(KEPT));
    await t.payments.pay('CASH');
    expect(t.repository.settleTenders).toHaveBeenCalledTimes(2);
    expect(t.sheet.paidNote).toBe('ক্যাশে ৳৩৫০ — বিল বন্ধ · নেট এলে নিজেই যাবে');
    // The opener would have to read from the server, which cannot be reached here.
    expect(t.sheet.onChanged).not.toHaveBeenCalled();
  });

  it('after a failure part-way reads the sheet again and says how many bills closed', async () => {
    const t = setUp([bill('a', 250), bill('b', 100), bill('c', 50)]);
    // The first bill closes and the second fails. The default mock would accept the third, so two
    // calls prove that the run stopped at the failure.
    t.repository.settleTenders
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new TavroFailure('বিল বন্ধ হয়নি'));
    await t.payments.pay('CASH');
    expect(t.repository.settleTenders).toHaveBeenCalledTimes(2);
    // The count tells the cashier that money was already booked for one bill. The refresh is
    // needed because the sheet still shows that bill as unpaid.
    expect(t.toasts).toEqual(['বিল বন্ধ হয়নি — ১টি বিল বন্ধ হয়েছে, বাকিগুলো খোলা']);
    expect(t.sheet.refresh).toHaveBeenCalledTimes(1);
    expect(t.sheet.paidNote).toBeNull();
    expect(t.sheet.busy).toBe(false);
  });

  // With no bill closed there is nothing to count and nothing on the sheet is out of date, so both
  // the suffix and the refresh are left out.
  it('a failure on the first bill is toasted alone and the sheet stays as it was', async () => {
    const t = setUp([bill('a', 250), bill('b', 100)]);
    t.repository.settleTenders.mockRejectedValueOnce(new TavroFailure('বিল বন্ধ হয়নি'));
    await t.payments.pay('CASH');
    expect(t.toasts).toEqual(['বিল বন্ধ হয়নি']);
    expect(t.sheet.refresh).not.toHaveBeenCalled();
  });

  // Once the settlement has succeeded, an error from the reload must not look like a failed
  // payment, or the cashier might take the money again.
  it('still shows the paid note when the reload after settling fails: the bills did close', async () => {
    const t = setUp([bill('a', 250)]);
    t.sheet.onChanged.mockRejectedValue(new TavroFailure('টেবিল দেখা যায়নি'));
    await t.payments.pay('CASH');
    expect(t.sheet.paidNote).toBe('ক্যাশে ৳২৫০ — বিল বন্ধ');
    expect(t.toasts).toEqual([]);
  });

  // The cash sheet answers true, yet the run has to check after the wait that the bill sheet is
  // still shown.
  it('does nothing once the bill sheet has closed behind the cash sheet', async () => {
    const t = setUp([bill('a', 250)]);
    t.asks.cash.mockImplementation(async () => {
      t.sheet.shown = false;
      return true;
    });
    await t.payments.pay('CASH');
    expect(t.repository.settleTenders).not.toHaveBeenCalled();
  });
});

describe('bKash', () => {
  // A TrxID belongs to one transfer, so several bills are not settled together as they are with
  // cash. The picked bill's 600 is what gets asked and sent, and the sheet then holds that bill
  // alone.
  it('with two unpaid bills says to take them one at a time, pays the picked one with its TrxID and shows only it', async () => {
    const a = bill('a', 250);
    const b = bill('b', 600);
    const t = setUp([a, b], { trxId: 'XYZ12345' });
    t.sheet.pickOrder.mockResolvedValue(b);
    await t.payments.pay('BKASH');
    expect(t.toasts).toEqual(['এই টেবিলে কয়েকটা বিল — একটা একটা করে নিন']);
    expect(t.sheet.pickOrder).toHaveBeenCalledWith('কোন বিল বিকাশে?');
    expect(t.asks.trxId).toHaveBeenCalledWith(600);
    expect(t.settled).toEqual([['b', [new Tender('BKASH', 600, 'XYZ12345')]]]);
    expect(t.sheet.orders).toEqual([b]);
    expect(t.sheet.paidNote).toBe('বিকাশে ৳৬০০ — বিল বন্ধ');
  });

  // The choice depends on the number of unpaid bills, not on the number shown: two bills with one
  // paid need no picker.
  it('goes straight to the one unpaid bill beside a paid one', async () => {
    const t = setUp([bill('p', 90, true), bill('a', 250)], { trxId: 'XYZ12345' });
    await t.payments.pay('BKASH');
    expect(t.sheet.pickOrder).not.toHaveBeenCalled();
    expect(t.settled.map(([id]) => id)).toEqual(['a']);
  });

  // The server's reason names the bill that already used the TrxID, so it must reach the toast
  // unchanged.
  it('toasts a TrxID the server refuses and leaves the bill unpaid', async () => {
    const t = setUp([bill('a', 250)], { trxId: 'XYZ12345' });
    const reason = 'TrxID XYZ12345 আগেই বিল #88-এ নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন';
    t.repository.settleTenders.mockRejectedValue(new TavroFailure(reason, { code: 'DUPLICATE_TRX' }));
    await t.payments.pay('BKASH');
    expect(t.toasts).toEqual([reason]);
    expect(t.sheet.paidNote).toBeNull();
    expect(t.sheet.busy).toBe(false);
  });

  // Both ways of backing out leave the two bills on the sheet. Narrowing it to the picked bill
  // therefore has to wait until the payment has gone through.
  it.each([
    ['no bill picked', null, 'XYZ12345'],
    ['no TrxID given', bill('a', 250), null],
  ])('sends nothing with %s', async (_, picked, trxId) => {
    const t = setUp([bill('a', 250), bill('b', 600)], { trxId });
    t.sheet.pickOrder.mockResolvedValue(picked);
    await t.payments.pay('BKASH');
    expect(t.repository.settleTenders).not.toHaveBeenCalled();
    expect(t.sheet.orders).toHaveLength(2);
  });

  // Two unpaid bills are needed to make the picker open at all; it then hands back the paid one.
  // The refusal must come before the TrxID is asked for.
  it('refuses a picked bill that is already paid instead of taking the money twice', async () => {
    const t = setUp([bill('a', 250), bill('b', 600), bill('p', 90, true)], { trxId: 'XYZ12345' });
    t.sheet.pickOrder.mockResolvedValue(bill('p', 90, true));
    await t.payments.pay('BKASH');
    expect(t.asks.trxId).not.toHaveBeenCalled();
    // Looks at the last toast because the one about taking bills one at a time came first.
    expect(t.toasts.at(-1)).toBe('পরিশোধ হয়েছে — টাকা নিতে হবে না');
  });
});

describe('split', () => {
  // 400 + 600 = 1000, the total of the bill being split in the tests below.
  const tenders = [new Tender('CASH', 400), new Tender('BKASH', 600, 'AB12CD34EF')];

  // The tenders are passed on as the split sheet gave them, under one bill. With no picker
  // involved, the paid bill beside it stays on the sheet.
  it('splits the one unpaid bill as MIXED tenders and leaves the sheet’s bills as they are', async () => {
    const t = setUp([bill('a', 1000), bill('p', 90, true)], { split: tenders });
    await t.payments.pay(null);
    expect(t.asks.split).toHaveBeenCalledWith(1000);
    expect(t.settled).toEqual([['a', tenders]]);
    expect(t.sheet.orders).toHaveLength(2);
    expect(t.sheet.paidNote).toBe('ভাগ করে ৳১,০০০ — বিল বন্ধ');
  });

  // Has its own toast and picker title, but narrows the sheet after payment just as bKash does.
  it('with several bills asks which one and shows only it afterwards', async () => {
    const b = bill('b', 1000);
    const t = setUp([bill('a', 250), b], { split: tenders });
    t.sheet.pickOrder.mockResolvedValue(b);
    await t.payments.pay(null);
    expect(t.toasts).toEqual(['এই টেবিলে কয়েকটা বিল — একটা একটা করে ভাগ করুন']);
    expect(t.sheet.pickOrder).toHaveBeenCalledWith('কোন বিল ভাগ করবেন?');
    expect(t.sheet.orders).toEqual([b]);
  });

  it('sends nothing when the split sheet is closed', async () => {
    const t = setUp([bill('a', 1000)], { split: null });
    await t.payments.pay(null);
    expect(t.repository.settleTenders).not.toHaveBeenCalled();
  });
});

describe('card or credit', () => {
  // Only the balance varies, because it decides whether the card is offered.
  const member = (walletBalance: number): Member => ({
    id: 'm-1',
    name: 'নাসরিন',
    phone: '01711223344',
    membershipNumber: 'M-1',
    walletBalance,
    pointsBalance: 0,
  });

  // The customer answer is a pair of phone and name. The second row drops the plus sign, space,
  // dash and letter but keeps the country code, so 13 digits are searched.
  it.each([
    ['Bengali digits', '০১৭১১২২৩৩৪৪', '01711223344'],
    ['letters and marks among the digits', '+880 1711-22a3344', '8801711223344'],
  ])('reads a phone with %s by its digits only', async (_, typed, searched) => {
    const t = setUp([bill('a', 500)], { customer: [typed, ''] });
    await t.payments.credit();
    expect(t.repository.memberByPhone).toHaveBeenCalledWith(searched);
  });

  it('refuses a short phone before asking the server', async () => {
    const t = setUp([bill('a', 500)], { customer: ['01711', ''] });
    await t.payments.credit();
    expect(t.toasts).toEqual(['পুরো ফোন নম্বর দিন']);
    expect(t.repository.memberByPhone).not.toHaveBeenCalled();
  });

  // The card is offered for the sum, 300 + 200 = 500, but charged per bill, so the tender amounts
  // match the bill totals. The member id travels in the field that holds the TrxID for bKash.
  it("takes the bills from a member's card, each with its own total and the member as reference", async () => {
    const t = setUp([bill('a', 300), bill('b', 200)], { customer: ['01711223344', ''], cardOrCredit: 'CARD' });
    t.repository.memberByPhone.mockResolvedValue(member(800));
    await t.payments.credit();
    expect(t.asks.customer).toHaveBeenCalledWith(500);
    expect(t.asks.cardOrCredit).toHaveBeenCalledWith(member(800), 500);
    expect(t.settled).toEqual([
      ['a', [new Tender('MEMBER_WALLET', 300, 'm-1')]],
      ['b', [new Tender('MEMBER_WALLET', 200, 'm-1')]],
    ]);
    expect(t.sheet.paidNote).toBe('নাসরিন-এর কার্ড থেকে ৳৫০০ — বিল বন্ধ');
  });

  // For 500 due, a balance of 499.5 is 0.5 short and still offers the card; 499 is 1 short and
  // skips it. Closing the offer with null ends the run there, which is why the khata is not
  // reached in the first row.
  it.each([
    ['half a taka short is offered the card', 499.5, true],
    ['a whole taka short goes straight to credit', 499, false],
  ])('a member %s', async (_, balance, offered) => {
    const t = setUp([bill('a', 500)], { customer: ['01711223344', ''], cardOrCredit: null });
    t.repository.memberByPhone.mockResolvedValue(member(balance));
    await t.payments.credit();
    expect(t.asks.cardOrCredit).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(t.repository.khataCustomer).toHaveBeenCalledTimes(offered ? 0 : 1);
  });

  // Unlike cash, a card payment is not kept for later: the plain failure stops the run at the
  // first bill, so the second is not tried.
  it('offline, the card payment says so and closes nothing', async () => {
    const t = setUp([bill('a', 300), bill('b', 200)], { customer: ['01711223344', ''], cardOrCredit: 'CARD' });
    t.repository.memberByPhone.mockResolvedValue(member(800));
    t.repository.activeOrders.mockRejectedValue(offline());
    t.repository.settleTenders.mockRejectedValue(offline());
    await t.payments.credit();
    expect(t.repository.settleTenders).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual(['ইন্টারনেট নেই — বিল বন্ধ হয়নি']);
    expect(t.sheet.paidNote).toBeNull();
    expect(t.sheet.busy).toBe(false);
  });

  // No member is found, so the run goes straight to the khata. An earlier due of 200 is mentioned
  // in the question, while 0.5 is treated as nothing owed and left out.
  it.each([
    ['owes more than half a taka', 200, 'রহিম-এর খাতায় ৳৫০০ বাকি লিখবেন? (আগের বাকি ৳২০০)'],
    ['owes half a taka or less', 0.5, 'রহিম-এর খাতায় ৳৫০০ বাকি লিখবেন?'],
  ])('puts the bills on the credit of a customer who %s after asking', async (_, currentDue, question) => {
    const t = setUp([bill('a', 300), bill('b', 200)], { customer: ['01711223344', 'রহিম'], confirm: true });
    t.repository.khataCustomer.mockResolvedValue({ id: 'c-9', name: 'রহিম', phone: '01711223344', currentDue });
    await t.payments.credit();
    expect(t.repository.khataCustomer).toHaveBeenCalledWith('01711223344', 'রহিম');
    expect(t.asks.confirm).toHaveBeenCalledWith(question, 'হ্যাঁ, বাকিতে');
    expect(t.onKhata).toEqual([
      ['a', 'c-9'],
      ['b', 'c-9'],
    ]);
    expect(t.sheet.paidNote).toBe('রহিম-এর খাতায় ৳৫০০ বাকি — বিল বন্ধ');
    // What the paid view prints from: the bills as the server left them.
    expect(t.sheet.orders.map((o) => [o.id, o.paymentMethod])).toEqual([
      ['a', 'CREDIT'],
      ['b', 'CREDIT'],
    ]);
  });

  // The balance of 800 would cover the bill, so it is the answer KHATA that leads to credit here.
  // The customer is looked up before the question, since its text needs the name and due.
  it('the member who chose credit goes to the khata; a credit not confirmed sends nothing', async () => {
    const t = setUp([bill('a', 500)], { customer: ['01711223344', ''], cardOrCredit: 'KHATA', confirm: false });
    t.repository.memberByPhone.mockResolvedValue(member(800));
    await t.payments.credit();
    expect(t.repository.khataCustomer).toHaveBeenCalledTimes(1);
    expect(t.repository.settleOnKhata).not.toHaveBeenCalled();
    expect(t.sheet.busy).toBe(false);
  });

  // A network failure here is an ordinary failure too: without QueuedOffline, the bill must not be
  // shown as closed.
  it('a failed credit is toasted with its reason and closes nothing', async () => {
    const t = setUp([bill('a', 500)], { customer: ['01711223344', ''], confirm: true });
    t.repository.settleOnKhata.mockRejectedValue(new TavroFailure('বাকিতে লেখা যায়নি', { network: true }));
    await t.payments.credit();
    expect(t.toasts).toEqual(['বাকিতে লেখা যায়নি']);
    expect(t.sheet.paidNote).toBeNull();
  });
});
