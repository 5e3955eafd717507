/*
 * Runs the costs tab against an in-memory repository and drives it as a user would, through chips,
 * sheets, swipes and toast buttons. Each write changes the fake's state and the tab's next read
 * returns that state, so the tests see the whole round from tap to reloaded list. The fake's
 * methods are mocks as well, which lets a test make one call fail, hold it open or inspect its
 * arguments. A new fake is registered before each test, and that has to happen before the tab is
 * rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { AppLanguage } from '@/core/language/app_language';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartExpense, CartHelper, CartIncome, EMPTY_PULSE, type CartCostKind, type CartPulse } from '@/data/cart/cart_records';
import type { ExpenseDetails } from '@/data/cart/cart_money_operations';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { FoodCartCostsTab } from './costs_tab';

const SITE = 1103;

/** A small in-memory cart: what is written is what the next read gives. */
function fakeRepository() {
  // Costs and incomes draw on one counter, so the first record written in a test has number 1
  // whichever it is: c1 or i1.
  let next = 1;
  const state = {
    costs: [] as CartExpense[],
    incomes: [] as CartIncome[],
    helpers: [] as CartHelper[],
    kinds: [] as CartCostKind[],
  };
  // The list reads return copies, so a later push into the state cannot alter a list the tab
  // already holds; the tab sees a new record only by reading again.
  return {
    state,
    expenses: vi.fn(async () => [...state.costs]),
    pulse: vi.fn(async (): Promise<CartPulse> => ({ ...EMPTY_PULSE, costKinds: state.kinds })),
    helpers: vi.fn(async () => [...state.helpers]),
    otherIncomesToday: vi.fn(async () => [...state.incomes]),
    addExpense: vi.fn(async (_s: number, category: string, title: string, amount: number, details: ExpenseDetails = {}) => {
      // The details are spread into the record, so quantity, unit and repeat survive the round
      // trip and show up in the row after a reload.
      const cost = CartExpense.fromJson({ id: `c${next++}`, category, title, amount, ...details });
      state.costs.push(cost);
      return cost;
    }),
    deleteExpense: vi.fn(async (_s: number, id: string) => {
      state.costs = state.costs.filter((c) => c.id !== id);
    }),
    addOtherIncome: vi.fn(async (_s: number, title: string, amount: number) => {
      const income = CartIncome.fromJson({ id: `i${next++}`, title, amount });
      state.incomes.push(income);
      return income;
    }),
    deleteOtherIncome: vi.fn(async (_s: number, id: string) => {
      state.incomes = state.incomes.filter((i) => i.id !== id);
    }),
    helperAdvance: vi.fn(async () => undefined),
  };
}

let repo: ReturnType<typeof fakeRepository>;

// The locator is emptied first so that no test gets the repository, or the records, of the one
// before.
beforeEach(() => {
  repo = fakeRepository();
  sl.reset();
  // The cast is needed because the fake has only the methods these tests reach, not the full
  // repository type.
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
});

