/*
 * Drives the dues tab and its sheets through the rendered page, against an in-memory repository
 * placed in the service locator. A test fills the fake's state, opens the tab, acts through
 * dialogs, then checks the toast and the arguments the repository received. The request id, the
 * second argument of a collection or supplier entry, matters most: a retry after a lost answer
 * must repeat it, and a new or refused entry must not. Toasts are awaited because writes and
 * reloads finish asynchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartCustomer, CartSupplier, CartSupplierEntry } from '@/data/cart/cart_records';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { FoodCartDuesTab } from './dues_tab';

const SITE = 1103;

/**
 * Builds a repository whose reads reflect its earlier writes where the tests need it. Supplier
 * entries and deletions are merely recorded as calls and leave the state alone.
 */
function fakeRepository() {
  // Shared by customers and suppliers; a test that adds one supplier first gets s1.
  let next = 1;
  // Tests assign these lists before opening the tab, or the first load would miss them.
  const state = {
    customers: [] as CartCustomer[],
    suppliers: [] as CartSupplier[],
    ledger: [] as CartSupplierEntry[],
  };
  return {
    state,
    customers: vi.fn(async () => [...state.customers]),
    suppliers: vi.fn(async () => [...state.suppliers]),
    addCustomer: vi.fn(async (_s: number, name: string, phone: string, openingDue?: number | null) => {
      // An absent or null opening due counts as 0.
      const c = CartCustomer.fromJson({ id: `c${next++}`, name, phone, currentDue: openingDue ?? 0 });
      state.customers.push(c);
      return c;
    }),
    addSupplier: vi.fn(async (_s: number, name: string, phone: string) => {
      // A new supplier starts at 0, since the earlier due is sent afterwards as a separate entry.
      const s = CartSupplier.fromJson({ id: `s${next++}`, name, phone, due: 0 });
      state.suppliers.push(s);
      return s;
    }),
    collectDue: vi.fn(async (_s: number, _id: string, customerId: string, _m: string, amount: number) => {
      // Puts a changed copy in a new list, so customers already handed to the tab keep their old
      // due until it reads again.
      state.customers = state.customers.map((c) => (c.id === customerId ? { ...c, currentDue: c.currentDue - amount } : c));
    }),
    supplierLedger: vi.fn(async () => [...state.ledger]),
    supplierEntry: vi.fn(async (_s: number, _id: string, _sup: string, _t: string, _n: string, _a: number) => undefined),
    deleteSupplierEntry: vi.fn(async () => undefined),
  };
}

let repo: ReturnType<typeof fakeRepository>;

beforeEach(() => {
  // A fresh fake for each test, so call counts and ids start over.
  repo = fakeRepository();
  sl.reset();
  // The cast is needed because the fake covers just part of the repository.
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
});

/**
 * The awaited caption belongs to the loaded view, so once this resolves the first load is over and
 * rows can be queried.
 */
async function open(): Promise<void> {
  renderWithNavigator(<FoodCartDuesTab siteId={SITE} />);
  await screen.findByText(/পাবো ·/);
}

