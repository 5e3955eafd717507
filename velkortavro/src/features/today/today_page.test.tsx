/*
 * Renders TodayPage over a fake repository and a live stream the tests feed themselves, and calls
 * earlierOpenBills and startSteps directly with plain values. beforeEach builds a new fake and a
 * new stream, and open() signs in, picks the site and renders. The first load starts with that
 * render, so a test sets its repository answers and its clock before calling open(). Later loads
 * are set off by adding events to the stream, and the assertions read the Bengali text on screen
 * or count repository calls.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { LiveEvent } from '@/core/live/live_event';
import { LiveEventStream } from '@/core/live/live_event_stream';
import { TavroLive } from '@/core/live/tavro_live';
import { ports } from '@/core/platform/ports';
import { Session } from '@/core/session/session';
import { palette } from '@/core/ui';
import { TavroOrder } from '@/data/floor/order_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { Today, type TodayFields } from '@/data/today/today_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { startedKey } from './start_marks';
import { TodayPage } from './today_page';
import { earlierOpenBills, startSteps } from './today_view';

const SITE = 12;
/**
 * With every count at zero hasActivity is false, so a plain day() stands for a restaurant that has
 * not started and brings up the start card. A test that wants the card out of the way sets bills
 * to 1.
 */
const quiet: TodayFields = {
  sales: 0, bills: 0, cash: 0, digital: 0, closed: false, costs: 0, bazar: 0,
  customerDues: 0, openBills: 0, busyTables: 0, tables: 0,
};
const day = (fields: Partial<TodayFields> = {}) => new Today({ ...quiet, ...fields });
/**
 * The local time goes through toISOString and back, so the instant is kept and the comparison with
 * local midnight holds in whatever time zone the tests run.
 */
const order = (id: string, createdAt: Date, paid = false) =>
  TavroOrder.fromJson({ id, orderNumber: id, total: 450, createdAt: createdAt.toISOString(), paymentStatus: paid ? 'PAID' : 'UNPAID', tableName: '3' });

/**
 * The first three answers feed the dashboard load, while menu and openShiftNow are asked only for
 * the start card. Call counts on menu therefore show whether the card was worked out again.
 */
function fakeRepository() {
  return {
    todaySummary: vi.fn(async () => day()),
    activeOrders: vi.fn(async (): Promise<TavroOrder[]> => []),
    dayStatus: vi.fn(async () => ({ businessDate: '' })),
    menu: vi.fn(async (): Promise<unknown[]> => []),
    openShiftNow: vi.fn(async () => null),
  };
}

let repo: ReturnType<typeof fakeRepository>;
/** The two figures: sales, then what is left after costs and bazar. */
const figures = () => [...document.querySelectorAll<HTMLElement>('.tv-figure-value')];
let live: LiveEventStream;

/**
 * The site has to be chosen before rendering: without one the page's start card effect returns at
 * once.
 */
async function open() {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: SITE, title: 'মিরপুর ভোজ', role: 'owner', branchId: 'b1', branchName: 'মিরপুর ১০' });
  renderWithNavigator(<TodayPage />);
}

beforeEach(() => {
  repo = fakeRepository();
  sl.reset();
  // The factory reads the variable when it is resolved, and the reset before it drops the instance
  // a previous test may have resolved.
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
  live = new LiveEventStream();
  // The getter itself is replaced, so whoever reads TavroLive.instance.events during a test gets
  // this stream.
  vi.spyOn(TavroLive.instance, 'events', 'get').mockReturnValue(live);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bills from earlier days', () => {
  // Months count from zero, so this is 7 March 2026, 10:00, and midnight falls at 00:00 on 7
  // March.
  const now = new Date(2026, 2, 7, 10, 0);
  // The first two rows sit on both sides of the boundary: 23:59 is before midnight and listed,
  // 00:00 equals it and is not, because the comparison is strict.
  it.each([
    ['yesterday 23:59, unpaid', new Date(2026, 2, 6, 23, 59), false, true],
    ['today 00:00, unpaid', new Date(2026, 2, 7, 0, 0), false, false],
    ['yesterday 23:00, paid', new Date(2026, 2, 6, 23, 0), true, false],
    ['a week ago, unpaid', new Date(2026, 1, 28, 12, 0), false, true],
  ])('%s is listed: %s', (_name, createdAt, paid, listed) => {
    expect(earlierOpenBills([order('o', createdAt, paid)], now)).toHaveLength(listed ? 1 : 0);
  });
});

describe('the start card steps', () => {
  // The share step is appended last, so the first bill stays at index 3 in both cases.
  it.each([
    [false, 4],
    [true, 5],
  ])('with a menu: %s has %s steps', (hasMenu, steps) => {
    const list = startSteps({ hasMenu, hasTables: false, shiftOpen: false, menuShared: false });
    expect(list).toHaveLength(steps);
    expect(list[3]).toMatchObject({ title: 'প্রথম বিল', done: false, action: null });
  });
});

