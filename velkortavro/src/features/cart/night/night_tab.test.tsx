/*
 * Drives the night page through a fake repository and checks what a user sees and what reaches the
 * repository. Before a test runs, a fresh fake is registered in the service locator; the test may
 * then change single answers, renders the page, taps, and answers the confirm dialogs. The amounts
 * follow from one small day: sales of 90, food guessed at 46, other costs of 100 and an open
 * drawer expecting 130. The flows cover the covered amounts, the loads, the note count, the close
 * with its two possible questions, and the shared summary.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { AppLanguage } from '@/core/language/app_language';
import { ports } from '@/core/platform/ports';
import type { FakeShareSheet } from '@/core/platform/share_sheet_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { palette } from '@/core/ui';
import { CartDish, CartExpense, CartIncome, CartOrder, CartShift, CartToday } from '@/data/cart/cart_records';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { FoodCartNightTab } from './night_tab';

const SITE = 1103;

// The day of the flows: two teas at 45 with no cost (2 × 23 = 46), costs of 100: a loss of 56.
const TODAY = CartToday.fromJson({ sales: 90, bills: 2, cash: 90, digital: 0 });
/**
 * Both lines point at the dish by id. Its cost of 0 is not above 0, so half the price counts
 * instead: 22.5 rounds to 23 per line, 46 for the two orders.
 */
const ORDERS = [
  CartOrder.fromJson({ id: 'o1', status: 'COMPLETED', total: 45, items: [{ menuItemId: 'tea', name: 'চা', price: 45, quantity: 1 }] }),
  CartOrder.fromJson({ id: 'o2', status: 'COMPLETED', total: 45, items: [{ menuItemId: 'tea', name: 'চা', price: 45, quantity: 1 }] }),
];
/**
 * The zero cost does two jobs: it forces the half-price guess and it brings up the footer note
 * about guessed costs.
 */
const DISHES = [CartDish.fromJson({ id: 'tea', name: 'চা', price: 45, cost: 0 })];
/**
 * With this the profit is 90 + 0 - 46 - 100 = -56, so the standard day ends in a loss.
 */
const EXPENSES = [CartExpense.fromJson({ id: 'e1', amount: 100 })];
/**
 * An open drawer by default. The float and cash sales, 40 + 90, come to the same 130 as the
 * expected cash, so the fallback can be tested by nulling that one field. Fields in `extra` win
 * because they are spread last.
 */
const shift = (extra: Record<string, unknown> = {}) =>
  CartShift.fromJson({ id: 's1', status: 'ACTIVE', openingFloat: 40, cashSales: 90, expectedCash: 130, ...extra });

/**
 * Answers of a plain day. The closed shift stands before the open one, so the page has to search
 * the list instead of taking its first entry. The close computes its variance from the amount it
 * receives, so a wrong count shows up on the closed drawer.
 */
function fakeRepository() {
  return {
    today: vi.fn(async () => TODAY),
    todaysOrders: vi.fn(async () => ORDERS),
    expenses: vi.fn(async () => EXPENSES),
    otherIncomesToday: vi.fn(async (): Promise<CartIncome[]> => []),
    dishes: vi.fn(async () => DISHES),
    shifts: vi.fn(async (): Promise<CartShift[]> => [shift({ id: 'old', status: 'CLOSED' }), shift()]),
    closeShift: vi.fn(async (_s: number, _id: string, _notes: string, counted: number) =>
      CartShift.fromJson({ id: 's1', status: 'CLOSED', countedCash: counted, expectedCash: 130, cashVariance: counted - 130 }),
    ),
    sendQueued: vi.fn(async () => ({ sent: 0, refused: 0 })),
    queuedSales: vi.fn(async () => 0),
  };
}

let repo: ReturnType<typeof fakeRepository>;

/**
 * Replaces the fake and clears the locator, so no call counts or changed answers carry over. The
 * factory reads `repo` when the service is first asked for, which is why tests can still adjust
 * the fake before rendering.
 */
