import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { ports } from '@/core/platform/ports';
import type { FakeHaptics } from '@/core/platform/haptics_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartDish, CartOrder, CartPulse, EMPTY_PULSE, type CartCustomer, type CartOrderLine } from '@/data/cart/cart_records';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import * as logic from './sell_logic';
import { FoodCartSellTab, type FoodCartSellTabHandle } from './sell_tab';

vi.mock('./sell_logic', async (original) => {
  const real = await original<typeof import('./sell_logic')>();
  return { ...real, orderedDishes: vi.fn(real.orderedDishes) };
});

const SITE = 1103;
const dish = (id: string, name: string, price: number, extra: Record<string, unknown> = {}): CartDish =>
  CartDish.fromJson({ id, name, nameBn: name, price, categoryName: 'চা', isAvailable: true, ...extra });
const TEA = dish('tea', 'চা', 15);
const SINGARA = dish('singara', 'সিঙ্গারা', 10);
const PURI = dish('puri', 'পুরি', 5);

const offline = () => new TavroFailure('ইন্টারনেট সংযোগ নেই', { network: true });

function fakeRepository(menu: CartDish[]) {
  const repository = {
    dishes: vi.fn(async () => menu),
    queuedSales: vi.fn(async () => 0),
    sendQueued: vi.fn(async () => ({ refused: 0, sent: 0 })),
    pulse: vi.fn(async (): Promise<CartPulse> => EMPTY_PULSE),
    today: vi.fn(async () => ({ sales: 1250, bills: 7, cash: 0, digital: 0 })),
    todaysOrders: vi.fn(async (): Promise<CartOrder[]> => []),
    sell: vi.fn(async (_s: number, _id: string, _m: string, _l: readonly CartOrderLine[]) => true),
    sellOnKhata: vi.fn(async (_s: number, _id: string, _c: string, _l: readonly CartOrderLine[]) => 'order-1'),
    cancelUnwrittenDueSales: vi.fn(async () => undefined),
    keepSale: vi.fn(async () => undefined),
    dropKeptSale: vi.fn(async () => undefined),
    removeRefusedSale: vi.fn(async () => undefined),
    keptDueId: vi.fn(async () => null),
    dueRequestId: vi.fn(async (_s: number, basket: string) => `due-${basket}`),
    dueAttemptDone: vi.fn(async () => undefined),
    cancelSale: vi.fn(async () => undefined),
    togglePin: vi.fn(async () => undefined),
    customers: vi.fn(async (_s?: number): Promise<CartCustomer[]> => []),
    customersForDue: vi.fn(async (site: number): Promise<{ customers: CartCustomer[]; unread: unknown }> => ({
      customers: await repository.customers(site),
      unread: null,
    })),
    addCustomer: vi.fn(async (_s: number, name: string, phone: string) => ({ id: 'new', name, phone, currentDue: 0 })),
  };
  return repository;
}

let repo: ReturnType<typeof fakeRepository>;

async function open(menu: CartDish[] = [TEA, SINGARA, PURI]) {
  repo = fakeRepository(menu);
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
  const handle = createRef<FoodCartSellTabHandle>();
  const view = renderWithNavigator(
    <div style={{ height: 800 }}>
      <FoodCartSellTab siteId={SITE} ref={handle} />
    </div>,
  );
  await screen.findByText('আজকের বিক্রি দেখতে চাপুন');
  await waitFor(() => expect(repo.todaysOrders).toHaveBeenCalled());
  return { ...view, handle };
}

const tile = (name: string) => screen.getByRole('button', { name });
const tileOf = (id: string) => document.querySelector(`[data-dish="${id}"]`)!;
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const bar = () => within(document.querySelector('[data-part="basket-bar"]') as HTMLElement);
const gridIds = () => [...document.querySelectorAll('[data-part="grid"] [data-dish]')].map((e) => e.getAttribute('data-dish'));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Timers faked from here on; the first load ran on real ones. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

afterEach(() => vi.useRealTimers());

