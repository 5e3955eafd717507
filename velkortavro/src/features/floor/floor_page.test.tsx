/*
 * Drives the floor page as a user would, over a fake repository and a live source the tests push
 * events into. It covers answering calls, what each role sees, the colour of a long-seated table
 * and loads that answer out of order. Tests that push floor events advance the fake timers by 300
 * ms, because the page waits that long before it reloads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { palette } from '@/core/ui/palette';
import { GuestCall } from '@/data/floor/guest_call_records';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { FloorPage } from './floor_page';
import { deferred, floorServices, type FakeRepository } from '@/testing/floor_testing';

const MIN = 60_000;
/**
 * Reads the clock when called, so under fake timers it counts from the faked time.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * MIN).toISOString();

/**
 * Passes raw JSON through the real fromJson readers, so defaults for missing fields are tested
 * too. Each method is a mock that a test can replace or count.
 */
function floorRepo(fields: { tables?: unknown[]; orders?: unknown[]; calls?: unknown[] } = {}): FakeRepository {
  return {
    tables: vi.fn(async () => (fields.tables ?? []).map((t) => TavroTable.fromJson(t))),
    activeOrders: vi.fn(async () => (fields.orders ?? []).map((o) => TavroOrder.fromJson(o))),
    guestCalls: vi.fn(async () => (fields.calls ?? []).map((c) => GuestCall.fromJson(c))),
    bookings: vi.fn(async () => []),
    answerGuestCall: vi.fn(async () => undefined),
    setItemStatus: vi.fn(async () => undefined),
  };
}

/**
 * Renders the page and flushes the first load. The returned live source is what tests push events
 * into; the role is owner unless given.
 */
async function openFloor(repo: FakeRepository, role: Parameters<typeof floorServices>[1] = 'owner') {
  const live = floorServices(repo, role);
  renderWithNavigator(<FloorPage />);
  await act(async () => undefined);
  return live;
}

const toast = () => screen.queryByRole('status')?.textContent ?? null;

afterEach(() => vi.useRealTimers());

