/*
 * Drives the staff page through its sheets and dialogs against a fake repository, checking which
 * requests go out, in what order, and what the toast says. open renders the page for a role and
 * collects the tracked calls in one list, while addCashier and chooseAction click their way to an
 * action. The tests run on fake timers, so settle has to follow a step that starts async work
 * before its result can be read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import type { FakeExternalLinks } from '@/core/platform/external_links_fake';
import type { TavroRole } from '@/core/session/tavro_role';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Staff } from '@/data/staff/staff_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { StaffPage } from './staff_page';

/**
 * Built as a definite answer from the server and not as a lost connection. The removal test counts
 * on this: the page then reports the failure without reading the roster to find out what happened.
 */
const refusal = (reason: string) => new TavroFailure(reason, { network: false, code: null, refusedByServer: true });
/**
 * The two differ where the page does: s1 has a phone and a PIN, while s2 has an empty phone and no
 * hasPin, so only the row of s2 carries the chip for the missing PIN.
 */
const ROSTER = [
  Staff.fromJson({ id: 's1', name: 'রহিম', phone: '01911000003', permissionRole: 'WAITER', role: 'ওয়েটার', hasPin: true }),
  Staff.fromJson({ id: 's2', name: 'জামাল', phone: '', permissionRole: 'KITCHEN', role: 'কিচেন' }),
];

function open(role: TavroRole, repo: FakeRepository = {}) {
  // One list for the different methods keeps their order relative to each other. A test that
  // passes its own mock through repo replaces the tracked one, so that mock has to push its name
  // itself to appear here.
  const calls: string[] = [];
  const track = (name: string, impl: (...args: unknown[]) => unknown = () => undefined) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push(name);
      return impl(...args);
    });
  const repository: FakeRepository = {
    staff: vi.fn(async () => ROSTER),
    addStaff: track('addStaff'),
    giveAppAccess: track('giveAppAccess'),
    takeAppAccess: track('takeAppAccess'),
    removeStaff: track('removeStaff'),
    staffAdvance: track('staffAdvance'),
    ...repo,
  };
  floorServices(repository, role);
  renderWithNavigator(<StaffPage />);
  return { repository, calls };
}