describe('the sell tab’s load and grid', () => {
  it('sends the kept sales before it reads the pulse, the day and its sales', async () => {
    await open();
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0]!;
    expect(order(repo.dishes)).toBeLessThan(order(repo.queuedSales));
    expect(order(repo.queuedSales)).toBeLessThan(order(repo.sendQueued));
    for (const after of [repo.pulse, repo.today, repo.todaysOrders]) expect(order(repo.sendQueued)).toBeLessThan(order(after));
  });

  it('orders the grid by the pulse, and works the order out again only when the pulse, category or search change', async () => {
    const { handle } = await open([TEA, SINGARA, PURI, dish('roll', 'রোল', 60, { isFeatured: true })]);
    expect(gridIds()).toEqual(['roll', 'tea', 'singara', 'puri']);
    repo.pulse.mockResolvedValue(CartPulse.fromJson({ dishVelocity: [{ menuItemId: 'puri', totalQty: 9 }] }, 9));
    await act(() => handle.current!.load());
    expect(gridIds()).toEqual(['roll', 'puri', 'tea', 'singara']);
    const ordered = vi.mocked(logic.orderedDishes);
    const before = ordered.mock.calls.length;
    for (let i = 0; i < 5; i++) fireEvent.click(tile('চা'));
    fireEvent.click(screen.getAllByRole('button', { name: 'একটা কমান' })[0]!);
    expect(tileOf('tea').getAttribute('data-quantity')).toBe('4');
    expect(ordered.mock.calls.length).toBe(before);
  });

  it('tells the refused count alone after a replay that also sent some, and shows what still waits', async () => {
    const { handle } = await open([TEA]);
    repo.sendQueued.mockResolvedValue({ refused: 1, sent: 3 });
    repo.queuedSales.mockResolvedValue(2);
    await act(() => handle.current!.load());
    expect(toast()).toBe('১টি অফলাইন বিক্রি নেওয়া হয়নি — মেনু বা দাম বদলেছে কি না দেখুন');
    expect(screen.getByText('২টি অফলাইন')).toBeInTheDocument();
  });

  it('shows the takings for 4 s after a tap, and hides them at once on a second tap', async () => {
    await open();
    fakeTimers();
    const cover = () => screen.getByRole('button', { name: /আজকের বিক্রি/ });
    fireEvent.click(cover());
    expect(cover()).toHaveTextContent('৳১,২৫০');
    expect(cover()).toHaveTextContent('আজকের বিক্রি · ৭টি বিল');
    await advance(3999);
    expect(cover()).toHaveTextContent('৳১,২৫০');
    await advance(1);
    expect(cover()).toHaveTextContent('৳ ••••');
    fireEvent.click(cover());
    await advance(1000);
    fireEvent.click(cover());
    expect(cover()).toHaveTextContent('৳ ••••');
    // The first peek's timer was cancelled: a new peek gets its full 4 s.
    fireEvent.click(cover());
    await advance(3999);
    expect(cover()).toHaveTextContent('৳১,২৫০');
  });

  it('refuses a dish without a price and says why', async () => {
    await open([TEA, dish('free', 'পানি', 0)]);
    fireEvent.click(tile('পানি'));
    expect(toast()).toBe('পানি-এর দাম নেই: আগে মেনুতে দাম লিখুন');
    expect(tileOf('free').getAttribute('data-quantity')).toBe('0');
    expect(bar().getByText('খাবারে চাপুন')).toBeInTheDocument();
  });

  it('puts combo and spoken items into the basket, also of dishes off today, but none of dishes gone', async () => {
    const off = dish('off', 'ঝালমুড়ি', 20, { isAvailable: false });
    const { handle } = await open([TEA, off]);
    act(() =>
      handle.current!.addFromVoice([
        { menuItemId: 'off', qty: 2 },
        { menuItemId: 'gone', qty: 1 },
      ]),
    );
    expect(bar().getByText('২টি · ৳৪০')).toBeInTheDocument();
  });

  it('puts an earlier sale’s dishes on today’s menu into the basket at today’s price, and answers the rest', async () => {
    const off = dish('off', 'ঝালমুড়ি', 20, { isAvailable: false });
    const { handle } = await open([TEA, off]);
    const lines: CartOrderLine[] = [
      { menuItemId: 'tea', name: 'চা', price: 10, quantity: 2 },
      { menuItemId: 'off', name: 'ঝালমুড়ি', price: 20, quantity: 1 },
      { menuItemId: 'gone', name: 'পুরি', price: 5, quantity: 3 },
    ];
    expect(handle.current!.offMenu(lines).map((l) => l.menuItemId)).toEqual(['off', 'gone']);
    let left: CartOrderLine[] = [];
    act(() => void (left = handle.current!.addLines(lines)));
    expect(left.map((l) => l.menuItemId)).toEqual(['off', 'gone']);
    expect(bar().getByText('২টি · ৳৩০')).toBeInTheDocument();
  });
});

