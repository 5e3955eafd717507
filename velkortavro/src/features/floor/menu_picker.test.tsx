/*
 * Drives the order-entry sheet as a waiter would, through taps on a rendered sheet, with a fake
 * repository in place of the server. Each test builds a repository, opens the picker, taps dishes
 * by their Bengali names and then reads the send button's label, the toast, the calls to sendOrder
 * and whether the sheet closed. The harder cases are about repeated sends: they compare the
 * request ids of successive calls, because a repeat under the same id is what keeps one order from
 * becoming two. What an unanswered send leaves in the phone's storage outlives an unmount, and the
 * restart tests depend on that.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { showAppSheet } from '@/core/ui';
import { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { MenuPicker } from './menu_picker';
import { UnansweredOrders } from './unanswered_orders';
import { KeptEntries } from '@/core/outbox/kept_entries';

/**
 * With english off the dishes carry their Bengali names, which the lookups below rely on.
 */
const reading = { english: false, now: new Date() };
/**
 * Two plain dishes, one with a required choice and one not on sale. The expected labels follow
 * from these prices: two Cha make 40, and half a Biryani is 350 − 150 = 200.
 */
const MENU = [
  { id: 'cha', name: 'Cha', nameBn: 'চা', price: 20 },
  { id: 'dal', name: 'Dal', nameBn: 'ডাল', price: 60 },
  {
    id: 'bir',
    name: 'Biryani',
    nameBn: 'বিরিয়ানি',
    price: 350,
    options: [
      { id: 'full', groupName: 'পরিমাণ', optionName: 'ফুল', priceDelta: 0, isRequired: true, sortOrder: 1 },
      { id: 'half', groupName: 'পরিমাণ', optionName: 'হাফ', priceDelta: -150, isRequired: true, sortOrder: 2 },
    ],
  },
  { id: 'doi', name: 'Doi', nameBn: 'দই', price: 90, isAvailable: false },
];

/**
 * A repository whose sends succeed with order 1042. No best sellers are returned, so a dish name
 * does not also appear on a chip, where a lookup by text would find two matches and throw.
 */
function pickerRepo(): FakeRepository {
  // menuToOrder reads through this same mock, so a test that overrides menu once changes what the
  // picker's next load sees.
  const menu = vi.fn(async () => MENU.map((d) => Dish.fromJson(d, reading)));
  return {
    menu,
    menuToOrder: vi.fn(async () => ({ dishes: await menu(), outdated: false })),
    sales: vi.fn(async () => ({ topItems: [] })),
    activeOrders: vi.fn(async () => []),
    sendOrder: vi.fn(async () => TavroOrder.fromJson({ orderNumber: '1042' })),
  };
}

/**
 * Not busy, so the heading offers the guest-count chip.
 */
const FREE_TABLE = TavroTable.fromJson({ id: 't7', name: '7', status: 'AVAILABLE' });

/**
 * Opens the picker as a real sheet. The promise of showAppSheet settles when the sheet closes,
 * which is how isClosed knows; the empty act afterwards lets the first loads finish before a test
 * taps anything.
 */
async function openPicker(repo: FakeRepository, props: Parameters<typeof MenuPicker>[0] = { table: FREE_TABLE }) {
  const live = floorServices(repo, 'waiter');
  const { navigator } = renderWithNavigator();
  let closed = false;
  void act(() => void showAppSheet(() => <MenuPicker {...props} />, { navigator }).then(() => (closed = true)));
  await act(async () => undefined);
  return { live, isClosed: () => closed };
}

/**
 * Goes from the dish's name up to its whole tile, since the tap handler belongs to the tile.
 */
const row = (name: string) => screen.getByText(name).closest('.tv-tile') as HTMLElement;
/**
 * The async act also lets promises started by the tap settle, so a test can check the result on
 * the next line.
 */