describe('answering a guest’s call', () => {
  // Evaluated once when the block is set up, so these calls are about three minutes old by the
  // real clock.
  const calls = [{ id: 'c1', tableName: '4', requestType: 'WATER', createdAt: minutesAgo(3) }];

  it.each([
    ['someone else is going: the toast says so and the row stays away', 'অন্য কেউ যাচ্ছেন', false],
    ['another refusal: the toast gives it and the row comes back', 'ডাকের উত্তর দেওয়া যায়নি', true],
  ])('%s', async (_, reason, comesBack) => {
    const repo = floorRepo({ calls });
    // Holding the answer open lets the test see the row hidden before the server has replied.
    const answer = deferred<void>();
    repo.answerGuestCall = vi.fn(() => answer.promise);
    await openFloor(repo);
    fireEvent.click(screen.getByRole('button', { name: 'যাচ্ছি' }));
    expect(screen.queryByText('টেবিল ৪ · পানি')).toBeNull(); // hidden at once
    // Rejecting inside act lets the page handle the refusal and redraw before the checks below.
    await act(async () => answer.reject(new TavroFailure(reason)));
    expect(toast()).toBe(reason);
    expect(screen.queryByText('টেবিল ৪ · পানি') !== null).toBe(comesBack);
    expect(repo.answerGuestCall).toHaveBeenCalledWith('c1');
  });

  it('keeps an answered call hidden while the server lists it and forgets it once the server does not', async () => {
    const repo = floorRepo({ calls });
    const live = await openFloor(repo);
    fireEvent.click(screen.getByRole('button', { name: 'যাচ্ছি' }));
    await act(async () => undefined);
    // the next load still lists it
    vi.useFakeTimers();
    // The repository still returns the call here, so only the page's own hidden set keeps the row
    // away.
    live.push('STAFF_RESOLVED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(screen.queryByText('টেবিল ৪ · পানি')).toBeNull();
    // gone from the server, then the same id called again: shown
    repo.guestCalls!.mockResolvedValueOnce([]);
    // This load lists no calls, so the page drops c1 from its hidden set. The next load falls back
    // to the default answer, which lists c1 again, and the row shows.
    live.push('STAFF_RESOLVED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    live.push('STAFF_REQUESTED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(screen.getByText('টেবিল ৪ · পানি')).toBeInTheDocument();
  });

  it('shows what the guest typed as text, never as markup', async () => {
    const note = '<img src=x onerror="alert(1)"> <a href="tel:017">ফোন</a>';
    await openFloor(floorRepo({ calls: [{ ...calls[0], note }] }));
    expect(screen.getByText(`${note} · ৩ মি আগে`)).toBeInTheDocument();
    // Looks for real elements: had the note been parsed as markup, an image or a link would be in
    // the document.
    expect(document.querySelector('img, a[href]')).toBeNull();
  });
});

describe('what each role sees', () => {
  // Table t1 asks for its bill and has an order to pay; t2 has no order, so it reads as free with
  // its six seats.
  const data = {
    tables: [{ id: 't1', name: '1', status: 'BILL_REQUESTED' }, { id: 't2', name: '2', capacity: 6 }],
    orders: [{ id: 'o1', tableId: 't1', total: 450, createdAt: minutesAgo(40) }],
  };

  it.each([
    ['cashier', true],
    ['waiter', false],
  ] as const)('a %s sees the bills asked for: %s', async (role, shown) => {
    await openFloor(floorRepo(data), role);
    expect(screen.queryByRole('heading', { name: 'বিল চাইছে' }) !== null).toBe(shown);
    // The free table's card is checked for both roles, so a missing bill group can't be mistaken
    // for a page that failed to draw.
    expect(screen.getByText('খালি · ৬ জন')).toBeInTheDocument();
  });

  it.each([
    ['owner', 'এখনো কোনো টেবিল নেই', true],
    ['waiter', 'এখনো কোনো টেবিল নেই — মালিককে যোগ করতে বলুন', false],
  ] as const)('a %s without tables reads "%s", with the add button: %s', async (role, message, button) => {
    await openFloor(floorRepo(), role);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'টেবিল যোগ করুন' }) !== null).toBe(button);
  });

  it('shows records with missing fields by their defaults, not a blank page', async () => {
    // Each list holds one record without the fields the page reads, so every value on screen comes
    // from a default.
    await openFloor(floorRepo({ tables: [{}], orders: [{ items: [{}] }], calls: [{}] }));
    expect(screen.getByRole('heading', { name: 'টেবিল' })).toBeInTheDocument();
    // The empty table name leaves two spaces in a row. The default normalizer would collapse them,
    // so the text is compared as it stands.
    expect(screen.getByText('টেবিল  · ওয়েটার', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getAllByText('পার্সেল')).toHaveLength(2); // the heading and the order with no table
  });
});

describe('the floor over time', () => {
  it('turns a table amber when its guests reach 90 minutes, without a new load', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    // Seated 89 minutes at the start, one short of the amber limit, so a single minute's tick
    // crosses it.
    const repo = floorRepo({ tables: [{ id: 't1', name: '1' }], orders: [{ tableId: 't1', total: 100, createdAt: minutesAgo(89) }] });
    floorServices(repo);
    renderWithNavigator(<FloorPage />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // Queries again on each call, so it reads the element as it is after the redraw.
    const seated = () => document.querySelector<HTMLElement>('[data-seated-color]')!;
    expect(seated().dataset.seatedColor).toBe(palette.muted);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    expect(seated().dataset.seatedColor).toBe(palette.warning);
    // One load in total proves that the colour came from the tick and not from fresh data.
    expect(repo.tables).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest answer when an older load comes back later', async () => {
    const repo = floorRepo({ tables: [{ id: 't1', name: '1' }] });
    const slow = deferred<TavroTable[]>();
    const live = await openFloor(repo);
    // openFloor has already used up the first load. The second load gets the slow promise, and the
    // third answers at once with the new name.
    repo.tables!.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([TavroTable.fromJson({ id: 't1', name: '১১' })]);
    vi.useFakeTimers();
    // Each push is followed by its full 300 ms wait, so the two events start two loads instead of
    // merging into one.
    live.push('TABLE_UPDATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    live.push('TABLE_UPDATED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    // The older load answers last; its name must not replace the one already shown.
    await act(async () => slow.resolve([TavroTable.fromJson({ id: 't1', name: 'old' })]));
    const grid = document.querySelector<HTMLElement>('.tv-table-grid')!;
    expect(within(grid).getByText('১১')).toBeInTheDocument();
    expect(within(grid).queryByText('old')).toBeNull();
  });
});