describe('the sell tab’s extras', () => {
  it('offers the first six combos and puts a combo’s dishes into the basket', async () => {
    const combos = Array.from({ length: 7 }, (_, i) => ({ titleBn: `কম্বো ${i + 1}`, totalPrice: 25, items: [{ menuItemId: 'tea', qty: 1 }, { menuItemId: 'singara', qty: 1 }] }));
    const { handle } = await open();
    repo.pulse.mockResolvedValue(CartPulse.fromJson({ combos }, 9));
    await act(() => handle.current!.load());
    const chips = within(document.querySelector('[data-part="combos"]') as HTMLElement).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(Array.from({ length: 6 }, (_, i) => `কম্বো ${i + 1} · ৳২৫`));
    fireEvent.click(chips[0]!);
    expect(bar().getByText('২টি · ৳২৫')).toBeInTheDocument();
  });

  it('pins a dish from its long press and loads again', async () => {
    await open();
    fireEvent.contextMenu(tile('পুরি'));
    fireEvent.click(await screen.findByRole('button', { name: 'সবার উপরে রাখুন' }));
    await waitFor(() => expect(repo.togglePin).toHaveBeenCalledWith(SITE, 'puri'));
    await waitFor(() => expect(repo.dishes).toHaveBeenCalledTimes(2));
  });

  it('offers the menu when it has no dishes', async () => {
    await open([]);
    expect(screen.getByText('মেনুতে এখনো খাবার নেই')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'মেনু খুলুন' })).toBeInTheDocument();
  });

  it('searches from the filter row and keeps the category when the search closes', async () => {
    const menu = [...Array.from({ length: 6 }, (_, i) => dish(`t${i}`, `চা ${i}`, 10)), dish('roll', 'Roll', 60, { nameBn: null, categoryName: 'নাশতা' })];
    await open(menu);
    fireEvent.click(screen.getByRole('button', { name: 'নাশতা' }));
    expect(gridIds()).toEqual(['roll']);
    fireEvent.click(screen.getByRole('button', { name: 'খুঁজুন' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' ROL ' } });
    expect(gridIds()).toEqual(['roll']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'চা' } });
    expect(screen.getByText('এখানে কোনো খাবার নেই')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'খুঁজুন' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(gridIds()).toEqual(['roll']);
  });

  it('keeps the sales sheet open with the reason when a cancel fails', async () => {
    const sale = CartOrder.fromJson({ id: 'o1', total: 15, status: 'COMPLETED', paymentStatus: 'PAID', items: [{ name: 'চা', quantity: 1 }] });
    const { handle } = await open();
    repo.todaysOrders.mockResolvedValue([sale]);
    repo.cancelSale.mockRejectedValue(new TavroFailure('বাতিল হয়নি', { refusedByServer: true }));
    await act(() => handle.current!.load());
    fireEvent.click(screen.getByRole('button', { name: /বিক্রিগুলো/ }));
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.click(sheet.getByText('চা'));
    fireEvent.click(await screen.findByRole('button', { name: 'বাতিল করুন' }));
    await screen.findByText('বাতিল হয়নি');
    expect(sheet.getByText('আজকের বিক্রি')).toBeInTheDocument();
  });
});