/**
 * Advancing by 0 ms runs the timers already due and lets waiting promises go on; act makes React
 * apply the resulting updates before the test looks at the screen.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const toast = () => screen.queryByRole('status');
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function addCashier(name: string, phone: string, pin: string) {
  fireEvent.click(screen.getByRole('button', { name: 'স্টাফ যোগ করুন' }));
  await settle();
  fireEvent.click(within(document.querySelector('[data-sheet="staff-role"]') as HTMLElement).getByRole('button', { name: 'ক্যাশিয়ার' }));
  await settle();
  expect(screen.getByRole('heading', { name: 'নতুন ক্যাশিয়ার' })).toBeInTheDocument();
  type('নাম', name);
  // The phone field's label depends on whether the owner is signed in, so the helper takes the one
  // on screen and serves both roles.
  type(screen.queryByLabelText('ফোন (এই নম্বরে অ্যাপে ঢুকবেন)') ? 'ফোন (এই নম্বরে অ্যাপে ঢুকবেন)' : 'ফোন (ঐচ্ছিক)', phone);
  type('৪ অঙ্কের পিন', pin);
  fireEvent.click(screen.getByRole('button', { name: 'যোগ করুন' }));
  await settle();
}

async function chooseAction(name: string, action: string) {
  // Anchored only at the start, because a row's button can go on after the name with its subtitle,
  // such as role and phone.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  await settle();
  fireEvent.click(within(document.querySelector('[data-sheet="staff-actions"]') as HTMLElement).getByRole('button', { name: new RegExp(`^${action}`) }));
  await settle();
}

// Brings the real clock back even when a test fails halfway, so that fake timers don't leak into
// the next test.
afterEach(() => vi.useRealTimers());

describe('StaffPage', () => {
  it('lists the roster with role, phone and the missing PIN', async () => {
    vi.useFakeTimers();
    open('manager');
    await settle();
    // The roster holds the phone in Latin digits; the row shows it in Bengali ones.
    expect(screen.getByText('ওয়েটার · ০১৯১১০০০০০৩')).toBeInTheDocument();
    const jamal = document.querySelector('[data-staff="s2"]') as HTMLElement;
    expect(within(jamal).getByText('পিন নেই')).toBeInTheDocument();
    expect(within(document.querySelector('[data-staff="s1"]') as HTMLElement).queryByText('পিন নেই')).toBeNull();
  });

  it("refuses a short PIN before any request; the owner's add then gives app access and offers the app link", async () => {
    vi.useFakeTimers();
    const { repository, calls } = open('owner');
    await settle();
    await addCashier('করিম', '01712-345678', '123');
    expect(toast()?.textContent).toBe('পিন ৪ অঙ্কের হতে হবে');
    expect(calls).toEqual([]);

    await addCashier('করিম', '01712-345678', '1234');
    // The dash is gone by the time of the request: '01712-345678' typed becomes '01712345678'.
    expect(repository.addStaff).toHaveBeenCalledWith('করিম', 'CASHIER', '01712345678', '1234');
    expect(repository.giveAppAccess).toHaveBeenCalledWith('করিম', 'CASHIER', '01712345678');
    expect(calls).toEqual(['addStaff', 'giveAppAccess']);
    // One read for the first load and one for the reload after the add. The entry refused for its
    // PIN caused none.
    expect(repository.staff).toHaveBeenCalledTimes(2);
    expect(toast()).toHaveTextContent('করিম যোগ হলো · ০১৭১২৩৪৫৬৭৮ নম্বরে সাইন ইন করলেই অ্যাপে ঢুকবেন');
    // The PIN must not be repeated in a message on the screen.
    expect(toast()?.textContent).not.toContain('1234');

    fireEvent.click(within(toast()!).getByRole('button', { name: 'অ্যাপের লিংক পাঠান' }));
    await settle();
    const link = (ports().externalLinks as FakeExternalLinks).opened.at(-1) ?? '';
    // The number in the link carries the country code: 88 is put before 01712345678, which gives
    // 8801712345678.
    expect(link).toContain('8801712345678');
    expect(decodeURIComponent(link)).toContain('করিম, খাবার ঘর-এর কাজ এখন Velkor Tavro অ্যাপে।');
  });

  it("a manager's add sends no access call; a phone of 10 digits is refused first", async () => {
    vi.useFakeTimers();
    const { repository, calls } = open('manager');
    await settle();
    await addCashier('করিম', '0171234567', '1234');
    expect(toast()?.textContent).toBe('ফোন নম্বর ১১ অঙ্কের হতে হবে');
    expect(calls).toEqual([]);
    await addCashier('করিম', '01712345678', '1234');
    expect(calls).toEqual(['addStaff']);
    expect(repository.giveAppAccess).not.toHaveBeenCalled();
    expect(toast()?.textContent).toBe('করিম যোগ হলো');
  });

  it('keeps the person added when app access is refused, and says why', async () => {
    vi.useFakeTimers();
    open('owner', { giveAppAccess: vi.fn(async () => Promise.reject(refusal('অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি'))) });
    await settle();
    await addCashier('করিম', '01712345678', '1234');
    // By now addStaff has succeeded, so the toast reports the add first and puts the reason after
    // the colon. The wording appears twice because the refusal in this test has the same text as
    // the page's own lead-in.
    expect(toast()?.textContent).toBe('করিম যোগ হলো, তবে অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি: অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি');
  });

  it('the owner takes the login away before removing; a failed removal offers a retry that only removes', async () => {
    vi.useFakeTimers();
    let fails = 1;
    const { repository, calls } = open('owner', {
      removeStaff: vi.fn(async () => {
        calls.push('removeStaff');
        // Only the first call fails: fails-- yields 1 and then 0, so the retry gets through.
        if (fails-- > 0) throw refusal('সরানো যায়নি');
      }),
    });
    await settle();
    await chooseAction('রহিম', 'সরান');
    expect(screen.getByText('রহিম-কে সরাবেন?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'সরান' }));
    await settle();
    expect(calls).toEqual(['takeAppAccess', 'removeStaff']);
    expect(repository.takeAppAccess).toHaveBeenCalledWith('01911000003');
    expect(toast()).toHaveTextContent('সরানো যায়নি');
    fireEvent.click(within(toast()!).getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await settle();
    // takeAppAccess stands in the list once, as the retry starts after the step that took the
    // login away.
    expect(calls).toEqual(['takeAppAccess', 'removeStaff', 'removeStaff']);
    // The first load and the reload after the successful retry make two; the failed try added no
    // read.
    expect(repository.staff).toHaveBeenCalledTimes(2);
  });

  // Both refusals are built alike and differ only in their text. A login that was not there leaves
  // nothing to take away, so the removal goes on. With the other refusal the login still exists,
  // and removeStaff must not be called.
  it.each([
    ['no login for the phone: removed all the same', 'এই ফোন নম্বরে অ্যাপের কোনো অনুমতি পাওয়া যায়নি', ['takeAppAccess', 'removeStaff']],
    ['the login could not be taken away: kept on the roster', 'অ্যাপের অনুমতি সরানো যায়নি', ['takeAppAccess']],
  ])('a revoke that fails with %s', async (_, reason, expected) => {
    vi.useFakeTimers();
    const { calls } = open('owner', {
      takeAppAccess: vi.fn(async () => {
        calls.push('takeAppAccess');
        throw refusal(reason);
      }),
    });
    await settle();
    await chooseAction('রহিম', 'সরান');
    fireEvent.click(screen.getByRole('button', { name: 'সরান' }));
    await settle();
    expect(calls).toEqual(expected);
  });

  it("a manager's removal leaves the logins alone; answering no removes nothing", async () => {
    vi.useFakeTimers();
    const { calls } = open('manager');
    await settle();
    await chooseAction('রহিম', 'সরান');
    fireEvent.click(screen.getByRole('button', { name: 'না' }));
    await settle();
    expect(calls).toEqual([]);
    await chooseAction('রহিম', 'সরান');
    fireEvent.click(screen.getByRole('button', { name: 'সরান' }));
    await settle();
    // No takeAppAccess here although this person has a phone: that step depends on the owner's
    // role.
    expect(calls).toEqual(['removeStaff']);
  });

  it('gives an advance and app access from the actions sheet', async () => {
    vi.useFakeTimers();
    const { repository } = open('owner');
    await settle();
    await chooseAction('রহিম', 'অগ্রিম দিন');
    // The amount is typed in Bengali digits and has to reach the repository as the number 500,
    // together with the whole staff record and not just its id.
    type('টাকা', '৫০০');
    fireEvent.click(screen.getByRole('button', { name: 'অগ্রিম দিন' }));
    await settle();
    expect(repository.staffAdvance).toHaveBeenCalledWith(ROSTER[0], 500);
    expect(toast()?.textContent).toBe('রহিম-কে ৳৫০০ অগ্রিম দেওয়া হলো');

    await chooseAction('রহিম', 'অ্যাপে ঢুকতে দিন');
    expect(repository.giveAppAccess).toHaveBeenCalledWith('রহিম', 'WAITER', '01911000003');
    expect(toast()).toHaveTextContent('রহিম এখন ০১৯১১০০০০০৩ নম্বরে সাইন ইন করে অ্যাপে ঢুকতে পারবেন');
  });

  it('an empty roster shows the button and "nobody yet"', async () => {
    vi.useFakeTimers();
    // The add button stands outside the choice between list and empty state, so the first person
    // can be added from here.
    open('manager', { staff: vi.fn(async () => []) });
    await settle();
    expect(screen.getByRole('button', { name: 'স্টাফ যোগ করুন' })).toBeInTheDocument();
    expect(screen.getByText('এখনো কেউ নেই')).toBeInTheDocument();
  });
});