async function open(): Promise<void> {
  renderWithNavigator(<FoodCartCostsTab siteId={SITE} />);
  // The caption is part of the loaded view, so finding it means the first load has succeeded. Both
  // languages are matched because one test switches to English.
  await screen.findByText(/আজকের খরচ ·|Today's costs ·/);
}

/**
 * Texts come in screen order and include the two fixed chips after the kinds, advance and other
 * income.
 */
const chips = () => within(document.querySelector<HTMLElement>('[data-part="cost-kinds"]')!).getAllByRole('button').map((b) => b.textContent);
const costSheet = () => within(document.querySelector<HTMLElement>('[data-sheet="cost"]')!);
/**
 * Gives an empty string when no toast is up, so toContain fails with a readable message and
 * waitFor can keep trying.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? '';
const writeButton = () => costSheet().getByRole('button', { name: /খরচ লিখুন|Write cost/ });

/** The listed row (not the chip or the figure) showing `text`. */
const row = (text: string) => screen.getAllByText(text).find((el) => el.closest('.cart-swipe-front'))!;
/**
 * Waits through both ways a row can be missing: getAllByText throws when the text is nowhere, and
 * find gives undefined when only a chip shows it.
 */
const findRow = async (text: string) => {
  await waitFor(() => expect(row(text)).toBeDefined());
  return row(text);
};

/**
 * Drags 180 pixels to the left, from 300 to 120, in four moves with hardly any vertical drift,
 * then lets go.
 */
function swipeLeft(row: HTMLElement) {
  const front = row.closest('.cart-swipe-front')!;
  fireEvent.pointerDown(front, { button: 0, pointerId: 1, clientX: 300, clientY: 20 });
  for (const x of [280, 240, 180, 120]) fireEvent.pointerMove(front, { pointerId: 1, clientX: x, clientY: 22 });
  fireEvent.pointerUp(front, { pointerId: 1, clientX: 120, clientY: 22 });
}

describe('the costs tab', () => {
  it('shows the nine built-in chips then advance and income, with a failed pulse too', async () => {
    // Rejects on every call, not just the first, so a reload could not bring server kinds in. The
    // tab falls back to an empty pulse and shows the built-in kinds.
    repo.pulse.mockRejectedValue(new Error('down'));
    await open();
    expect(chips()).toEqual(['বাজার', 'তেল', 'গ্যাস', 'জায়গা ভাড়া', 'কিস্তি', 'মহাজন', 'বরফ ও পানি', 'প্যাকেট ও বক্স', 'অন্যান্য', 'সহকারীকে অগ্রিম', 'অন্য আয়']);
    expect(screen.getByText('আজ এখনো খরচ লেখা হয়নি')).toBeInTheDocument();
  });

  it('writes a server kind of the Bazar code under BAZAR from its own chip with the last amount offered', async () => {
    // The kind has a category other than the built-in one and no unit, so BAZAR and কেজি in the
    // final call both come from merging.
    repo.state.kinds = [{ code: 'Bazar', category: 'DAILY EXPENSE', nameBn: 'কাঁচা বাজার', lastAmount: 500, lastQuantity: 2, lastUnit: null }];
    await open();
    expect(chips().slice(0, 2)).toEqual(['কাঁচা বাজার · ৳৫০০', 'তেল']);
    fireEvent.click(screen.getByRole('button', { name: 'কাঁচা বাজার · ৳৫০০' }));
    expect(costSheet().getByLabelText('টাকা')).toHaveValue('500');
    expect(costSheet().getByLabelText('পরিমাণ (ঐচ্ছিক)')).toHaveValue('২');
    expect(costSheet().getByLabelText('একক')).toHaveValue('কেজি');
    fireEvent.click(writeButton());
    // The title field was left empty, so the kind's name is sent as the title, and the offered ২
    // is read back as the number 2.
    await waitFor(() => expect(repo.addExpense).toHaveBeenCalledWith(SITE, 'BAZAR', 'কাঁচা বাজার', 500, { repeatEvery: null, quantity: 2, unit: 'কেজি' }));
  });

  it.each([['0'], ['০'], ['abc'], ['']])('keeps the write button off for the amount %j', async (typed) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'বাজার' }));
    fireEvent.change(costSheet().getByLabelText('টাকা'), { target: { value: typed } });
    expect(writeButton()).toBeDisabled();
  });

  // Each optional value that says nothing becomes null: the quantity 0, the unit of two spaces and
  // the empty repeat code. The amount ১,২০০ arrives as the number 1200.
  it('reads Bengali digits with a comma as the amount, sends no bad quantity, blank unit or one-off repeat', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'বাজার' }));
    fireEvent.change(costSheet().getByLabelText('টাকা'), { target: { value: '১,২০০' } });
    fireEvent.change(costSheet().getByLabelText('পরিমাণ (ঐচ্ছিক)'), { target: { value: '0' } });
    fireEvent.change(costSheet().getByLabelText('একক'), { target: { value: '  ' } });
    fireEvent.click(costSheet().getByRole('button', { name: 'একবার' }));
    fireEvent.click(writeButton());
    await waitFor(() => expect(repo.addExpense).toHaveBeenCalledWith(SITE, 'BAZAR', 'বাজার', 1200, { repeatEvery: null, quantity: null, unit: null }));
    await screen.findByText('বাজার ৳১,২০০ লেখা হলো');
  });

  // The chip reads Bazar in English, but the stored title is the kind's untranslated name, so
  // records do not vary with the language of the person writing them.
  it('stores a cost without a title under the kind’s Bengali name in English too', async () => {
    await AppLanguage.choose('en');
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Bazar' }));
    fireEvent.change(costSheet().getByLabelText('Taka'), { target: { value: '40' } });
    fireEvent.click(costSheet().getByRole('button', { name: 'Daily' }));
    fireEvent.click(writeButton());
    await waitFor(() => expect(repo.addExpense).toHaveBeenCalledWith(SITE, 'BAZAR', 'বাজার', 40, expect.objectContaining({ repeatEvery: 'DAILY' })));
  });

  it('removes a swiped cost at once, and brings it back as a new cost of the same content', async () => {
    repo.state.costs = [CartExpense.fromJson({ id: 'old', category: 'BAZAR', title: 'তেল', amount: 1200, repeatEvery: 'DAILY', quantity: 2.5, unit: 'লিটার' })];
    let finish!: () => void;
    // The delete stays pending until finish is called, which gives the test a moment where the row
    // must already be gone although the server has not answered.
    repo.deleteExpense.mockImplementationOnce(async (_s, id) => {
      await new Promise<void>((resolve) => (finish = resolve));
      repo.state.costs = repo.state.costs.filter((c) => c.id !== id);
    });
    await open();
    // The row is found by its second line because তেল is also the text of a chip.
    swipeLeft(screen.getByText('২.৫ লিটার · রোজ'));
    // Gone before the server answered.
    expect(screen.getByText('আজ এখনো খরচ লেখা হয়নি')).toBeInTheDocument();
    // Lets the delete complete; the toast appears only after that and the reload that follows.
    finish();
    await waitFor(() => expect(toast()).toContain('তেল মোছা হলো'));
    fireEvent.click(screen.getByRole('button', { name: 'ফিরিয়ে আনুন' }));
    await screen.findByText('২.৫ লিটার · রোজ');
    expect(repo.addExpense).toHaveBeenCalledWith(SITE, 'BAZAR', 'তেল', 1200, { repeatEvery: 'DAILY', quantity: 2.5, unit: 'লিটার' });
    // The returned cost is a new record with an id from the fake's counter; the old id does not
    // come back.
    expect(repo.state.costs.map((c) => c.id)).not.toContain('old');
  });

  // A drag of 50 pixels, from 300 to 250, must neither delete nor hide the row.
  it('leaves a short swipe alone', async () => {
    repo.state.costs = [CartExpense.fromJson({ id: 'a', category: 'BAZAR', title: 'তেল', amount: 10 })];
    await open();
    const front = row('তেল').closest('.cart-swipe-front')!;
    fireEvent.pointerDown(front, { button: 0, pointerId: 1, clientX: 300, clientY: 20 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 250, clientY: 20 });
    fireEvent.pointerUp(front, { pointerId: 1, clientX: 250, clientY: 20 });
    expect(repo.deleteExpense).not.toHaveBeenCalled();
    expect(row('তেল')).toBeInTheDocument();
  });

  it('takes a just-written cost back without offering to bring it back', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'তেল' }));
    fireEvent.change(costSheet().getByLabelText('টাকা'), { target: { value: '80' } });
    fireEvent.click(writeButton());
    // The toast comes after the write and a reload, so its button has to be waited for.
    fireEvent.click(await screen.findByRole('button', { name: 'ফেরত নিন' }));
    await waitFor(() => expect(repo.deleteExpense).toHaveBeenCalledWith(SITE, 'c1'));
    await screen.findByText('আজ এখনো খরচ লেখা হয়নি');
    // Taking back a fresh entry passes undo as false, which ends the chain of toasts here.
    expect(screen.queryByRole('button', { name: 'ফিরিয়ে আনুন' })).toBeNull();
  });

  it('puts a cost back when its removal fails, and says why', async () => {
    repo.state.costs = [CartExpense.fromJson({ id: 'a', category: 'BAZAR', title: 'গ্যাস', amount: 900 })];
    // Only the first delete fails, and it fails before the fake's state changes, so the reload
    // finds the cost still there.
    repo.deleteExpense.mockRejectedValueOnce(new TavroFailure('খরচ মোছা যায়নি'));
    await open();
    swipeLeft(row('গ্যাস'));
    await waitFor(() => expect(toast()).toContain('খরচ মোছা যায়নি'));
    // The row vanished when it was swiped, so its return has to be waited for; গ্যাস alone would
    // also match the chip.
    expect(await findRow('গ্যাস')).toBeInTheDocument();
  });

  it('writes other income and can take it back', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'অন্য আয়' }));
    const dialog = within(screen.getByRole('dialog'));
    // The spaces around the title are typed on purpose of the check below, which expects it
    // trimmed.
    fireEvent.change(dialog.getByLabelText('কিসের আয়'), { target: { value: ' ভাঙারি ' } });
    fireEvent.change(dialog.getByLabelText('টাকা'), { target: { value: '300' } });
    fireEvent.click(dialog.getByRole('button', { name: 'আয় লিখুন' }));
    await waitFor(() => expect(toast()).toContain('৳৩০০ আয় লেখা হলো'));
    expect(repo.addOtherIncome).toHaveBeenCalledWith(SITE, 'ভাঙারি', 300);
    expect(screen.getByText('আজকের অন্য আয়')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ফেরত নিন' }));
    // The income group is drawn only when there is at least one income, so its title disappears
    // with the last one.
    await waitFor(() => expect(screen.queryByText('আজকের অন্য আয়')).toBeNull());
    expect(repo.deleteOtherIncome).toHaveBeenCalledWith(SITE, 'i1');
  });

  it('asks for a helper first when the helpers could not be read', async () => {
    // A helper exists, but the read fails and the tab treats that as an empty list, so the user is
    // told to add one and no sheet opens.
    repo.state.helpers = [CartHelper.fromJson({ id: 'h1', name: 'করিম' })];
    repo.helpers.mockRejectedValue(new Error('down'));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'সহকারীকে অগ্রিম' }));
    expect(toast()).toContain('আগে সব টুল থেকে সহকারী যোগ করুন');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives a chosen helper an advance without reloading', async () => {
    repo.state.helpers = [CartHelper.fromJson({ id: 'h1', name: 'করিম' })];
    await open();
    // Counted after the first load, so any reload caused by the advance would raise the number.
    const reads = repo.expenses.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'সহকারীকে অগ্রিম' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /করিম/ }));
    const form = within(await screen.findByRole('dialog'));
    // Waits for the title with the helper's name, which shows that the amount form has replaced
    // the helper list.
    await form.findByText('করিম-কে অগ্রিম');
    fireEvent.change(form.getByLabelText('টাকা'), { target: { value: '200' } });
    fireEvent.click(form.getByRole('button', { name: 'অগ্রিম দিন' }));
    await waitFor(() => expect(toast()).toContain('করিম-কে ৳২০০ অগ্রিম লেখা হলো'));
    expect(repo.helperAdvance).toHaveBeenCalledWith(SITE, 'h1', 200);
    expect(repo.expenses.mock.calls.length).toBe(reads);
  });

  it('shows the reason of a failed first load with a retry', async () => {
    // Of the tab's four reads only this one has no fallback, so its failure fails the whole load.
    // The retry succeeds because just one rejection is queued.
    repo.expenses.mockRejectedValueOnce(new TavroFailure('আজকের খরচ আনা যায়নি'));
    renderWithNavigator(<FoodCartCostsTab siteId={SITE} />);
    await screen.findByText('আজকের খরচ আনা যায়নি');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('আজ এখনো খরচ লেখা হয়নি');
  });
});