describe('a paid sale', () => {
  it('reads "৩টি · ৳৪০" for চা ×2 and সিঙ্গারা, and sends it once its 2 s window ends, taking its offer away', async () => {
    await open();
    fireEvent.click(tile('চা'));
    fireEvent.click(tile('সিঙ্গারা'));
    fireEvent.click(tile('চা'));
    expect(bar().getByText('৩টি · ৳৪০')).toBeInTheDocument();
    const haptics = ports().haptics as FakeHaptics;
    fakeTimers();
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    expect(haptics.calls.at(-1)).toEqual({ kind: 'impact', strength: 'medium' });
    expect(toast()).toBe('ক্যাশে ৳৪০ বিক্রিফেরত নিন');
    expect(bar().getByText('খাবারে চাপুন')).toBeInTheDocument();
    await advance(1999);
    expect(repo.sell).not.toHaveBeenCalled();
    await advance(1);
    expect(repo.sell).toHaveBeenCalledTimes(1);
    const [, requestId, method, lines] = repo.sell.mock.calls[0]!;
    expect(requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(method).toBe('CASH');
    expect(lines).toEqual([
      { menuItemId: 'tea', name: 'চা', price: 15, quantity: 2 },
      { menuItemId: 'singara', name: 'সিঙ্গারা', price: 10, quantity: 1 },
    ]);
    // The offer of "take back" ends with the window.
    expect(screen.queryByRole('button', { name: 'ফেরত নিন' })).toBeNull();
  });

  it('takes a sale back within 2 s onto the dishes picked meanwhile, and sends nothing', async () => {
    await open();
    fireEvent.click(tile('চা'));
    fakeTimers();
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    fireEvent.click(tile('চা'));
    fireEvent.click(tile('পুরি'));
    await advance(1500);
    fireEvent.click(screen.getByRole('button', { name: 'ফেরত নিন' }));
    expect(tileOf('tea').getAttribute('data-quantity')).toBe('2');
    expect(tileOf('puri').getAttribute('data-quantity')).toBe('1');
    await advance(5000);
    expect(repo.sell).not.toHaveBeenCalled();
  });

  it('sends the first sale at once when a second is made within its window; only the second can be taken back', async () => {
    await open();
    fakeTimers();
    fireEvent.click(tile('চা'));
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    fireEvent.click(tile('সিঙ্গারা'));
    await advance(500);
    fireEvent.click(bar().getByRole('button', { name: 'বিকাশ' }));
    expect(repo.sell.mock.calls.map((c) => c[2])).toEqual(['CASH']);
    expect(toast()).toBe('বিকাশে ৳১০ বিক্রিফেরত নিন');
    fireEvent.click(screen.getByRole('button', { name: 'ফেরত নিন' }));
    expect(tileOf('singara').getAttribute('data-quantity')).toBe('1');
    expect(tileOf('tea').getAttribute('data-quantity')).toBe('0');
    await advance(3000);
    expect(repo.sell).toHaveBeenCalledTimes(1);
  });

  it('sends a sale still in its window when the tab goes', async () => {
    const { unmount } = await open();
    fakeTimers();
    fireEvent.click(tile('চা'));
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    unmount();
    expect(repo.sell).toHaveBeenCalledTimes(1);
  });

  it('puts a refused sale back into the basket and shows the reason', async () => {
    await open();
    repo.sell.mockRejectedValue(new TavroFailure('ঝালমুড়ি শেষ', { refusedByServer: true, code: 'SOLD_OUT' }));
    fakeTimers();
    fireEvent.click(tile('চা'));
    fireEvent.click(tile('চা'));
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    fireEvent.click(tile('পুরি'));
    await advance(2000);
    expect(toast()).toBe('ঝালমুড়ি শেষ');
    expect(tileOf('tea').getAttribute('data-quantity')).toBe('2');
    expect(tileOf('puri').getAttribute('data-quantity')).toBe('1');
  });

  it('counts a sale kept on the phone at once, and the load’s network failure does not cover the notice', async () => {
    await open();
    repo.sell.mockResolvedValue(false);
    repo.today.mockRejectedValue(offline());
    // The count read again while the menu comes: the one sale kept is counted once.
    let menuCame = () => undefined as void;
    repo.dishes.mockImplementationOnce(() => new Promise((resolve) => (menuCame = () => resolve([TEA, SINGARA, PURI]))));
    repo.queuedSales.mockResolvedValue(1);
    fakeTimers();
    fireEvent.click(tile('চা'));
    fireEvent.click(bar().getByRole('button', { name: 'ক্যাশ' }));
    await advance(2000);
    expect(screen.getByText('১টি অফলাইন')).toBeInTheDocument();
    await act(async () => menuCame());
    await advance(10);
    expect(repo.sendQueued).toHaveBeenCalledTimes(2);
    expect(repo.today).toHaveBeenCalledTimes(2);
    expect(screen.getByText('১টি অফলাইন')).toBeInTheDocument();
    expect(toast()).toBe('ইন্টারনেট নেই: বিক্রি ফোনে রাখা হলো, পরে নিজে থেকে যাবে');
  });

  it('tells a network failure of a load of its own', async () => {
    const { handle } = await open();
    repo.today.mockRejectedValue(offline());
    await act(() => handle.current!.load());
    expect(toast()).toBe('ইন্টারনেট সংযোগ নেই');
  });
});

describe('a sale on due', () => {
  const rahim: CartCustomer = { id: 'rahim', name: 'রহিম', phone: '01712345678', currentDue: 500 };

  async function chooseRahim() {
    repo.customers.mockResolvedValue([rahim]);
    fireEvent.click(bar().getByRole('button', { name: 'বাকি' }));
    fireEvent.click(await screen.findByRole('button', { name: /^রহিম/ }));
  }

  it('writes the basket on the chosen customer and tells the total', async () => {
    await open();
    fireEvent.click(tile('চা'));
    await chooseRahim();
    await screen.findByText('রহিম-এর বাকিতে ৳১৫ লেখা হলো');
    expect(repo.sellOnKhata).toHaveBeenCalledWith(SITE, expect.any(String), 'rahim', [{ menuItemId: 'tea', name: 'চা', price: 15, quantity: 1 }]);
    expect(bar().getByText('খাবারে চাপুন')).toBeInTheDocument();
  });

  it('retries a basket whose due failed on the network under the same request id, and a changed basket under a new one', async () => {
    await open();
    repo.sellOnKhata.mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline());
    fireEvent.click(tile('চা'));
    await chooseRahim();
    await screen.findByText('ইন্টারনেট সংযোগ নেই');
    expect(bar().getByText('১টি · ৳১৫')).toBeInTheDocument();
    await chooseRahim();
    await waitFor(() => expect(repo.sellOnKhata).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(bar().getByRole('button', { name: 'বাকি' })).toBeEnabled());
    fireEvent.click(tile('পুরি'));
    await chooseRahim();
    await screen.findByText('রহিম-এর বাকিতে ৳২০ লেখা হলো');
    const ids = repo.sellOnKhata.mock.calls.map((c) => c[1]);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    // The load after the sale lets the order of the abandoned basket go.
    await waitFor(() => expect(repo.cancelUnwrittenDueSales).toHaveBeenLastCalledWith(SITE, null));
  });

  it('leaves the basket and the buttons as they were when the picker is closed', async () => {
    await open();
    fireEvent.click(tile('চা'));
    fireEvent.click(bar().getByRole('button', { name: 'বাকি' }));
    await screen.findByText('কার বাকিতে?');
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    await waitFor(() => expect(screen.queryByText('কার বাকিতে?')).toBeNull());
    // The sheet leaves the page a moment before its answer reaches the tab.
    await waitFor(() => expect(bar().getByRole('button', { name: 'বাকি' })).toBeEnabled());
    expect(repo.sellOnKhata).not.toHaveBeenCalled();
    expect(bar().getByText('১টি · ৳১৫')).toBeInTheDocument();
  });
});

