/*
 * Renders the day-close page against a fake repository and drives it as a user would, by tapping
 * buttons, typing a PIN and reading toasts. Each test starts from a newly registered repository
 * and a signed-in session, and changes the fake's answers before rendering, because the page reads
 * the repository when it mounts. Where a write is involved, the outcome is checked both on screen
 * and in the calls the fake recorded, so a write repeated or skipped behind a right-looking toast
 * is still caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import { TavroFailure } from '@/core/server/tavro_failure';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { DayStatus } from '@/data/today/today_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { DayClosePage } from './day_close_page';

/**
 * 26 hours rather than 24 keeps the bill on an earlier calendar date even across a 25-hour
 * clock-change day. Run at 01:00, it is dated 23:00 two days before.
 */
const yesterday = new Date(Date.now() - 26 * 3600_000).toISOString();
const today = new Date();
/**
 * Built from local date parts because toISOString gives the UTC date: at 03:00 in a UTC+6 zone
 * that is still the day before.
 */
const businessDate = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
const paidOld = TavroOrder.fromJson({ id: 'o1', orderNumber: '71', total: 300, createdAt: yesterday, paymentStatus: 'PAID', orderType: 'TAKEAWAY' });
const seated = TavroTable.fromJson({ id: 't1', name: '5', status: 'OCCUPIED', capacity: 4 });
const needsApproval = () => new TavroFailure('Ask a manager to do this', { code: 'MANAGER_APPROVAL_REQUIRED', refusedByServer: true });

/**
 * freeTable refuses a call without a code and accepts any code, so the approval round trip runs
 * without a server. cancelBill accepts both until a test replaces it.
 */
function fakeRepository() {
  return {
    dayStatus: vi.fn(async () => DayStatus.fromJson({ businessDate, canClose: false, openTableNames: ['5'] })),
    activeOrders: vi.fn(async () => [paidOld]),
    tables: vi.fn(async () => [seated]),
    settleTenders: vi.fn(async () => undefined),
    cancelBill: vi.fn(async (_order: unknown, _code: string | null) => undefined),
    freeTable: vi.fn(async (_table: unknown, code: string | null) => {
      if (code === null) throw needsApproval();
    }),
    managerApproval: vi.fn(async () => 'AB12CD'),
  };
}

let repo: ReturnType<typeof fakeRepository>;
beforeEach(async () => {
  // A new fake per test starts the call counts at zero, which the exact counts below depend on.
  repo = fakeRepository();
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'ভোজ', role: 'manager', branchId: 'b1', branchName: 'মিরপুর' });
});

const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

describe('DayClosePage', () => {
  it('lists a paid old bill but never settles it again', async () => {
    renderWithNavigator(<DayClosePage />);
    fireEvent.click(await screen.findByRole('button', { name: /টেকঅ্যাওয়ে · ৭১|পার্সেল · ৭১/ }));
    await waitFor(() => expect(toasts()).toContain('পরিশোধ হয়েছে — টাকা নিতে হবে না'));
    // For a paid bill the page returns before it opens the sheet, so the sheet's choices must be
    // missing.
    expect(screen.queryByText('টাকা পেয়েছিলাম — ক্যাশে বন্ধ')).toBeNull();
    expect(repo.settleTenders).not.toHaveBeenCalled();
  });

  it('frees a table with the code a manager gives for the PIN; a closed approval sheet changes nothing and says nothing', async () => {
    renderWithNavigator(<DayClosePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'খালি করুন' }));
    await screen.findByText('ম্যানেজারের অনুমতি');
    // Closing the sheet: no toast, the table stays listed, nothing sent with a code.
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByText('ম্যানেজারের অনুমতি')).toBeNull());
    expect(toasts().some((t) => t?.includes('খালি হলো'))).toBe(false);
    // The single call is the first try, made without a code; its refusal is what brought the
    // approval sheet up.
    expect(repo.freeTable).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'খালি করুন' }));
    fireEvent.change(await screen.findByLabelText('ম্যানেজারের পিন'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'অনুমতি দিন' }));
    await waitFor(() => expect(toasts()).toContain('টেবিল ৫ খালি হলো'));
    expect(repo.managerApproval).toHaveBeenCalledWith('1234', 'VOID', null);
    // Each tap starts with a null try. The first tap ended at the closed sheet, so only the second
    // goes on to send a code.
    expect(repo.freeTable.mock.calls.map(([, code]) => code)).toEqual([null, null, 'AB12CD']);
  });

  it('cancels an old bill with the code a manager gives, reading the orders again only for a failure that is no ask', async () => {
    const unpaidOld = TavroOrder.fromJson({ id: 'o2', orderNumber: '72', total: 200, createdAt: yesterday, orderType: 'TAKEAWAY' });
    repo.activeOrders.mockResolvedValue([unpaidOld]);
    repo.cancelBill.mockImplementation(async (_order: unknown, code: string | null) => {
      if (code === null) throw needsApproval();
    });
    renderWithNavigator(<DayClosePage />);
    fireEvent.click(await screen.findByRole('button', { name: /৭২/ }));
    // Taken after the first load, so the difference below counts only the reads the cancel causes.
    const readsBefore = repo.activeOrders.mock.calls.length;
    fireEvent.click(await screen.findByRole('button', { name: 'বিল বাতিল (গেস্ট ছিল না)' }));
    fireEvent.change(await screen.findByLabelText('ম্যানেজারের পিন'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'অনুমতি দিন' }));
    await waitFor(() => expect(toasts()).toContain('৭২ বাতিল হলো'));
    expect(repo.cancelBill.mock.calls.map(([, code]) => code)).toEqual([null, 'AB12CD']);
    // Only the reload after the cancel: the ask itself was not checked against the orders.
    expect(repo.activeOrders.mock.calls.length - readsBefore).toBe(1);
  });

  it('keeps the close button disabled while the server says the day cannot close, even with nothing listed', async () => {
    repo.activeOrders.mockResolvedValue([]);
    repo.tables.mockResolvedValue([]);
    // canClose is left out of this answer, and the page must take that as a day that cannot close.
    repo.dayStatus.mockResolvedValue(DayStatus.fromJson({ businessDate }));
    renderWithNavigator(<DayClosePage />);
    await screen.findByText('সব ঠিক আছে — দিন বন্ধ করা যায়');
    // The button follows canClose while the message above is decided separately by allDone, so
    // both can show at once.
    expect(screen.getByRole('button', { name: 'আগে উপরের কাজগুলো শেষ করুন' })).toBeDisabled();
  });
});
