/*
 * Drives the menu tab through its screen: the order of rows, switches, prices, live events, search
 * and what each role may do. `open` installs a fake repository and session, renders the tab and
 * returns the handles a test needs to change answers or push events. Each test turns on fake
 * timers first and then settles, because the tab waits before it reads again after a live event.
 * How often `menu` was called shows whether an action led to a fresh read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TavroRole } from '@/core/session/tavro_role';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Dish } from '@/data/floor/menu_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { MenuTab } from './menu_tab';
import { appServices } from '@/core/screen';

const reading = { english: false, now: new Date() };
/**
 * The sold-out dishes stand second and fourth here, so the list on screen must differ from the
 * server's order. Only the chicken has a discount.
 */
const SERVER = [
  { id: 'rice', name: 'Rice', nameBn: 'ভাত', price: 30, isAvailable: true },
  { id: 'dal', name: 'Dal', nameBn: 'ডাল', price: 40, isAvailable: false },
  { id: 'chicken', name: 'Chicken', nameBn: 'মুরগি', price: 180, discountPrice: 160, isAvailable: true },
  { id: 'egg', name: 'Egg', nameBn: 'ডিম', price: 20, isAvailable: false },
];
/**
 * Builds new records on each call, so no read hands out the objects of an earlier one.
 */
const menuOf = (rows: readonly Record<string, unknown>[]) => rows.map((row) => Dish.fromJson(row, reading));

/**
 * Fakes given in `repo` are spread last and replace the defaults, so a test names only the call it
 * changes.
 */
function open(role: TavroRole, homeTab = false, repo: FakeRepository = {}) {
  const repository: FakeRepository = {
    menu: vi.fn(async () => menuOf(SERVER)),
    setAvailable: vi.fn(async () => undefined),
    setPrice: vi.fn(async () => undefined),
    ...repo,
  };
  const live = floorServices(repository, role);
  const view = renderWithNavigator(<MenuTab homeTab={homeTab} />);
  return { repository, live, view };
}

/**
 * Moving fake time by zero runs what is already due and lets promise callbacks finish. It works
 * only after `vi.useFakeTimers()`.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * Read from the document in order, so it checks the position of rows as well as their names.
 */
const rowNames = () => [...document.querySelectorAll('[data-dish] .tv-tile-title')].map((n) => n.textContent);
const toast = () => screen.queryByRole('status')?.textContent ?? null;

