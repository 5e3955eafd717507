/*
 * Runs the whole kitchen page against a fake repository, fake device ports and a clock that the
 * tests move by hand. A test sets `kitchen.orders`, opens the page, then changes the orders and
 * sends a live event to make the page load again. Results are read from the drawn tickets, the
 * print jobs, the haptic calls and the ordered log of writes. Since loads and writes are
 * asynchronous, each step has to be followed by `settle` before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { LiveEvent } from '@/core/live/live_event';
import { LiveEventStream } from '@/core/live/live_event_stream';
import { TavroLive } from '@/core/live/tavro_live';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { TavroOrder } from '@/data/floor/order_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { DEMO_SITE } from '@/testing/demo_site';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { resetServicesForTests } from '@/testing/reset_services';
import { KitchenPage } from './kitchen_page';
import { KotPrinter } from './kot_printer';

type Json = Record<string, unknown>;

/** The repository's kitchen calls: active orders as raw answers, and every write in order. */
class Kitchen {
  /**
   * Answers used up one per load before `orders` is consulted, for tests where two loads in a row
   * must differ.
   */
  answers: unknown[][] = [];
  writes: string[] = [];
  /**
   * Affects `setItemStatus` only; it throws before logging, so a failed write leaves no entry in
   * `writes`.
   */
  failWrites = false;
  orders: unknown[] = [];
  async activeOrders(): Promise<TavroOrder[]> {
    // Goes through the real `fromJson`, so tests can also feed in malformed orders.
    return (this.answers.shift() ?? this.orders).map((json) => TavroOrder.fromJson(json));
  }
  async setItemStatus(itemId: string, status: string) {
    if (this.failWrites) throw new TavroFailure('বদলানো যায়নি');
    this.writes.push(`item ${itemId} ${status}`);
  }
  async setOrderStatus(orderId: string) {
    this.writes.push(`order ${orderId} READY`);
  }
  async setAvailable(menuItemId: string, available: boolean) {
    this.writes.push(`dish ${menuItemId} ${available}`);
  }
}

const MIN = 60_000;
/**
 * Ages in the tests are offsets back from this moment, which is also what the faked system clock
 * starts at.
 */
const NOW = new Date(2026, 11, 26, 20, 0, 0);

/**
 * Builds a raw order two minutes old. Dishes get ids from order and position, e.g. "1-0" and
 * "1-1", and start as PENDING. `item` and `fields` are spread last, so a test names only what
 * differs.
 */
function order(id: string, items: Json[], fields: Json = {}): Json {
  return {
    id,
    orderNumber: `N${id}`,
    orderType: 'DINE_IN',
    tableId: `t${id}`,
    tableName: id,
    createdAt: new Date(NOW.getTime() - 2 * MIN).toISOString(),
    items: items.map((item, n) => ({ id: `${id}-${n}`, name: `dish ${n}`, quantity: 1, status: 'PENDING', createdAt: `${n}`, ...item })),
    ...fields,
  };
}

let fakes: TestPorts;
let kitchen: Kitchen;
let live: LiveEventStream;

