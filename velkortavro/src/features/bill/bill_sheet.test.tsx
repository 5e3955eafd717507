/*
 * Drives the bill sheet through its rendered text and buttons, with the server replaced by spies.
 * Each test builds a repository, opens the sheet with the bills it should start from, and then
 * checks the screen, the recorded calls or both. The bills passed in and the bills the repository
 * answers are separate: the first are shown at once, the second appear only after the sheet reads
 * again. Actions run inside async act, so promises started by a tap have a chance to settle before
 * the next expectation. Expected texts are mostly Bengali, digits included.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { LiveEvent } from '@/core/live/live_event';
import type { LiveEventStream } from '@/core/live/live_event_stream';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { TavroRole } from '@/core/session/tavro_role';
import { appServices } from '@/core/screen';
import { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { deferred, floorServices, type FakeRepository } from '@/testing/floor_testing';
import { ports } from '@/core/platform/ports';
import type { FakePrintService } from '@/core/platform/print_service_fake';
import type { FakeShareSheet } from '@/core/platform/share_sheet_fake';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { openBillSheet, type BillSheetProps } from './bill_sheet';
import type { BillPayContext, PayActions } from './pay_actions';

/**
 * The id matches the tableId that bill() gives its orders, so the default bill belongs to this
 * table.
 */
const TABLE = TavroTable.fromJson({ id: 't4', name: '4', status: 'OCCUPIED' });

/**
 * The id's length becomes the seconds of createdAt, so longer ids are later: '2a' is 10:00:02 and
 * '2bb' is 10:00:03. Ids must stay under ten characters for the time to remain valid. Overrides
 * are spread last and win.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  menuItemId: `dish-${id}`,
  name: 'ডাল',
  price: 60,
  quantity: 1,
  status: 'PREPARING',
  createdAt: `2026-12-26T10:00:0${id.length}Z`,
  ...fields,
});

/**
 * Goes through fromJson so that the sheet gets real records rather than plain objects. Id '1'
 * gives order number 101 and one item '1a'. The totals of 500 are set apart from the item's price
 * of 60, so a test that changes the items keeps the totals unless it overrides them too.
 */
function bill(id: string, fields: Record<string, unknown> = {}): TavroOrder {
  return TavroOrder.fromJson({
    id,
    orderNumber: `10${id}`,
    tableId: 't4',
    tableName: '4',
    orderType: 'DINE_IN',
    status: 'PREPARING',
    subtotal: 500,
    total: 500,
    paymentStatus: 'UNPAID',
    createdAt: '2026-12-26T10:00:00Z',
    items: [item(`${id}a`)],
    ...fields,
  });
}

/**
 * `active` is what a reload answers, not what the sheet opens with. Of the three tables, t4 is the
 * sheet's own, t5 is free and t6 is taken, which lets the move and join tests tell their choices
 * apart. Entries in `extra` replace the defaults.
 */
function repo(active: TavroOrder[], extra: FakeRepository = {}): FakeRepository {
  return {
    activeOrders: vi.fn(async () => active),
    tables: vi.fn(async () => [
      TABLE,
      TavroTable.fromJson({ id: 't5', name: '5', status: 'AVAILABLE' }),
      TavroTable.fromJson({ id: 't6', name: '6', status: 'OCCUPIED' }),
    ]),
    menu: vi.fn(async () => []),
    sendOrder: vi.fn(async () => TavroOrder.fromJson({})),
    moveTable: vi.fn(async () => undefined),
    joinTables: vi.fn(async () => undefined),
    requestBill: vi.fn(async () => undefined),
    discount: vi.fn(async () => undefined),
    voidItem: vi.fn(async () => undefined),
    fireHeld: vi.fn(async () => 1),
    managerApproval: vi.fn(async () => 'CODE42'),
    ...extra,
  };
}