const click = async (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Found by its place because its label changes with the cart; queried anew on each call, so it is
 * not a stale element.
 */
const sendButton = () => document.querySelector<HTMLButtonElement>('.tv-picker-send button')!;
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The request id is the first argument of sendOrder.
 */
const sentIds = (repo: FakeRepository) => repo.sendOrder!.mock.calls.map((call) => call[0] as string);

describe('the menu picker', () => {
  // The guest chip goes from unset to 1 and then to 2, so two taps send guests: 2. Two taps on Cha
  // become one line of quantity 2, not two lines.
  it('lists only what is on sale, and sends the picked lines with the guests to the table', async () => {
    const repo = pickerRepo();
    const { isClosed } = await openPicker(repo);
    expect(screen.queryByText('দই')).toBeNull();
    await click(screen.getByRole('button', { name: 'কতজন?' }));
    await click(screen.getByRole('button', { name: '১ জন' }));
    await click(row('চা'));
    await click(row('চা'));
    expect(sendButton().textContent).toBe('কিচেনে পাঠান · ২টি · ৳৪০');
    await click(sendButton());
    const [id, lines, table, options] = repo.sendOrder!.mock.calls[0]!;
    // The form of a random (version 4) UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((lines as OrderLine[]).map((l) => [l.menuItemId, l.quantity])).toEqual([['cha', 2]]);
    expect([table, options]).toEqual([FREE_TABLE, { guests: 2 }]);
    expect(toast()).toBe('টেবিল ৭: ২টি খাবার কিচেনে গেল (১০৪২)');
    expect(isClosed()).toBe(true);
  });

  // The button already shows the base price of 350 while disabled; choosing half enables it at
  // 200, and the line then carries the option in its name.
  it('keeps Add of a dish with a required choice off until it is chosen', async () => {
    await openPicker(pickerRepo());
    await click(row('বিরিয়ানি'));
    const add = screen.getByRole('button', { name: 'যোগ করুন · ৳৩৫০' });
    expect(add).toBeDisabled();
    await click(screen.getByRole('button', { name: 'হাফ −৳১৫০' }));
    await click(screen.getByRole('button', { name: 'যোগ করুন · ৳২০০' }));
    expect(screen.getByText('বিরিয়ানি (হাফ) × ১')).toBeInTheDocument();
  });

  it('sends once for a double tap', async () => {
    const repo = pickerRepo();
    // Holds the first send open, so the second tap lands while it is still unanswered.
    let answer!: (order: TavroOrder) => void;
    repo.sendOrder = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    await openPicker(repo);
    await click(row('চা'));
    await click(sendButton());
    await click(sendButton());
    await act(async () => answer(TavroOrder.fromJson({ orderNumber: '1' })));
    expect(repo.sendOrder).toHaveBeenCalledTimes(1);
  });

  // A failure without refusedByServer leaves open whether the kitchen has the order. Four calls
  // result: Cha fails twice, then the third tap on send repeats Cha under the first id and sends
  // Dal separately under a new one.
  it('after sends of unknown outcome repeats the same request, then sends only what was added under a new id', async () => {
    const repo = pickerRepo();
    repo.sendOrder = vi.fn().mockRejectedValueOnce(new TavroFailure('সময় শেষ')).mockRejectedValueOnce(new TavroFailure('সময় শেষ'));
    repo.sendOrder.mockResolvedValueOnce(TavroOrder.fromJson({ orderNumber: '9' }));
    repo.sendOrder.mockResolvedValueOnce(TavroOrder.fromJson({ orderNumber: '10' }));
    const { isClosed } = await openPicker(repo);
    await click(row('চা'));
    await click(sendButton());
    // The sheet stays open after a failed send, with the cart as it was.
    expect([toast(), isClosed()]).toEqual(['সময় শেষ', false]);
    await click(sendButton()); // the same lines again
    await click(screen.getByRole('button', { name: 'একটা কম' }));
    // Cha may already be with the kitchen, so its minus is refused and the count stays at 1.
    expect(toast()).toBe('চা আগের পাঠানোতে গেছে — বিলে এলে সেখান থেকে বাদ দিন');
    expect(sendButton().textContent).toBe('কিচেনে পাঠান · ১টি · ৳২০');
    await click(row('ডাল')); // then one more dish
    await click(sendButton());
    const [first, again, repeat, added] = sentIds(repo);
    expect([again, repeat]).toEqual([first, first]);
    expect(added).not.toBe(first);
    const lines = repo.sendOrder!.mock.calls.map((call) => (call[1] as OrderLine[]).map((l) => [l.menuItemId, l.quantity]));
    expect(lines).toEqual([[['cha', 1]], [['cha', 1]], [['cha', 1]], [['dal', 1]]]);
    // Two dishes and both order numbers, although they went as two requests.
    expect(toast()).toBe('টেবিল ৭: ২টি খাবার কিচেনে গেল (৯, ১০)');
    expect(isClosed()).toBe(true);
  });

  it.each([
    ['a table', { table: FREE_TABLE }],
    ['a parcel', { table: null }],
  ])('for %s, a send of unknown outcome is repeated by the next picker, also after a restart', async (_, props) => {
    // The first send times out and the second succeeds; between them the picker is unmounted and
    // the in-memory state reset.
    const repo = pickerRepo();
    repo.sendOrder = vi.fn().mockRejectedValueOnce(new TavroFailure('সময় শেষ'));
    repo.sendOrder.mockResolvedValueOnce(TavroOrder.fromJson({ orderNumber: '9' }));
    await openPicker(repo, props);
    await click(row('চা'));
    await click(sendButton());
    cleanup();
    // The app restarts: nothing of this run is left but what the phone stored.
    KeptEntries.resetForTests();
    // With both singletons reset, the next picker can learn of the send from storage alone.
    UnansweredOrders.resetForTests();
    await openPicker(repo, props);
    expect(sendButton().textContent).toBe('কিচেনে পাঠান · ১টি · ৳২০');
    await click(sendButton());
    const [first, again] = sentIds(repo);
    expect(again).toBe(first);
    // Once answered, the send is forgotten: a third picker starts with an empty cart.
    cleanup();
    await openPicker(repo, props);
    expect(sendButton().textContent).toBe('খাবার বাছুন');
  });

  // Both pickers have no table and so share the same key; onPick is what keeps the second from
  // adopting the first one's cart.
  it('that hands its lines on does not take up a parcel’s unanswered send', async () => {
    const repo = pickerRepo();
    repo.sendOrder = vi.fn().mockRejectedValueOnce(new TavroFailure('সময় শেষ'));
    await openPicker(repo, { table: null });
    await click(row('চা'));
    await click(sendButton());
    cleanup();
    await openPicker(repo, { table: null, onPick: vi.fn(async () => undefined) });
    expect(sendButton().textContent).toBe('খাবার বাছুন');
  });

  // A refusal means the server did not take the order, so Cha can be removed and the id used again
  // for the new lines.
  it('after a refusal sends the changed lines under the same id, with nothing repeated', async () => {
    const repo = pickerRepo();
    repo.sendOrder = vi.fn().mockRejectedValueOnce(new TavroFailure('চা শেষ', { refusedByServer: true }));
    repo.sendOrder.mockResolvedValue(TavroOrder.fromJson({ orderNumber: '9' }));
    const { isClosed } = await openPicker(repo);
    await click(row('চা'));
    await click(sendButton());
    await click(screen.getByRole('button', { name: 'একটা কম' }));
    await click(row('ডাল'));
    await click(sendButton());
    const [first, second] = sentIds(repo);
    expect(second).toBe(first);
    expect((repo.sendOrder!.mock.calls[1]![1] as OrderLine[]).map((l) => l.menuItemId)).toEqual(['dal']);
    expect(isClosed()).toBe(true);
  });

  // QueuedOffline arrives as a rejection, yet it counts as success for the waiter: its message
  // becomes the toast and the sheet closes.
  it('closes with the outbox notice when the order was kept for later', async () => {
    const repo = pickerRepo();
    const notice = 'ইন্টারনেট নেই — টেবিল ৭ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে';
    repo.sendOrder = vi.fn().mockRejectedValue(new QueuedOffline(notice));
    const { isClosed } = await openPicker(repo);
    await click(row('চা'));
    await click(sendButton());
    expect([toast(), isClosed()]).toEqual([notice, true]);
  });

  // Only the timeout functions are faked, so promises still settle by themselves while the test
  // moves the clock.
  it('takes a dish sold out meanwhile off the order and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = pickerRepo();
    const { live } = await openPicker(repo);
    await click(row('চা'));
    await click(row('ডাল'));
    // Applies to the next read alone, the one that the pushed event brings about.
    repo.menu!.mockResolvedValueOnce(MENU.map((d) => Dish.fromJson(d.id === 'cha' ? { ...d, isAvailable: false } : d, reading)));
    live.push('MENU_ITEM_UPDATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    vi.useRealTimers();
    expect(toast()).toBe('শেষ হয়ে গেছে, বাদ দেওয়া হলো: চা');
    // Cha's 20 is gone from the total; Dal's 60 remains.
    expect(sendButton().textContent).toBe('কিচেনে পাঠান · ১টি · ৳৬০');
  });

  // The sheet has no table here, so there is no guest chip, and the given title replaces the
  // heading.
  it('hands the lines to the pick callback instead of the kitchen', async () => {
    const repo = pickerRepo();
    const onPick = vi.fn(async (_lines: OrderLine[]) => undefined);
    const { isClosed } = await openPicker(repo, { title: 'ফুডপান্ডা', onPick });
    expect(screen.getByRole('heading', { name: 'ফুডপান্ডা' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'কতজন?' })).toBeNull();
    await click(row('ডাল'));
    expect(sendButton().textContent).toBe('অর্ডার লিখুন · ১টি · ৳৬০');
    await click(sendButton());
    expect(onPick.mock.calls[0]![0].map((l) => l.name)).toEqual(['ডাল']);
    expect([repo.sendOrder!.mock.calls.length, isClosed()]).toEqual([0, true]);
  });
});