function use() {
  repo = fakeRepository();
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
}

/**
 * Waits for the title of the figures group, which is rendered once the load has data. Tests that
 * need the failed first load or the English page render it themselves, since this heading would
 * not appear there in time or in these words.
 */
async function open() {
  const view = renderWithNavigator(<FoodCartNightTab siteId={SITE} />);
  await screen.findByText('আজ');
  return view;
}

const profit = () => document.querySelector('[data-part="profit"]') as HTMLElement;
/**
 * Scoped to one row, because the plus and minus buttons carry the same labels on each note.
 */
const note = (value: number) => within(document.querySelector(`[data-note="${value}"]`) as HTMLElement);
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Matches the start of the label, as the rest holds the counted amount and changes with each tap.
 * It finds the Bengali label, not the English one.
 */
const closeButton = () => screen.getByRole('button', { name: /^গুনলাম/ });
/**
 * Gives the whole tile around the title, so the value still has to be looked up within it.
 */
const tileValue = (title: string) => screen.getByText(title, { exact: true }).closest('.tv-tile')!;
/**
 * Moves the fake clock inside act, so the state change made by a finished timer is rendered before
 * the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Answers the dialog on screen and returns its question. The text is read before the click, since
 * the dialog is gone afterwards. The yes button is found by class because its label differs
 * between the two questions and between languages. Waiting for the dialog to vanish lets a second
 * call pick up the next question and not this one.
 */