describe('the basket and sales sheets', () => {
  it('edits the basket line by line and closes when it is empty', async () => {
    await open();
    fireEvent.click(tile('চা'));
    fireEvent.click(tile('সিঙ্গারা'));
    fireEvent.click(bar().getByRole('button', { name: /দেখুন/ }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('৳১৫ × ১ = ৳১৫')).toBeInTheDocument();
    fireEvent.click(sheet.getAllByRole('button', { name: 'একটা বাড়ান' })[0]!);
    expect(sheet.getByText('৳১৫ × ২ = ৳৩০')).toBeInTheDocument();
    expect(tileOf('tea').getAttribute('data-quantity')).toBe('2');
    expect(bar().getByText('৩টি · ৳৪০')).toBeInTheDocument();
    fireEvent.click(sheet.getAllByRole('button', { name: 'সরান' })[1]!);
    fireEvent.click(sheet.getByRole('button', { name: 'সব মুছুন' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bar().getByRole('button', { name: 'ক্যাশ' })).toBeDisabled();
  });

  it('lists today’s sales and cancels one after asking', async () => {
    const at = new Date(2026, 11, 26, 9, 5);
    const orders = [
      CartOrder.fromJson({ id: 'o1', total: 40, status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH', createdAt: at.toISOString(), items: [{ name: 'চা', price: 15, quantity: 2 }, { name: 'সিঙ্গারা', price: 10, quantity: 1 }] }),
      CartOrder.fromJson({ id: 'o2', total: 20, status: 'COMPLETED', paymentStatus: 'CREDIT', createdAt: at.toISOString(), items: [{ name: 'চা', quantity: 1 }] }),
      CartOrder.fromJson({ id: 'o3', total: 60, status: 'CANCELLED', createdAt: at.toISOString(), items: [{ name: 'রোল', quantity: 3 }] }),
    ];
    const { handle } = await open();
    repo.todaysOrders.mockResolvedValue(orders);
    await act(() => handle.current!.load());
    fireEvent.click(screen.getByRole('button', { name: /বিক্রিগুলো/ }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('চা ×2, সিঙ্গারা')).toBeInTheDocument();
    expect(sheet.getByText('০৯:০৫ · ক্যাশ')).toBeInTheDocument();
    expect(sheet.getByText('০৯:০৫ · বাকি')).toBeInTheDocument();
    expect(sheet.getByText('রোল ×3').closest('[role="button"]')).toBeNull();
    fireEvent.click(sheet.getByText('চা ×2, সিঙ্গারা'));
    await screen.findByText('এই বিক্রি বাতিল করবেন? (৳৪০)');
    fireEvent.click(screen.getByRole('button', { name: 'বাতিল করুন' }));
    await waitFor(() => expect(repo.cancelSale).toHaveBeenCalledWith(SITE, 'o1'));
    await waitFor(() => expect(screen.queryByText('আজকের বিক্রি')).toBeNull());
  });
});