const customer = (id: string, name: string, currentDue: number, phone = '') => CartCustomer.fromJson({ id, name, phone, currentDue });
const supplier = (id: string, name: string, due: number) => CartSupplier.fromJson({ id, name, phone: '', due });
/**
 * Takes the last dialog in the document, because an entry form can lie above the supplier sheet,
 * which stays open beneath it.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * Reads as an empty string while no toast is shown, so a waitFor around it simply tries again.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? '';

describe('the dues tab', () => {
  it('lists and counts by the rounding rules, with the reminder from a due of 1', async () => {
    // Three dues around the two thresholds: 0.5 is not listed, 0.6 is listed without a reminder,
    // and 1 is listed with one.
    repo.state.customers = [customer('a', 'আলম', 0.5), customer('b', 'বাবু', 0.6), customer('c', 'রহিম', 1, '01712345678')];
    repo.state.suppliers = [supplier('x', 'মহাজন ভাই', 0.3), supplier('y', 'ডিম ওয়ালা', -200), supplier('z', 'চাল ঘর', 800)];
    await open();
    expect(screen.getByText('পাবো · ২ জন')).toBeInTheDocument();
    expect(screen.queryByText('আলম')).toBeNull();
    // The phone number is shown in Bengali digits.
    expect(screen.getByText('০১৭১২৩৪৫৬৭৮')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'তাগাদা পাঠান' })).toHaveLength(1);
    expect(within(screen.getByText('রহিম').closest('.tv-tile')! as HTMLElement).getByRole('button', { name: 'তাগাদা পাঠান' })).toBeInTheDocument();
    // A supplier within rounding of zero is paid back: shown so, and not owed.
    expect(screen.getByText('দেবো · ১ জন')).toBeInTheDocument();
    // The selector is needed as the supplier's own row shows the same 800. Neither 0.3 nor -200
    // enters the figure.
    expect(screen.getByText('৳৮০০', { selector: '.tv-figure-value' })).toBeInTheDocument();
    expect(within(screen.getByText('মহাজন ভাই').closest('.tv-tile')! as HTMLElement).getByText('শোধ')).toBeInTheDocument();
    expect(within(screen.getByText('ডিম ওয়ালা').closest('.tv-tile')! as HTMLElement).getByText('−৳২০০')).toBeInTheDocument();
  });

  it('says nobody owes, above a group holding only the add row', async () => {
    await open();
    expect(screen.getByText('কারো কাছে বাকি নেই')).toBeInTheDocument();
    expect(screen.getByText('নতুন কাস্টমার যোগ করুন')).toBeInTheDocument();
    // The group drops its title when nobody owes, although its add row remains.
    expect(screen.queryByText('কাস্টমারের বাকি')).toBeNull();
  });

  it('offers the due rounded with cash chosen, refuses more than the due, and sends two collections under two ids', async () => {
    repo.state.customers = [customer('r', 'রহিম', 539.6)];
    await open();
    fireEvent.click(screen.getByText('রহিম'));
    // 539.6 rounded.
    expect(dialog().getByLabelText('টাকা')).toHaveValue('540');
    expect(dialog().getByRole('button', { name: 'ক্যাশ' })).toHaveAttribute('aria-pressed', 'true');
    // One above the suggestion, and past the limit of 539.6 + 0.5 = 540.1.
    fireEvent.change(dialog().getByLabelText('টাকা'), { target: { value: '541' } });
    expect(dialog().getByRole('button', { name: 'টাকা নিলাম' })).toBeDisabled();
    expect(dialog().getByRole('alert')).toHaveTextContent('বাকি ৳৫৪০-এর বেশি নেওয়া যায় না');
    fireEvent.change(dialog().getByLabelText('টাকা'), { target: { value: '300' } });
    fireEvent.click(dialog().getByRole('button', { name: 'বিকাশ' }));
    fireEvent.click(dialog().getByRole('button', { name: 'টাকা নিলাম' }));
    await waitFor(() => expect(toast()).toContain('রহিম-এর ৳৩০০ জমা হলো'));
    expect(repo.collectDue).toHaveBeenLastCalledWith(SITE, expect.any(String), 'r', 'BKASH', 300);

    fireEvent.click(await screen.findByText('রহিম'));
    // Within what is left after the first collection, 539.6 - 300 = 239.6.
    fireEvent.change(dialog().getByLabelText('টাকা'), { target: { value: '100' } });
    fireEvent.click(dialog().getByRole('button', { name: 'টাকা নিলাম' }));
    await waitFor(() => expect(repo.collectDue).toHaveBeenCalledTimes(2));
    // The second argument of collectDue is the request id.
    const [first, second] = repo.collectDue.mock.calls.map((call) => call[1]);
    expect(first).not.toBe(second);
  });

  it('tells the due read again after a lost connection, and sends the collection tried again under its first id', async () => {
    repo.state.customers = [customer('r', 'রহিম', 540)];
    // Rejects the first call alone; the next one runs the fake's normal code. The failed call
    // changes no state, so the due read again is still 540.
    repo.collectDue.mockRejectedValueOnce(new TavroFailure('ইন্টারনেট নেই', { network: true }));
    await open();
    // Both rounds enter the same amount and method, which makes the second a retry of the same
    // entry and not a new collection.
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(await screen.findByText('রহিম'));
      fireEvent.change(dialog().getByLabelText('টাকা'), { target: { value: '300' } });
      fireEvent.click(dialog().getByRole('button', { name: 'টাকা নিলাম' }));
      await waitFor(() => expect(repo.collectDue).toHaveBeenCalledTimes(attempt + 1));
      // What the server holds after the lost answer, read again.
      if (attempt === 0) await waitFor(() => expect(toast()).toContain('রহিম-এর ৳৩০০ জমার উত্তর আসেনি — বাকি এখন ৳৫৪০'));
    }
    await waitFor(() => expect(toast()).toContain('রহিম-এর ৳৩০০ জমা হলো'));
    const [first, retry] = repo.collectDue.mock.calls.map((call) => call[1]);
    // The same id is what lets a repeated request be recognised as the one already sent.
    expect(retry).toBe(first);
  });

  // An earlier due left empty or typed as 0 must write no opening entry; 1500 must write exactly
  // one.
  it.each([
    ['', 0],
    ['0', 0],
    ['1500', 1],
  ])('adds a supplier with the earlier due %j and %d opening entries', async (earlier, entries) => {
    await open();
    fireEvent.click(screen.getByText('নতুন সাপ্লায়ার যোগ করুন'));
    fireEvent.change(dialog().getByLabelText('নাম'), { target: { value: 'চাল ঘর' } });
    fireEvent.change(dialog().getByLabelText('আগের বাকি (ঐচ্ছিক)'), { target: { value: earlier } });
    fireEvent.click(dialog().getByRole('button', { name: 'যোগ করুন' }));
    await waitFor(() => expect(toast()).toContain('চাল ঘর যোগ হলো'));
    // Can be counted right after the toast, since the tab awaits the entry before it announces the
    // supplier.
    expect(repo.supplierEntry).toHaveBeenCalledTimes(entries);
    if (entries) expect(repo.supplierEntry).toHaveBeenCalledWith(SITE, expect.any(String), 's1', 'OPENING', 'আগের খাতা', 1500);
  });

  // Unlike a supplier's, a customer's earlier due travels inside the call that adds the customer,
  // so there is no second write to check.
  it('tells a customer added with an earlier due', async () => {
    await open();
    fireEvent.click(screen.getByText('নতুন কাস্টমার যোগ করুন'));
    fireEvent.change(dialog().getByLabelText('নাম'), { target: { value: 'করিম' } });
    fireEvent.change(dialog().getByLabelText('আগের বাকি (ঐচ্ছিক)'), { target: { value: '250' } });
    fireEvent.click(dialog().getByRole('button', { name: 'যোগ করুন' }));
    await waitFor(() => expect(toast()).toContain('করিম যোগ হলো · বাকি ৳২৫০'));
    expect(repo.addCustomer).toHaveBeenCalledWith(SITE, 'করিম', '', 250);
  });
});

describe('the supplier ledger', () => {
  // Opens the tab with one supplier, taps the row and returns queries bound to the supplier sheet,
  // as the tab behind it shows the same name and similar amounts.
  async function openLedger(due: number) {
    repo.state.suppliers = [supplier('z', 'চাল ঘর', due)];
    await open();
    fireEvent.click(screen.getByText('চাল ঘর'));
    return within(await waitFor(() => document.querySelector<HTMLElement>('[data-sheet="supplier"]')!));
  }

  // With nothing owed there is no balance to suggest, so the payment field starts empty and not at
  // 0.
  it('shows an empty ledger with the listed due, and pays with an empty amount at a balance of 0', async () => {
    const sheet = await openLedger(0);
    await sheet.findByText('এখনো কোনো লেখা নেই');
    expect(sheet.getByText('৳০')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'টাকা দিলাম' }));
    await waitFor(() => expect(dialog().getByText('চাল ঘর-কে টাকা দিলাম')).toBeInTheDocument());
    expect(dialog().getByLabelText('টাকা')).toHaveValue('');
  });

  it('names entries by type, offers the balance to pay, and sends the note and amount', async () => {
    repo.state.ledger = [
      CartSupplierEntry.fromJson({ id: 'e3', entryType: 'RETURN', amount: 50, entryDate: '2026-12-26', balanceAfter: 1234.6, notes: 'পচা আলু' }),
      CartSupplierEntry.fromJson({ id: 'e2', entryType: 'ADJUST', amount: 10, entryDate: '2026-12-25', balanceAfter: 1284.6 }),
    ];
    // The listed due of 99 deliberately disagrees with the ledger, so the 1,235 expected below can
    // come only from the newest entry's 1234.6.
    const sheet = await openLedger(99);
    await sheet.findByText('ফেরত দিলাম');
    expect(sheet.getByText('২০২৬-১২-২৬ · পচা আলু')).toBeInTheDocument();
    // A type without a name of its own appears as its raw code.
    expect(sheet.getByText('ADJUST')).toBeInTheDocument();
    expect(sheet.getByText('৳১,২৩৫')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'টাকা দিলাম' }));
    await waitFor(() => expect(dialog().getByLabelText('টাকা')).toHaveValue('1235'));
    fireEvent.change(dialog().getByLabelText('কী নিলেন / নোট (ঐচ্ছিক)'), { target: { value: 'নগদ' } });
    fireEvent.click(dialog().getByRole('button', { name: 'টাকা দিলাম' }));
    // The amount was not retyped: the rounded suggestion of 1235 is what gets sent.
    await waitFor(() => expect(repo.supplierEntry).toHaveBeenCalledWith(SITE, expect.any(String), 'z', 'PAYMENT', 'নগদ', 1235));
    // One read when the sheet opened and at least one more after the payment.
    expect(repo.supplierLedger.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['lost on the way', new TavroFailure('সাপ্লায়ারের হিসাব সেভ হয়নি', { network: true }), 'উত্তর আসেনি — চাল ঘর-কে দেবো এখন ৳১০', true],
    ['refused', new TavroFailure('Supplier not found', { refusedByServer: true }), 'Supplier not found', false],
  ])('after an entry %s, tells what the ledger holds or why, and tries again under the same id only when it may be written', async (_, failure, told, sameId) => {
    // Fails the first write only; the second attempt succeeds in both cases.
    repo.supplierEntry.mockRejectedValueOnce(failure);
    const sheet = await openLedger(10);
    await sheet.findByText('এখনো কোনো লেখা নেই');
    // Repeats an identical entry, so a difference between the two ids can come only from how the
    // first failure was handled.
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(sheet.getByRole('button', { name: 'বাকিতে নিলাম' }));
      await waitFor(() => expect(dialog().getByText('চাল ঘর-এর কাছে বাকিতে নিলাম')).toBeInTheDocument());
      fireEvent.change(dialog().getByLabelText('টাকা'), { target: { value: '300' } });
      fireEvent.click(dialog().getByRole('button', { name: 'বাকি লিখুন' }));
      await waitFor(() => expect(repo.supplierEntry).toHaveBeenCalledTimes(attempt + 1));
      // Waits until the first failure has been reported before trying again.
      if (attempt === 0) await waitFor(() => expect(toast()).toContain(told));
    }
    const [first, retry] = repo.supplierEntry.mock.calls.map((call) => call[1]);
    // A lost answer may hide a written entry, so its id must be kept; a refusal wrote nothing, so
    // the next try gets a new one.
    expect(retry === first).toBe(sameId);
  });

  it('deletes an entry on a long press only when confirmed', async () => {
    repo.state.ledger = [CartSupplierEntry.fromJson({ id: 'e1', entryType: 'PURCHASE', amount: 300, entryDate: '2026-12-26', balanceAfter: 300 })];
    const sheet = await openLedger(300);
    // The selector separates the entry's title from the button at hand with the same words.
    const row = (await sheet.findByText('বাকিতে নিলাম', { selector: '.tv-tile-title' })).closest('.tv-tile')!;
    // The context menu event plays the part of the long press.
    fireEvent.contextMenu(row);
    await waitFor(() => expect(dialog().getByText('৳৩০০-এর লেখাটা মুছবেন?')).toBeInTheDocument());
    fireEvent.click(dialog().getByRole('button', { name: 'না' }));
    // The question must be gone before the second press, or the later query could match a button
    // of the dialog being closed.
    await waitFor(() => expect(screen.queryByText('৳৩০০-এর লেখাটা মুছবেন?')).toBeNull());
    expect(repo.deleteSupplierEntry).not.toHaveBeenCalled();
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.contextMenu(row);
    fireEvent.click(await screen.findByRole('button', { name: 'মুছুন' }));
    await waitFor(() => expect(repo.deleteSupplierEntry).toHaveBeenCalledWith(SITE, 'e1'));
  });
});