// Fake timers are global, so they are undone even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('MenuTab', () => {
  it('lists sold-out dishes first, and a switch keeps the row in its place', async () => {
    vi.useFakeTimers();
    const { repository } = open('cashier');
    await settle();
    expect(rowNames()).toEqual(['ডাল', 'ডিম', 'ভাত', 'মুরগি']);
    expect(screen.getByText('৳৪০ · শেষ')).toBeInTheDocument();

    // The first read is already used up, so this answer goes to the read that follows the switch,
    // with rice now sold out.
    repository.menu!.mockResolvedValueOnce(menuOf(SERVER.map((d) => (d.id === 'rice' ? { ...d, isAvailable: false } : d))));
    fireEvent.click(screen.getByRole('switch', { name: 'ভাত আজ আছে' }));
    await settle();
    expect(repository.setAvailable).toHaveBeenCalledWith('rice', false);
    expect(toast()).toBe('ভাত শেষ');
    // Sorted afresh, rice would lead the list, as it comes first from the server and is sold out.
    // It stays third because known rows keep their places.
    expect(rowNames()).toEqual(['ডাল', 'ডিম', 'ভাত', 'মুরগি']);
    expect(screen.getByRole('switch', { name: 'ভাত আজ আছে' })).not.toBeChecked();
  });

  it('reads the menu once, 300 ms after the last of two menu events, and not on an order event', async () => {
    vi.useFakeTimers();
    const { repository, live } = open('kitchen');
    await settle();
    expect(repository.menu).toHaveBeenCalledTimes(1);
    live.push('MENU_ITEM_UPDATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    // The second event starts the wait over. At 299 ms after it, 499 ms have passed since the
    // first, and still nothing has been read; one more millisecond brings a single read for both.
    live.push('CATEGORY_UPDATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
    expect(repository.menu).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(repository.menu).toHaveBeenCalledTimes(2);
    live.push('ORDER_CREATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(repository.menu).toHaveBeenCalledTimes(2);
  });

  it('fills the price sheet with the menu price, not a running discount, and saves the typed price', async () => {
    vi.useFakeTimers();
    const { repository } = open('manager');
    await settle();
    expect(screen.getByText('৳১৬০')).toBeInTheDocument(); // the discount is what it costs now
    fireEvent.click(screen.getByRole('button', { name: /মুরগি/ }));
    await settle();
    const field = screen.getByLabelText('নতুন দাম');
    // The row shows 160, but the field must offer 180: saving the discount as the menu price would
    // make it permanent.
    expect(field).toHaveValue('180');
    const save = screen.getByRole('button', { name: 'দাম বদলান' });
    // Zero, nothing and text that is no number each keep the button disabled, so no such price
    // reaches the repository.
    for (const text of ['0', '', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      expect(save).toBeDisabled();
    }
    // Typed in Bengali digits, which must arrive at the repository as the number 150.
    fireEvent.change(field, { target: { value: '১৫০' } });
    fireEvent.click(save);
    await settle();
    expect(repository.setPrice).toHaveBeenCalledWith('chicken', 150);
    expect(repository.menu).toHaveBeenCalledTimes(2);
    expect(toast()).toBe('মুরগি এখন ৳১৫০');
  });

  it('toasts a refused switch and reads nothing again', async () => {
    vi.useFakeTimers();
    const { repository } = open('owner', false, {
      setAvailable: vi.fn(async () => {
        // The refusal's own reason becomes the toast.
        throw new TavroFailure('বদলানো যায়নি', { network: false, code: null });
      }),
    });
    await settle();
    fireEvent.click(screen.getByRole('switch', { name: 'ডাল আজ আছে' }));
    await settle();
    expect(toast()).toBe('বদলানো যায়নি');
    // The one call is the first load. A refused change altered nothing on the server, and the
    // switch must still show the dish as sold out.
    expect(repository.menu).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { name: 'ডাল আজ আছে' })).not.toBeChecked();
  });

  it.each<[string, TavroRole, boolean, { switches: boolean; tap: boolean; parcel: boolean; editor: boolean; footer: string | null }]>([
    ['waiter tab', 'waiter', true, { switches: false, tap: false, parcel: true, editor: false, footer: null }],
    ['kitchen tab', 'kitchen', true, { switches: true, tap: false, parcel: false, editor: false, footer: 'সুইচে শেষ / আছে।' }],
    ['cashier page', 'cashier', false, { switches: true, tap: true, parcel: false, editor: false, footer: 'চাপ দিয়ে দাম বদলান · সুইচে শেষ / আছে।' }],
    ['owner page', 'owner', false, { switches: true, tap: true, parcel: false, editor: true, footer: 'চাপ দিয়ে দাম বদলান · সুইচে শেষ / আছে।' }],
  ])('%s: what the role may do', async (_, role, homeTab, can) => {
    vi.useFakeTimers();
    open(role, homeTab);
    await settle();
    // All four dishes have a switch or none has, since the right depends on the role and not on
    // the dish.
    expect(screen.queryAllByRole('switch')).toHaveLength(can.switches ? 4 : 0);
    expect(screen.queryByRole('button', { name: /^ভাত/ }) !== null).toBe(can.tap);
    expect(screen.queryByRole('button', { name: 'পার্সেল অর্ডার' }) !== null).toBe(can.parcel);
    expect(screen.queryByText('খাবার যোগ বা বদল') !== null).toBe(can.editor);
    expect(document.querySelector('.tv-group-footer')?.textContent ?? null).toBe(can.footer);
    // Without a switch the row has to say in words that the dish is sold out. The search is kept
    // to the dal row because egg carries the same word.
    if (!can.switches) {
      const dal = document.querySelector('[data-dish="dal"]') as HTMLElement;
      expect(within(dal).getByText('শেষ')).toBeInTheDocument();
    }
    if (homeTab) expect(screen.getByText('২টি শেষ')).toBeInTheDocument();
  });

  it("opens the cart's menu editor on the session's branch and reads the menu again once it is closed", async () => {
    vi.useFakeTimers();
    const { repository, view } = open('owner');
    const cart = { useBranch: vi.fn(async () => ({})), dishes: vi.fn(async () => []) };
    // Defined as a getter on the services already installed, and before the press, which is when
    // the menu editor needs the cart.
    Object.defineProperty(appServices(), 'cartRepository', { get: () => cart, configurable: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /খাবার যোগ বা বদল/ }));
    await settle();
    expect(cart.useBranch).toHaveBeenCalledWith(12, 'b-1', 'মূল');
    expect(screen.getByRole('heading', { name: 'মেনু সাজান' })).toBeInTheDocument();
    expect(cart.dishes).toHaveBeenCalledWith(12);
    // Opening the editor reads nothing; the second read comes only after it is closed, when dishes
    // may have changed.
    expect(repository.menu).toHaveBeenCalledTimes(1);
    act(() => view.navigator.pop());
    await settle();
    expect(repository.menu).toHaveBeenCalledTimes(2);
  });

  it('searches names in both languages and tells an empty menu from an empty search', async () => {
    vi.useFakeTimers();
    const { repository, live } = open('cashier');
    await settle();
    fireEvent.change(screen.getByRole('searchbox', { name: 'খাবার খুঁজুন' }), { target: { value: ' CHICK ' } });
    // The typed text matches the English name while the row shows the Bengali one.
    expect(rowNames()).toEqual(['মুরগি']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'খাবার খুঁজুন' }), { target: { value: 'মাছ' } });
    expect(screen.getByText('এই নামে খাবার নেই')).toBeInTheDocument();
    repository.menu!.mockResolvedValueOnce([]);
    live.push('RECONNECTED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    // The search text is still in the field, so an empty menu must take precedence over a search
    // that finds nothing.
    expect(screen.getByText('মেনুতে এখনো খাবার নেই')).toBeInTheDocument();
  });
});