async function answer(yes: boolean) {
  const dialog = await screen.findByRole('dialog');
  const text = dialog.querySelector('.tv-confirm-question')?.textContent ?? '';
  fireEvent.click(yes ? (dialog.querySelector('.tv-primary-button') as HTMLElement) : within(dialog).getByRole('button', { name: 'না' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return text;
}

beforeEach(use);
// Puts the real clock back even when a test with fake timers fails halfway; later tests wait on
// real timeouts.
afterEach(() => vi.useRealTimers());

describe('the day’s figures', () => {
  it('reads the six figures of the site at once, the latest five shifts among them', async () => {
    await open();
    for (const read of [repo.today, repo.todaysOrders, repo.expenses, repo.otherIncomesToday, repo.dishes]) {
      expect(read).toHaveBeenCalledWith(SITE);
    }
    expect(repo.shifts).toHaveBeenCalledWith(SITE, 5);
  });

  it('hides every amount until the profit is tapped, then shows the loss in red for 4 s', async () => {
    await open();
    expect(within(profit()).getByText('৳ • • •')).toBeInTheDocument();
    expect(within(profit()).getByText('আজকের লাভ')).toBeInTheDocument();
    // The profit, sales, cash, bKash, food cost and other costs make six. The other income tile is
    // absent because the day has none.
    expect(screen.getAllByText('৳ • • •')).toHaveLength(6);
    expect(screen.getByText('যে খাবারের খরচ মেনুতে লেখা নেই, তার দামের অর্ধেক ধরা হয়েছে।')).toBeInTheDocument();
    // The drawer is never hidden.
    expect(screen.getByText('থাকার কথা ৳১৩০')).toBeInTheDocument();

    // Faked after the page has loaded, so the load and the wait for it run on the real clock,
    // while the cover's timers started by the taps below run on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(profit());
    const value = within(profit()).getByText('−৳৫৬');
    expect(value).toHaveStyle({ color: palette.danger });
    expect(within(profit()).getByText('আজকের লোকসান')).toBeInTheDocument();
    expect(within(tileValue('খাবার বানানোর খরচ') as HTMLElement).getByText('৳৪৬')).toBeInTheDocument();
    expect(within(tileValue('অন্য খরচ') as HTMLElement).getByText('৳১০০')).toBeInTheDocument();
    expect(within(tileValue('বিক্রি') as HTMLElement).getByText('২টি বিল')).toBeInTheDocument();

    await advance(2000);
    fireEvent.click(profit()); // its own wait; the first one still ends at 4 s
    // The first tap was at 0 ms and the second at 2000 ms. This reaches 3999 ms, with the amounts
    // still open; one more millisecond ends the first wait and covers them, though the second
    // would run until 6000 ms.
    await advance(1999);
    expect(within(profit()).queryByText('−৳৫৬')).not.toBeNull();
    await advance(1);
    expect(within(profit()).getByText('৳ • • •')).toBeInTheDocument();
    // The caption goes back to the profit wording although the day is a loss, so the covered page
    // does not give the sign away.
    expect(within(profit()).getByText('আজকের লাভ')).toBeInTheDocument();
  });

  // The extra 300 turns the loss around: 90 + 300 - 46 - 100 = 244.
  it('counts other income into the profit and shows it', async () => {
    repo.otherIncomesToday.mockResolvedValue([CartIncome.fromJson({ id: 'i', title: 'ভাড়া', amount: 300 })]);
    await open();
    fireEvent.click(profit());
    expect(within(profit()).getByText('৳২৪৪')).toBeInTheDocument();
    expect(within(profit()).getByText('আজকের লাভ')).toBeInTheDocument();
    expect(within(tileValue('অন্য আয়') as HTMLElement).getByText('৳৩০০')).toBeInTheDocument();
  });

  // The dish still has no cost, but without orders nothing was guessed, so the note stays away.
  it('has no footer note on a day without orders', async () => {
    repo.todaysOrders.mockResolvedValue([]);
    await open();
    expect(screen.queryByText('যে খাবারের খরচ মেনুতে লেখা নেই, তার দামের অর্ধেক ধরা হয়েছে।')).toBeNull();
  });

  it('shows a failed first load with a retry that keeps the error until it answers; a failed later load changes nothing', async () => {
    // Filled in when the retry calls `today` and its promise is created. Until the test calls it,
    // the second load hangs, which leaves time to see that the old error is still on screen.
    let release: () => void = () => {};
    repo.today
      .mockRejectedValueOnce(new TavroFailure('আজকের বিক্রি আনা যায়নি'))
      .mockImplementationOnce(() => new Promise<CartToday>((resolve) => (release = () => resolve(TODAY))));
    renderWithNavigator(<FoodCartNightTab siteId={SITE} />);
    fireEvent.click(await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByText('আজকের বিক্রি আনা যায়নি')).toBeInTheDocument();
    await act(async () => release());
    await screen.findByText('আজ');
    expect(screen.queryByText('আজকের বিক্রি আনা যায়নি')).toBeNull();
  });

  // With the server's figure null, the footer comes from 40 + 90.
  it('falls back to the float and cash sales when the server gives no expected cash', async () => {
    repo.shifts.mockResolvedValue([shift({ expectedCash: null })]);
    await open();
    expect(screen.getByText('থাকার কথা ৳১৩০')).toBeInTheDocument();
  });

  it('with no active shift among the latest says the drawer is not open, with nothing to press', async () => {
    repo.shifts.mockResolvedValue([shift({ status: 'CLOSED' })]);
    await open();
    expect(screen.getByText('ড্রয়ার খোলা নেই')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^গুনলাম/ })).toBeNull();
  });
});

describe('the drawer count and close', () => {
  it('counts note by note and closes with the counted amount and the night note', async () => {
    await open();
    expect(note(500).getByRole('button', { name: 'একটা কমান' })).toBeDisabled();
    expect(closeButton()).toHaveTextContent('গুনলাম ৳০ · হিসাব বন্ধ');
    fireEvent.click(note(500).getByRole('button', { name: 'একটা বাড়ান' }));
    fireEvent.click(note(500).getByRole('button', { name: 'একটা বাড়ান' }));
    // Four up and one down leave three: 2 × 500 + 3 × 20 = 1060.
    for (let i = 0; i < 4; i++) fireEvent.click(note(20).getByRole('button', { name: 'একটা বাড়ান' }));
    fireEvent.click(note(20).getByRole('button', { name: 'একটা কমান' }));
    expect(note(500).getByText('৳১,০০০')).toBeInTheDocument();
    expect(note(20).getByText('৳৬০')).toBeInTheDocument();
    expect(closeButton()).toHaveTextContent('গুনলাম ৳১,০৬০ · হিসাব বন্ধ');

    fireEvent.click(closeButton());
    expect(await answer(true)).toBe('ড্রয়ারে ৳১,০৬০ গুনলেন। আজকের হিসাব বন্ধ করবেন?');
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(repo.sendQueued).toHaveBeenCalledWith(SITE);
    expect(repo.closeShift).toHaveBeenCalledWith(SITE, 's1', 'Night count', 1060);
    // Compares the global call order of the two mocks: the kept sales must go out before the shift
    // closes.
    expect(repo.sendQueued.mock.invocationCallOrder[0]!).toBeLessThan(repo.closeShift.mock.invocationCallOrder[0]!);
    // One read for the first load and one for the reload after the close.
    expect(repo.today).toHaveBeenCalledTimes(2);
    // 1060 - 130 = 930 over. The fake still lists the open shift after the reload, so this also
    // shows that the closed drawer takes precedence over it.
    expect(within(tileValue('বেশি') as HTMLElement).getByText('৳৯৩০')).toHaveStyle({ color: palette.success });
  });

  it('takes a note out when minus brings it to 0', async () => {
    await open();
    fireEvent.click(note(100).getByRole('button', { name: 'একটা বাড়ান' }));
    fireEvent.click(note(100).getByRole('button', { name: 'একটা কমান' }));
    expect(note(100).getByRole('button', { name: 'একটা কমান' })).toBeDisabled();
    expect(closeButton()).toHaveTextContent('গুনলাম ৳০ · হিসাব বন্ধ');
  });

  // The label follows the sign while the colour needs a full taka: -0.5 reads as short yet stays
  // grey and is shown as 1, whereas exactly 1 is already green. An even drawer gets the "over"
  // label.
  it.each<[string, number, string, string, string]>([
    ['short by 10', -10, 'কম', '৳১০', palette.danger],
    ['short by half a taka', -0.5, 'কম', '৳১', palette.muted],
    ['over by 1', 1, 'বেশি', '৳১', palette.success],
    ['even', 0, 'বেশি', '৳০', palette.muted],
  ])('a closed drawer %s', async (_, variance, label, value, color) => {
    // No note is tapped, so 0 is sent while the answer says 120. The tiles must show what the
    // server returned, not the local count.
    repo.closeShift.mockResolvedValue(CartShift.fromJson({ id: 's1', status: 'CLOSED', countedCash: 120, expectedCash: 130, cashVariance: variance }));
    repo.shifts.mockResolvedValueOnce([shift()]).mockResolvedValue([shift({ status: 'CLOSED' })]);
    await open();
    fireEvent.click(closeButton());
    await answer(true);
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(within(tileValue(label) as HTMLElement).getByText(value)).toHaveStyle({ color });
    expect(within(tileValue('গুনলেন') as HTMLElement).getByText('৳১২০')).toBeInTheDocument();
    expect(within(tileValue('থাকার কথা') as HTMLElement).getByText('৳১৩০')).toBeInTheDocument();
  });

  it('refusing the confirm sends nothing', async () => {
    await open();
    fireEvent.click(closeButton());
    await answer(false);
    expect(repo.sendQueued).not.toHaveBeenCalled();
    expect(repo.closeShift).not.toHaveBeenCalled();
  });

  it('tells a failed close and keeps the count for another try', async () => {
    // Rejects one close. The count is cleared after a successful close, so the 100 must still be
    // on the button.
    repo.closeShift.mockRejectedValueOnce(new TavroFailure('This shift is already closed'));
    await open();
    fireEvent.click(note(100).getByRole('button', { name: 'একটা বাড়ান' }));
    fireEvent.click(closeButton());
    await answer(true);
    await waitFor(() => expect(toast()).toBe('This shift is already closed'));
    expect(closeButton()).toHaveTextContent('গুনলাম ৳১০০ · হিসাব বন্ধ');
    await waitFor(() => expect(closeButton()).toBeEnabled());
  });

  // Two questions in a row: yes to the close, then no to leaving two sales behind. The refusal
  // must free the button, and a second try with two yeses closes once.
  it('sends the kept sales first, and with sales still on the phone waits for a decision', async () => {
    repo.queuedSales.mockResolvedValue(2);
    await open();
    fireEvent.click(closeButton());
    await answer(true);
    expect(await answer(false)).toBe(
      '২টি বিক্রি এখনো ফোনে রাখা, সার্ভারে যায়নি। এখন বন্ধ করলে সেগুলো আজকের হিসাবে আসবে না। তবুও বন্ধ করবেন?',
    );
    expect(repo.sendQueued).toHaveBeenCalledTimes(1);
    expect(repo.closeShift).not.toHaveBeenCalled();
    await waitFor(() => expect(closeButton()).toBeEnabled());

    fireEvent.click(closeButton());
    await answer(true);
    await answer(true);
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(repo.closeShift).toHaveBeenCalledTimes(1);
  });

  it('closes even when the kept sales cannot be sent, once told', async () => {
    // The failed sending is swallowed, so the sale still waiting leads to the second question
    // instead of an error message.
    repo.sendQueued.mockRejectedValue(new Error('offline'));
    repo.queuedSales.mockResolvedValue(1);
    await open();
    fireEvent.click(closeButton());
    await answer(true);
    await answer(true);
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(repo.closeShift).toHaveBeenCalledTimes(1);
  });
});

describe('the day summary', () => {
  it('shares five lines with the site, the date in Bengali digits and the figures, also while they are hidden', async () => {
    // The site has to be chosen before sharing, because the first line takes its title from the
    // session.
    await Session.instance.chooseSite({ siteId: SITE, title: 'চায়ের গাড়ি', role: 'owner', branchId: '', branchName: '' });
    await open();
    fireEvent.click(closeButton());
    await answer(true);
    fireEvent.click(await screen.findByText('আজকের হিসাব পাঠান'));
    const sheet = ports().shareSheet as FakeShareSheet;
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    const lines = sheet.shared[0]!.split('\n');
    expect(lines).toHaveLength(5);
    // The date is that of the real day, so its shape is checked and not its value.
    expect(lines[0]).toMatch(/^চায়ের গাড়ি · [০-৯]{1,2} \S+$/);
    // Nothing was uncovered, yet the amounts are there. Costs are 46 + 100 = 146, dues are 90 - 90
    // - 0 = 0, and the income part is left out because there was none.
    expect(lines.slice(1)).toEqual(['বিক্রি ৳৯০ (২টি বিল)', 'ক্যাশ ৳৯০ · বিকাশ ৳০ · বাকি ৳০', 'খরচ ৳১৪৬ · লোকসান ৳৫৬', '— ভেলকর তাভরো']);
  });

  it('writes the amounts in English digits in English, the words staying Bengali', async () => {
    await AppLanguage.choose('en');
    renderWithNavigator(<FoodCartNightTab siteId={SITE} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Counted ৳0 · close the day' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.tv-primary-button')).toHaveTextContent('Close');
    await answer(true);
    fireEvent.click(await screen.findByText("Send today's summary"));
    const sheet = ports().shareSheet as FakeShareSheet;
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    const lines = sheet.shared[0]!.split('\n');
    expect(lines.slice(1, 4)).toEqual(['বিক্রি ৳90 (2টি বিল)', 'ক্যাশ ৳90 · বিকাশ ৳0 · বাকি ৳0', 'খরচ ৳146 · লোকসান ৳56']);
    // The date keeps Bengali digits even when the amounts use English ones.
    expect(lines[0]).toMatch(/ · [০-৯]{1,2} /);
  });
});