describe('TodayPage', () => {
  it('lists only the unpaid bill of before local midnight and shows a loss in red', async () => {
    // Only Date is faked. The real timers keep running, which findByText needs to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 10, 0));
    // 1000 - 700 - 500 = -200, the loss expected in the danger colour below.
    repo.todaySummary.mockResolvedValue(day({ sales: 1000, bills: 4, costs: 700, bazar: 500 }));
    repo.activeOrders.mockResolvedValue([order('1001', new Date(2026, 2, 6, 23, 59)), order('1002', new Date(2026, 2, 7, 0, 0))]);
    await open();
    expect(await screen.findByText('−৳২০০')).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('বিক্রি · ৪টি বিল')).toBeInTheDocument();
    expect(screen.getByText('আগের দিনের ১টি বিল খোলা')).toBeInTheDocument();
    expect(screen.getByText(/১০০১$/)).toBeInTheDocument();
    expect(screen.queryByText(/১০০২$/)).toBeNull();
  });

  // 1200 - 700 - 500 is exactly 0 and still green, since red begins below zero; 1500 gives 300.
  it.each([
    [{ sales: 1200, costs: 700, bazar: 500 }, '৳০'],
    [{ sales: 1500, costs: 700, bazar: 500 }, '৳৩০০'],
  ])('shows %j as %s in green', async (fields, left) => {
    repo.todaySummary.mockResolvedValue(day({ ...fields, bills: 1 }));
    await open();
    await waitFor(() => expect(figures()[1]).toHaveTextContent(left));
    expect(figures()[1]).toHaveStyle({ color: palette.success });
  });

  it('shows the start card to a new restaurant and, after its first bill, never again', async () => {
    await open();
    await screen.findByText('শুরু করুন');
    expect(screen.getByText('মেনু সাজান')).toBeInTheDocument();
    expect(screen.queryByText('মেনুর লিংক কাস্টমারকে পাঠান')).toBeNull();

    repo.todaySummary.mockResolvedValue(day({ bills: 1, sales: 300 }));
    // The reload waits 300 ms after the event, so the waits below get 2000 ms instead of the
    // default second.
    await act(async () => live.add(new LiveEvent({ eventType: 'SETTLEMENT_COMPLETED' })));
    await waitFor(() => expect(screen.queryByText('শুরু করুন')).toBeNull(), { timeout: 2000 });
    expect(await ports().keyValue.getString(startedKey(SITE))).toBe('true');

    // A quiet day again would bring the card back if the page looked at the figures alone; the
    // stored mark is what keeps it away.
    repo.todaySummary.mockResolvedValue(day());
    await act(async () => live.add(new LiveEvent({ eventType: 'ORDER_UPDATED' })));
    await waitFor(() => expect(repo.todaySummary).toHaveBeenCalledTimes(3), { timeout: 2000 });
    // Lets the effect that follows the third answer finish, so that the absence below is not
    // checked too early.
    await act(async () => undefined);
    expect(screen.queryByText('শুরু করুন')).toBeNull();
    // Once for the first load only: the second answer had activity and the third found the mark,
    // and both return before asking for the menu.
    expect(repo.menu).toHaveBeenCalledTimes(1);
  });

  it('loads again 300 ms after the last wanted live event, and not for others', async () => {
    vi.useFakeTimers();
    repo.todaySummary.mockResolvedValue(day({ bills: 1 }));
    await open();
    // Advancing by zero lets the promises of the first load settle without moving the clock.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(repo.todaySummary).toHaveBeenCalledTimes(1);
    live.add(new LiveEvent({ eventType: 'BOOKING_CREATED' }));
    // Each event comes 200 ms after the one before and restarts the wait. After the last one 200 +
    // 99 = 299 ms have passed without a load, and one more millisecond sets it off.
    for (const eventType of ['ORDER_CREATED', 'SHIFT_OPENED', 'ONLINE_PAYMENT_PAID']) {
      live.add(new LiveEvent({ eventType }));
      await act(async () => vi.advanceTimersByTimeAsync(200));
    }
    await act(async () => vi.advanceTimersByTimeAsync(99));
    expect(repo.todaySummary).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(repo.todaySummary).toHaveBeenCalledTimes(2);
  });

  it('drops a stale answer of overlapping loads', async () => {
    let answerFirst!: (t: Today) => void;
    repo.todaySummary.mockResolvedValueOnce(day({ sales: 100, bills: 1 }));
    await open();
    await waitFor(() => expect(figures()[0]).toHaveTextContent('৳১০০'));
    // The second load hangs on this promise until answerFirst is called, while the third load
    // takes the 900 answer queued after it.
    repo.todaySummary.mockImplementationOnce(() => new Promise<Today>((resolve) => (answerFirst = resolve)));
    repo.todaySummary.mockResolvedValueOnce(day({ sales: 900, bills: 2 }));
    await act(async () => live.add(new LiveEvent({ eventType: 'ORDER_CREATED' })));
    await waitFor(() => expect(repo.todaySummary).toHaveBeenCalledTimes(2), { timeout: 2000 });
    await act(async () => live.add(new LiveEvent({ eventType: 'ORDER_CREATED' })));
    await waitFor(() => expect(figures()[0]).toHaveTextContent('৳৯০০'), { timeout: 2000 });
    // The older load answers last with 500, and the newer 900 must stay.
    await act(async () => answerFirst(day({ sales: 500, bills: 1 })));
    expect(figures()[0]).toHaveTextContent('৳৯০০');
  });

  it('names the date of the costs and bazar when the server holds another business day open', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 0, 30));
    repo.dayStatus.mockResolvedValue({ businessDate: '2026-03-06' });
    repo.todaySummary.mockResolvedValue(day({ bills: 1 }));
    await open();
    // The phone says 7 March and the server 6 March. The bazar and costs tiles both carry the
    // phone's date, hence two matches.
    expect(await screen.findAllByText('২০২৬-০৩-০৭ তারিখের')).toHaveLength(2);
  });
});