beforeEach(async () => {
  // The clock stands still unless a test advances it, which keeps ages and the 300 ms reload delay
  // exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(NOW);
  fakes = installTestPorts();
  resetServicesForTests();
  // Must follow the reset, so that the site is chosen on the session this test will use.
  await Session.instance.chooseSite(DEMO_SITE);
  kitchen = new Kitchen();
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => kitchen as unknown as TavroRepository);
  live = new LiveEventStream();
  // Puts a stream the test holds in place of the live one, so `liveReload` can send events itself.
  vi.spyOn(TavroLive.instance, 'events', 'get').mockReturnValue(live);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves no time, but runs timers already due and lets pending promises finish, inside `act` so
 * that the resulting state is drawn.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Settles twice, so that work started by the first round of answers can finish too.
 */
async function open(viewOnly = false) {
  renderWithNavigator(<KitchenPage viewOnly={viewOnly} />);
  await settle();
  await settle();
}
/** A floor event, and the quiet reload 300 ms after it. */
async function liveReload() {
  live.add(LiveEvent.fromJson({ eventType: 'ORDER_UPDATED' })!);
  await act(() => vi.advanceTimersByTimeAsync(300));
  await settle();
}
/**
 * The tickets' names in document order; an empty array when none is drawn, so it can also prove
 * absence.
 */
const tickets = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('KitchenPage', () => {
  it('prints nothing on opening, then one ticket per arrival with only its new dishes', async () => {
    await fakes.keyValue.setString('tavro_kot_auto_print', 'true');
    kitchen.orders = [order('1', [{}])];
    await open();
    expect(tickets()).toEqual(['টেবিল ১']);
    expect(fakes.print.jobs).toEqual([]);

    // Order 1 gains a second dish and order 2 is new, so one reload brings two arrivals on
    // separate tickets.
    kitchen.orders = [order('1', [{}, { name: 'ডাল', notes: 'কম লবণ' }]), order('2', [{}, { status: 'READY' }])];
    await liveReload();
    expect(fakes.print.jobs.map((j) => j.jobName)).toEqual(['KOT N1', 'KOT N2']);
    const first = new DOMParser().parseFromString(fakes.print.jobs[0]!.html, 'text/html');
    // Just the added dish: the one on screen at opening must not appear on the paper again.
    expect([...first.querySelectorAll('tr')].map((tr) => tr.textContent)).toEqual(['১×ডাল→ কম লবণ']);

    // The same orders once more bring nothing new, so the count stays at 2.
    await liveReload();
    expect(fakes.print.jobs).toHaveLength(2);
  });

  it('drops a late answer of an older load, so a dish is printed once', async () => {
    await fakes.keyValue.setString('tavro_kot_auto_print', 'true');
    kitchen.orders = [];
    await open();
    let answerOlder: (orders: TavroOrder[]) => void = () => {};
    // Covers the class method with one on the instance whose promise stays open until
    // `answerOlder` is called. Assigning the prototype's method below restores the normal answers.
    kitchen.activeOrders = () => new Promise((resolve) => (answerOlder = resolve));
    await liveReload(); // asks, and waits
    kitchen.activeOrders = Kitchen.prototype.activeOrders;
    kitchen.orders = [order('1', [{}])];
    await liveReload(); // asks later, answers first: prints the new dish
    expect(fakes.print.jobs.map((j) => j.jobName)).toEqual(['KOT N1']);
    // The older load now answers with an empty list. If the page accepted it, the ticket would
    // vanish and the next reload could take the dish for a new arrival.
    await act(async () => answerOlder([]));
    await settle();
    expect(tickets()).toEqual(['টেবিল ১']);
    await liveReload();
    expect(fakes.print.jobs.map((j) => j.jobName)).toEqual(['KOT N1']);
  });

  it('with printing off, only remembers arrivals: switching it on later does not print them', async () => {
    kitchen.orders = [];
    await open();
    kitchen.orders = [order('1', [{}])];
    await liveReload();
    // Switched on only after the dish has arrived, so the following reload must treat it as
    // already known.
    await act(() => KotPrinter.instance.setOn(true));
    await liveReload();
    expect(fakes.print.jobs).toEqual([]);
  });

  it('toasts a ticket that did not print, and does not print it again', async () => {
    await fakes.keyValue.setString('tavro_kot_auto_print', 'true');
    fakes.print.fail = true;
    await open();
    kitchen.orders = [order('1', [{}])];
    await liveReload();
    expect(screen.getByText('টিকেট প্রিন্ট হয়নি')).toBeInTheDocument();
    // The printer works again, yet the list of jobs stays empty: a ticket that failed counts as
    // dealt with, and the toast is the cook's notice of it.
    fakes.print.fail = false;
    await liveReload();
    expect(fakes.print.jobs).toEqual([]);
  });

  it('for a waiter shows the tickets only: no printer, stock or all-ready, taps change nothing, nothing prints', async () => {
    await fakes.keyValue.setString('tavro_kot_auto_print', 'true');
    // Opens without orders so that the next one is a true arrival, which would print on the cook's
    // screen with this setting.
    kitchen.orders = [];
    await open(true);
    kitchen.orders = [order('1', [{ menuItemId: 'm1' }])];
    await liveReload();
    expect(tickets()).toEqual(['টেবিল ১']);
    expect(screen.queryByRole('button', { name: 'কিচেন প্রিন্টার' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'কিচেনের স্টক' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'সব রেডি' })).toBeNull();
    expect(screen.getByRole('button', { name: 'বড় লেখা' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /dish 0/ }));
    await settle();
    expect(kitchen.writes).toEqual([]);
    expect(fakes.print.jobs).toEqual([]);
  });

  // A tap on a ready dish takes it back to PREPARING, so a mistaken tap can be undone. COOKING
  // moves on just as PREPARING does.
  it.each([
    ['PENDING', 'PREPARING'],
    ['PREPARING', 'READY'],
    ['COOKING', 'READY'],
    ['READY', 'PREPARING'],
  ])('a tap on a %s dish sets it %s, with a selection click, and reloads', async (status, next) => {
    // The second, pending dish keeps the ticket on screen in the READY case, as an order whose
    // dishes are all ready is not shown.
    kitchen.orders = [order('1', [{ status }, { status: 'PENDING' }])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: /dish 0/ }));
    await settle();
    await settle();
    expect(kitchen.writes).toEqual([`item 1-0 ${next}`]);
    expect(fakes.haptics.calls).toEqual([{ kind: 'selection' }]);
  });

  it('"all ready" readies each dish not yet ready, in order, then the order, and toasts its place', async () => {
    // Positions 0 and 2 still need cooking. The ready dish at 1, the held one at 3 and the served
    // one at 4 must get no write.
    kitchen.orders = [order('1', [{}, { status: 'READY' }, { status: 'PREPARING' }, { isHeld: true }, { status: 'SERVED' }])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'সব রেডি' }));
    await settle();
    await settle();
    expect(kitchen.writes).toEqual(['item 1-0 READY', 'item 1-2 READY', 'order 1 READY']);
    expect(fakes.haptics.calls).toEqual([{ kind: 'impact', strength: 'medium' }]);
    expect(screen.getByText('টেবিল ১ রেডি')).toBeInTheDocument();
  });

  it('"all ready" leaves the order unmarked when it holds a dish to cook that the ticket did not show', async () => {
    // The page's first load takes this queued answer and shows dish 1-0 alone. The fresh read
    // inside "all ready" then falls through to `orders`, where 1-1 is unseen and uncooked; 1-2 is
    // unseen too, but already ready, so it holds nothing back.
    kitchen.answers = [[order('1', [{}])]];
    kitchen.orders = [order('1', [{}, { name: 'বোরহানি' }, { name: 'দই', status: 'READY' }])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'সব রেডি' }));
    await settle();
    await settle();
    // The shown dish is written before the fresh read, so it stays ready although the order itself
    // is not marked.
    expect(kitchen.writes).toEqual(['item 1-0 READY']);
    expect(screen.getByText('টেবিল ১-এ নতুন খাবার এসেছে — সেগুলো এখনো রান্না বাকি')).toBeInTheDocument();
  });

  it('shows a failed write by its reason and keeps the tickets', async () => {
    kitchen.orders = [order('1', [{}])];
    // The first item write throws, so the order is never reached and its reason is what the toast
    // shows.
    kitchen.failWrites = true;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'সব রেডি' }));
    await settle();
    expect(screen.getByText('বদলানো যায়নি')).toBeInTheDocument();
    expect(tickets()).toEqual(['টেবিল ১']);
  });

  it('marks a dish sold out on a long press, only once the cook says yes', async () => {
    // The second dish has no menu item id, so there is nothing to take off the menu and holding it
    // asks no question.
    kitchen.orders = [order('1', [{ menuItemId: 'm1', name: 'খিচুড়ি' }, { name: 'কোনো মেনুর নয়' }])];
    await open();
    // Plays a full press: down, 600 ms, up, then the click a browser sends afterwards. That click
    // must not count as a tap, or an item status would show up in `writes`.
    const hold = async (name: RegExp) => {
      const row = screen.getByRole('button', { name });
      fireEvent.pointerDown(row);
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      await settle();
    };
    await hold(/কোনো মেনুর নয়/);
    expect(screen.queryByText(/শেষ\?/)).toBeNull();
    await hold(/খিচুড়ি/);
    expect(screen.getByText('খিচুড়ি শেষ? আর অর্ডারে আসবে না।')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'হ্যাঁ, শেষ' }));
    await settle();
    await settle();
    expect(kitchen.writes).toEqual(['dish m1 false']);
    expect(screen.getByText('খিচুড়ি শেষ — অর্ডারে আর আসবে না')).toBeInTheDocument();
  });

  it('keeps orders with all dishes ready, only held ones, or no items off the screen', async () => {
    // Only order 4 has something to cook, even though its dish has no name. The last entry has a
    // numeric id, no item list and an unreadable time; it must be left out without failing the
    // whole load.
    kitchen.orders = [
      order('1', [{ status: 'READY' }]),
      order('2', [{ isHeld: true }]),
      order('3', []),
      order('4', [{ name: '' }]),
      { id: 5, items: 'not a list', createdAt: 'yesterday-ish' },
    ];
    await open();
    expect(tickets()).toEqual(['টেবিল ৪']);
    expect(screen.getByText('১টি টিকেট')).toBeInTheDocument();
  });

  it('shows the empty state when nothing cooks', async () => {
    kitchen.orders = [];
    await open();
    expect(screen.getByText('এখন কোনো অর্ডার নেই')).toBeInTheDocument();
    expect(screen.getByText('০টি টিকেট')).toBeInTheDocument();
  });

  it('redraws ages every 30 s while shown: the chip and the border follow the clock', async () => {
    // At 7 min 40 s the chip shows full minutes, so 7. The 30 s redraw brings it to 8 min 10 s,
    // which reads 8 and counts as waiting; seven more minutes make 15 min 10 s, which is late.
    kitchen.orders = [order('1', [{}], { createdAt: new Date(NOW.getTime() - 7 * MIN - 40_000).toISOString() })];
    await open();
    const card = () => screen.getByRole('article');
    expect(card().dataset['age']).toBe('fresh');
    expect(within(card()).getByText('৭ মি')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(card().dataset['age']).toBe('waiting');
    expect(within(card()).getByText('৮ মি')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(7 * MIN));
    expect(card().dataset['age']).toBe('late');
  });

  it('folds tickets older than 12 h away and leaves them out of the count', async () => {
    // One ticket lies an hour past the limit and the other a minute short of it, so the two fall
    // on different sides and the count is 1.
    kitchen.orders = [
      order('1', [{}], { createdAt: new Date(NOW.getTime() - 13 * 60 * MIN).toISOString() }),
      order('2', [{}], { createdAt: new Date(NOW.getTime() - (11 * 60 + 59) * MIN).toISOString() }),
    ];
    await open();
    expect(screen.getByText('১টি টিকেট')).toBeInTheDocument();
    const old = screen.getByText('পুরোনো টিকেট · ১টি').closest('details')!;
    // The old ticket is still in the document, inside a `details` element that starts closed.
    expect(old.open).toBe(false);
    expect(within(old).getByRole('article').getAttribute('aria-label')).toBe('টেবিল ১');
  });

  it('keeps the bigger text across visits', async () => {
    kitchen.orders = [];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'বড় লেখা' }));
    await settle();
    // The button names what the next tap will do, so with bigger text on it offers the smaller
    // one.
    expect(screen.getByRole('button', { name: 'ছোট লেখা' })).toBeInTheDocument();
    await expect(fakes.keyValue.getString('tavro_kitchen_big')).resolves.toBe('true');
  });

  it('offers a retry when the first load fails', async () => {
    // Fails with no tickets loaded before, so the reason and a retry button are shown, unlike a
    // failed write, which leaves the tickets in place.
    kitchen.activeOrders = async () => Promise.reject(new TavroFailure('অর্ডার দেখা যায়নি'));
    await open();
    expect(screen.getByText('অর্ডার দেখা যায়নি')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
  });
});