interface Opened {
  readonly live: ReturnType<typeof floorServices>;
  readonly onChanged: ReturnType<typeof vi.fn>;
  /**
   * A function, because the sheet closes after open() has returned; a plain boolean would keep the
   * value it had at that moment.
   */
  readonly isClosed: () => boolean;
}

/**
 * Starts as a cashier at table 4 with one unpaid bill of 500. Anything in `props` replaces those
 * defaults, so `table: null` makes a parcel and `orders: []` a table without bills.
 */
async function open(repository: FakeRepository, props: Partial<BillSheetProps> = {}, role: TavroRole = 'cashier'): Promise<Opened> {
  const live = floorServices(repository, role);
  const { navigator } = renderWithNavigator();
  const onChanged = vi.fn(async () => undefined);
  let closed = false;
  // The sheet's promise is left unawaited because it is used to notice the closing; waiting for it
  // here would block the test before it could tap anything.
  void act(() => void openBillSheet(navigator, { table: TABLE, orders: [bill('1')], onChanged, ...props }).then(() => (closed = true)));
  // An empty async act lets pending promises and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => undefined);
  return { live, onChanged, isClosed: () => closed };
}

/**
 * Needed where one tap closes a choice and the code waiting for that choice goes on afterwards.
 */
const settle = () => act(async () => undefined);
const click = async (element: Element) => act(async () => void fireEvent.click(element));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Climbs from the title to the whole tile, since the tile carries the value text, the button role
 * and the tap handlers. The title must match exactly one element, or getByText throws.
 */
const row = (title: string) => screen.getByText(title).closest('.tv-tile') as HTMLElement;
/**
 * Gives null when no toast is up, so a test can also assert that nothing was said.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Reduces the second argument of each sendOrder call to name, quantity and option ids. The outer
 * array has one entry per call, so the result also shows whether dishes went in one order or
 * several.
 */
const sentLines = (r: FakeRepository) => r.sendOrder!.mock.calls.map((call) => (call[1] as OrderLine[]).map((l) => [l.name, l.quantity, [...l.optionIds]]));

afterEach(() => {
  // Some tests switch to fake timers; restoring them here works even when such a test fails
  // halfway, so the next one does not start with a stopped clock.
  vi.useRealTimers();
});

describe('the bill sheet', () => {
  it('shows a waiter the items and totals but no money rows, receipt or pay buttons', async () => {
    // The item is both READY and held, so the row has to show the held word even though the
    // kitchen status says it is done.
    await open(repo([]), { orders: [bill('1', { items: [item('1a', { isHeld: true, status: 'READY' })] })] }, 'waiter');
    expect(screen.getByRole('heading', { name: 'টেবিল ৪' })).toBeInTheDocument();
    expect(row('ডাল × ১').textContent).toContain('পরে');
    expect(screen.queryByText('ছাড়')).toBeNull();
    expect(screen.queryByRole('button', { name: 'রসিদ' })).toBeNull();
    expect(screen.queryByRole('button', { name: /ক্যাশ নিলাম/ })).toBeNull();
    expect(button('বলে আরও অর্ডার')).toBeEnabled();
  });

  it('shows a waiter a discount that exists, but not to tap', async () => {
    const r = repo([]);
    // 500 less 50 gives 450. A discount that is already on the bill makes the row appear for a
    // waiter, while the previous test expects no such row without one.
    await open(r, { orders: [bill('1', { discount: 50, total: 450 })] }, 'waiter');
    const discount = row('ছাড়');
    expect(discount.textContent).toContain('−৳৫০');
    // Tappable tiles have the button role, so its absence shows that the row is for reading only.
    expect(discount.getAttribute('role')).toBeNull();
  });

  it('reads a bill with no totals as nothing to pay, never NaN', async () => {
    // The record has neither subtotal nor total, so the sums have to fall back to zero instead of
    // spreading an undefined value.
    const blank = TavroOrder.fromJson({ id: 'x', items: [item('xa')] });
    await open(repo([]), { orders: [blank] });
    expect(document.body.textContent).not.toContain('NaN');
    expect(row('খাবার').textContent).toContain('৳০');
    expect(row('মোট').textContent).toContain('৳০');
  });

  it('gives a parcel no table actions, no voice order and no one-more taps', async () => {
    const parcel = bill('1', { tableId: null, tableName: null, orderType: 'TAKEAWAY', tokenNumber: 7 });
    await open(repo([]), { table: null, orders: [parcel] });
    expect(screen.getByRole('heading', { name: 'পার্সেল · টোকেন ৭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'টেবিল' })).toBeNull();
    expect(button('বলে অর্ডার')).toBeDisabled();
    expect(row('ডাল × ১').getAttribute('role')).toBe('button'); // long press still removes
    // The row keeps its button role for the long press, so the role alone cannot show that a tap
    // does nothing; the tap itself must not raise a question about the table.
    await click(row('ডাল × ১'));
    expect(screen.queryByText(/কোন টেবিলে/)).toBeNull();
  });

  it('shows only the empty state and the order buttons when every item is void', async () => {
    // The bill exists and still has totals of 500, yet with no live item the sheet must look empty
    // and show no total row.
    await open(repo([]), { orders: [bill('1', { items: [item('1a', { status: 'VOID' })] })] });
    expect(screen.getByText('এখনো অর্ডার নেই')).toBeInTheDocument();
    expect(screen.queryByText('মোট')).toBeNull();
    expect(button('বলে অর্ডার দিন')).toBeEnabled();
    expect(button('মেনু থেকে বাছুন')).toBeEnabled();
  });

  it('refuses a discount as big as the food before asking the server', async () => {
    const r = repo([]);
    await open(r);
    await click(row('ছাড়'));
    const [amount, why] = screen.getAllByRole('textbox');
    // Exactly the subtotal, the edge of the rule: a discount equal to the food is refused as well
    // as a larger one.
    fireEvent.change(amount!, { target: { value: '500' } });
    fireEvent.change(why!, { target: { value: 'নিয়মিত গেস্ট' } });
    await click(button('ছাড় দিন'));
    expect(toast()).toBe('ছাড় বিলের চেয়ে বেশি হতে পারে না');
    expect(r.discount).not.toHaveBeenCalled();
  });

  it('asks a manager when the server wants one, and says nothing when the approval is dismissed', async () => {
    const r = repo([bill('1')], {
      discount: vi.fn(async () => {
        // The code, not the message text, is what should lead to the approval sheet.
        throw new TavroFailure('ম্যানেজারকে বলুন', { code: 'MANAGER_APPROVAL_REQUIRED' });
      }),
    });
    const { onChanged } = await open(r);
    await click(row('ছাড়'));
    const [amount, why] = screen.getAllByRole('textbox');
    fireEvent.change(amount!, { target: { value: '50' } });
    fireEvent.change(why!, { target: { value: 'নিয়মিত গেস্ট' } });
    await click(button('ছাড় দিন'));
    expect(screen.getByRole('heading', { name: 'ম্যানেজারের অনুমতি' })).toBeInTheDocument();
    // The last argument is the approval, null on the first attempt because the manager has not
    // been asked yet.
    expect(r.discount!.mock.calls).toEqual([[expect.objectContaining({ id: '1' }), 50, 'নিয়মিত গেস্ট', null]]);
    // The bill sheet below has a close button with the same name; the last one in the document
    // belongs to the sheet on top.
    const closeButtons = screen.getAllByRole('button', { name: 'বন্ধ করুন' });
    await click(closeButtons[closeButtons.length - 1]!);
    await settle();
    expect(screen.queryByRole('heading', { name: 'ম্যানেজারের অনুমতি' })).toBeNull();
    // Still one call: dismissing the approval must not retry the discount, and the checks after it
    // expect neither a message nor a reload.
    expect(r.discount).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('removes an item for the reason chosen, sending the reason in Bengali', async () => {
    await AppLanguage.choose('en');
    // The reload answers the same item as VOID, which is why the sheet ends on its empty state
    // after the removal.
    const r = repo([bill('1', { items: [item('1a', { status: 'VOID' })] })]);
    await open(r);
    // The contextmenu event stands in for a long press. The quantity is in Latin digits here
    // because English was chosen.
    await act(async () => void fireEvent.contextMenu(row('ডাল × 1')));
    expect(screen.getByRole('heading', { name: 'Remove ডাল? Why?' })).toBeInTheDocument();
    await click(screen.getByText('Wrong order'));
    await settle();
    // The tapped words were English, but the server gets the Bengali reason; the trailing null
    // means no manager approval was given.
    expect(r.voidItem!.mock.calls).toEqual([[expect.objectContaining({ id: '1a' }), 'ভুল অর্ডার', null]]);
    expect(toast()).toBe('ডাল removed');
    expect(screen.getByText('No orders yet')).toBeInTheDocument();
  });

  it('never removes a served item by long press', async () => {
    const r = repo([]);
    await open(r, { orders: [bill('1', { items: [item('1a', { status: 'SERVED' })] })] });
    await act(async () => void fireEvent.contextMenu(row('ডাল × ১')));
    expect(screen.queryByText('ভুল অর্ডার')).toBeNull();
  });

  it('sends the held dishes of every bill that has some, then reads the bills once', async () => {
    // One held dish in bill 1 and none in bill 2, so the button counts one and only bill 1 may be
    // fired.
    const heldBill = bill('1', { items: [item('1a', { isHeld: true })] });
    const r = repo([bill('1')]);
    const { onChanged } = await open(r, { orders: [heldBill, bill('2')] });
    await click(button('পরের ১টি খাবার এখন দিন'));
    expect(r.fireHeld!.mock.calls.map((c) => (c[0] as TavroOrder).id)).toEqual(['1']);
    // The bills are read after all firing is done, so the count stays at one however many bills
    // had held dishes.
    expect(r.activeOrders).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('পরের খাবার কিচেনে গেল');
  });

  it('shows only the offline notice when one more was kept to send later', async () => {
    const r = repo([], {
      sendOrder: vi.fn(async () => {
        throw new QueuedOffline('ইন্টারনেট নেই — টেবিল ৪ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে');
      }),
    });
    await open(r);
    await click(row('ডাল × ১'));
    expect(toast()).toBe('ইন্টারনেট নেই — টেবিল ৪ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে');
    // A queued order leads to no reread of the bills, and the toast is the exception's own text,
    // not a success message.
    expect(r.activeOrders).not.toHaveBeenCalled();
    expect(r.menu).not.toHaveBeenCalled(); // no options in the name: the menu is not needed
  });

  it('sends the newest round again with its options found by name, reading the menu once', async () => {
    // The menu knows the options ফুল and ডিম but not হাফ, so one of the names below cannot be
    // matched.
    const menu = [
      { id: 'dish-b', name: 'Biryani', nameBn: 'বিরিয়ানি', price: 350, options: [{ id: 'full', optionName: 'ফুল' }, { id: 'egg', optionName: 'ডিম' }] },
    ];
    // An hour older than the other bill; its tea must not appear in the repeated round.
    const older = bill('1', { createdAt: '2026-12-26T09:00:00Z', items: [item('1a', { name: 'চা' })] });
    // Only two of these four items can be repeated: the third is void and the fourth has no menu
    // item to order by. The option names exist only inside the brackets of the item name.
    const newer = bill('2', {
      createdAt: '2026-12-26T10:00:00Z',
      items: [
        item('2a', { menuItemId: 'dish-b', name: 'বিরিয়ানি (ফুল, ডিম)', price: 380, quantity: 2 }),
        item('2bb', { menuItemId: 'dish-b', name: 'বিরিয়ানি (হাফ, ডিম)', price: 230 }),
        item('2ccc', { status: 'VOID', name: 'দই' }),
        item('2dddd', { menuItemId: null, name: 'পানি' }),
      ],
    });
    const r = repo([older, newer], { menu: vi.fn(async () => menu.map((d) => Dish.fromJson(d, { english: false, now: new Date() }))) });
    const { onChanged } = await open(r, { orders: [older, newer] });
    await click(button('টেবিল'));
    await click(screen.getByText('আগের অর্ডার আবার'));
    expect(screen.getByText('আবার দেবেন? বিরিয়ানি (ফুল, ডিম) × ২, বিরিয়ানি (হাফ, ডিম) × ১')).toBeInTheDocument();
    await click(button('হ্যাঁ, আবার'));
    await settle();
    // One call holds both dishes. ফুল and ডিম become 'full' and 'egg'; the unknown হাফ is dropped
    // while ডিম is still sent, and the quantity of 2 is kept.
    expect(sentLines(r)).toEqual([
      [
        ['বিরিয়ানি (ফুল, ডিম)', 2, ['full', 'egg']],
        ['বিরিয়ানি (হাফ, ডিম)', 1, ['egg']],
      ],
    ]);
    // Two dishes need their options looked up, yet one reading of the menu serves both.
    expect(r.menu).toHaveBeenCalledTimes(1);
    expect(r.activeOrders).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('আগের অর্ডার আবার কিচেনে গেল');
  });

  it.each<[TavroRole, boolean]>([
    ['waiter', true],
    ['owner', false],
    ['manager', false],
    ['cashier', false],
    ['kitchen', false],
  ])('offers a %s "wants the bill": %s', async (role, offered) => {
    await open(repo([]), {}, role);
    await click(button('টেবিল'));
    // The query gives null when the row is absent, so the comparison turns presence into the
    // boolean from the table above.
    expect(screen.queryByText('বিল চাইছে') !== null).toBe(offered);
  });

  it('offers a table without bills only joining', async () => {
    // Without a bill there is nothing to move or repeat, so the exact list of titles is compared
    // rather than one missing row.
    await open(repo([]), { orders: [] });
    await click(button('টেবিল'));
    const titles = [...document.querySelectorAll('.tv-bill-choice .tv-tile-title')].map((t) => t.textContent);
    expect(titles).toEqual(['টেবিল জোড়া দিন']);
  });

  it('moves only to free tables, and closes the sheet even when the move is refused', async () => {
    const r = repo([], {
      moveTable: vi.fn(async () => {
        // The table looked free on screen but was taken meanwhile, so the refusal comes only from
        // the server.
        throw new TavroFailure('টেবিলটিতে এখন গেস্ট বসেছেন', { refusedByServer: true });
      }),
    });
    const { isClosed } = await open(r);
    await click(button('টেবিল'));
    await click(screen.getByText('অন্য টেবিলে নিন'));
    await settle();
    const chips = [...document.querySelectorAll('.tv-bill-table-chip')].map((c) => c.textContent);
    // t6 is occupied and t4 is the sheet's own table, which leaves only t5.
    expect(chips).toEqual(['৫']);
    await click(screen.getByRole('button', { name: '৫' }));
    await settle();
    expect(r.moveTable).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('টেবিলটিতে এখন গেস্ট বসেছেন');
    expect(isClosed()).toBe(true);
  });

  it('joins with any other table, busy or not', async () => {
    const r = repo([bill('1')]);
    await open(r);
    await click(button('টেবিল'));
    await click(screen.getByText('টেবিল জোড়া দিন'));
    await settle();
    // Occupied t6 is offered here, unlike in a move; only the sheet's own table is left out.
    expect([...document.querySelectorAll('.tv-bill-table-chip')].map((c) => c.textContent)).toEqual(['৫', '৬']);
    await click(screen.getByRole('button', { name: '৬' }));
    await settle();
    expect(r.joinTables!.mock.calls).toEqual([[TABLE, expect.objectContaining({ id: 't6' })]]);
    expect(toast()).toBe('টেবিল ৪ আর ৬ জোড়া হলো');
  });

  it('reloads on its own table’s events and after a reconnect, not on another table’s', async () => {
    // Set before the sheet opens, so timers it starts from then on are under the test's control.
    vi.useFakeTimers();
    const r = repo([bill('1')]);
    await open(r);
    // Events arrive in a microtask; the reload follows 300 ms after the last one.
    const waitOut = async () => {
      // The event has to be delivered first, or there would be no reload timer yet for the next
      // line to run.
      await act(async () => undefined);
      await act(async () => void vi.advanceTimersByTime(400));
    };
    const push = (fields: { eventType: string; tableId?: string; orderId?: string }) => (appServices().live.events as LiveEventStream).add(new LiveEvent(fields));
    // Neither the table nor the order belongs to this sheet.
    push({ eventType: 'ORDER_UPDATED', tableId: 't9', orderId: 'other' });
    await waitOut();
    expect(r.activeOrders).not.toHaveBeenCalled();
    // Carries no table at all; the order id of an open bill is enough to cause a reload.
    push({ eventType: 'ORDER_UPDATED', orderId: '1' });
    await waitOut();
    expect(r.activeOrders).toHaveBeenCalledTimes(1);
    // Names neither table nor order, because events may have been missed while the connection was
    // down.
    push({ eventType: 'RECONNECTED' });
    await waitOut();
    expect(r.activeOrders).toHaveBeenCalledTimes(2);
  });

  it('hands the pay buttons the bill as it is, picking among the unpaid bills only', async () => {
    let seen: BillPayContext | null = null;
    const payActions: PayActions = {
      cash: vi.fn(async (bill) => {
        seen = bill;
      }),
      bkash: vi.fn(async () => undefined),
      split: vi.fn(async () => undefined),
      credit: vi.fn(async () => undefined),
    };
    // The interface declares the property readonly, so it is defined directly; configurable allows
    // it to be defined again, as later tests do.
    Object.defineProperty(appServices(), 'payActions', { value: payActions, configurable: true });
    // Its 300 must stay out of the amount due: only bill 2 counts, so the cash button says 200 and
    // not 500.
    const paid = bill('1', { paymentStatus: 'PAID', total: 300 });
    const open2 = bill('2', { total: 200 });
    await open(repo([]), { orders: [paid, open2] });
    await click(button('ক্যাশ নিলাম · ৳২০০'));
    expect(seen!.due).toBe(200);
    expect(seen!.unpaid.map((o) => o.id)).toEqual(['2']);
    let picked: Promise<TavroOrder | null> | null = null;
    // The promise is kept rather than awaited, since it resolves only after the tap on a bill
    // below.
    await act(async () => void (picked = seen!.pickOrder('কোন বিল?')));
    expect([...document.querySelectorAll('.tv-bill-choice .tv-tile-title')].map((t) => t.textContent)).toEqual(['১০২']);
    await click(screen.getByText('১০২'));
    await expect(picked).resolves.toMatchObject({ id: '2' });
    await act(async () => seen!.showPaid('ক্যাশে ৳২০০ — বিল বন্ধ'));
    expect(screen.getByText('ক্যাশে ৳২০০ — বিল বন্ধ')).toBeInTheDocument();
    expect(button('ঠিক আছে')).toBeEnabled();
  });

  it('prints an unpaid bill’s receipt without the receipt link, and skips the bill picker for one bill', async () => {
    const r = repo([], { receiptLink: vi.fn(async () => 'https://x/r/1') });
    // With a single bill the receipt choices open directly, with no question about which bill.
    await open(r);
    await click(button('রসিদ'));
    expect(screen.getByText('পেমেন্ট লিংক')).toBeInTheDocument();
    await click(screen.getByText('প্রিন্ট করুন'));
    await settle();
    const print = ports().print as FakePrintService;
    expect(print.jobs.map((j) => j.jobName)).toEqual(['রসিদ 101']);
    expect(print.jobs[0]!.html).toContain('পরিশোধ বাকি');
  });

  it('shows the payment link to scan, with the message for the guest; a failed link is toasted', async () => {
    // Answers by call order: the first link, for bill 2, succeeds and the second, for bill 1,
    // fails.
    const r = repo([], {
      payLink: vi
        .fn()
        .mockResolvedValueOnce('https://shop.test/pay/tok1')
        .mockRejectedValueOnce(new TavroFailure('পেমেন্ট লিংক হয়নি')),
    });
    await open(r, { orders: [bill('1'), bill('2', { total: 250 })] });
    await click(button('রসিদ'));
    expect(screen.getByRole('heading', { name: 'কোন বিলের রসিদ?' })).toBeInTheDocument();
    await click(screen.getByText('১০২'));
    await click(screen.getByText('পেমেন্ট লিংক'));
    expect(screen.getByText('https://shop.test/pay/tok1')).toBeInTheDocument();
    await click(screen.getByText('শেয়ার করুন'));
    // The amount is that of the picked bill, 250, not the 750 of both together.
    expect((ports().shareSheet as FakeShareSheet).shared).toEqual(['খাবার ঘর · ৳২৫০ পরিশোধ করুন: https://shop.test/pay/tok1']);
    const closeButtons = screen.getAllByRole('button', { name: 'বন্ধ করুন' });
    await click(closeButtons[closeButtons.length - 1]!);
    await click(button('রসিদ'));
    await click(screen.getByText('১০১'));
    await click(screen.getByText('পেমেন্ট লিংক'));
    expect(toast()).toBe('পেমেন্ট লিংক হয়নি');
  });

  it('offers no payment link for a paid bill', async () => {
    // Paid bills keep their receipt for printing, but the payment link is gone because nothing is
    // left to pay.
    await open(repo([]), { orders: [bill('1', { paymentStatus: 'PAID' })] });
    expect(screen.getByText('পরিশোধ হয়েছে — টাকা নিতে হবে না')).toBeInTheDocument();
    await click(button('রসিদ'));
    expect(screen.getByText('প্রিন্ট করুন')).toBeInTheDocument();
    expect(screen.queryByText('পেমেন্ট লিংক')).toBeNull();
  });

  it('skips live reloads while an action runs', async () => {
    vi.useFakeTimers();
    // Left unresolved so that the send stays in progress while the live event arrives.
    const sending = deferred<TavroOrder>();
    const r = repo([bill('1')], { sendOrder: vi.fn(() => sending.promise) });
    await open(r);
    await click(row('ডাল × ১'));
    (appServices().live.events as LiveEventStream).add(new LiveEvent({ eventType: 'RECONNECTED' }));
    await act(async () => undefined);
    await act(async () => void vi.advanceTimersByTime(400));
    // More than the reload delay has passed, so the reload was skipped, not merely late.
    expect(r.activeOrders).not.toHaveBeenCalled();
    await act(async () => sending.resolve(TavroOrder.fromJson({})));
    expect(r.activeOrders).toHaveBeenCalledTimes(1); // the action's own refresh
  });

  it('tells a pay path’s stray failure instead of losing it', async () => {
    const failing = vi.fn(async () => {
      throw new TavroFailure('বিল বন্ধ হয়নি');
    });
    // All four paths share one failing function, so the single call counted below comes from the
    // one button tapped.
    Object.defineProperty(appServices(), 'payActions', {
      value: { cash: failing, bkash: failing, split: failing, credit: failing },
      configurable: true,
    });
    await open(repo([]));
    await click(button('ভাগ করে'));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('বিল বন্ধ হয়নি');
  });

  it('says so when payments cannot be taken yet', async () => {
    // Set to undefined explicitly, so that pay actions defined by an earlier test cannot answer
    // here.
    Object.defineProperty(appServices(), 'payActions', { value: undefined, configurable: true });
    await open(repo([]));
    await click(button('বিকাশ'));
    expect(toast()).toBe('টাকা নেওয়া এখনো চালু হয়নি');
  });
});
