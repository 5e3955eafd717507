/*
 * Exercises the check-in card against a fake repository, a faked clock and the phone's key-value
 * store. Each test sets the clock, may store a day beforehand, renders the card through open and
 * then checks the label, the toast, the call to the server and what was stored. Together they
 * cover the server's time, the queued offline case, refusals, a day read back and the change of
 * date at midnight. settle must follow each render or tap, since the card's work is asynchronous.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { MyDayCard } from './my_day_card';

/**
 * Months count from 0, so 11 is December: 26 December 2026, 09:05 local time, the same day as in
 * KEY.
 */
const NINE_OH_FIVE = new Date(2026, 11, 26, 9, 5);
const KEY = 'tavro_my_day_12_2026-12-26';
/**
 * Advancing by 0 ms moves no clock but lets pending promises and due timers run inside act. It
 * needs fake timers, so every test turns them on first.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * A missing key is read as the text 'null', which parses to null, so "nothing stored" can be
 * asserted without a parse error.
 */
const stored = async () => JSON.parse((await ports().keyValue.getString(KEY)) ?? 'null') as string[] | null;

/**
 * Services go in before the render because the card reads them as it mounts. The repository is
 * returned so that a test can check its calls.
 */
function open(myCheckIn: FakeRepository['myCheckIn']) {
  const repository: FakeRepository = { myCheckIn };
  floorServices(repository, 'waiter');
  renderWithNavigator(<MyDayCard />);
  return repository;
}

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('MyDayCard', () => {
  it("checks in with the server's time, then offers leaving", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NINE_OH_FIVE);
    // One minute later than the phone's 09:05, so the ৯:০৬ expected below can only come from the
    // server's answer.
    const repository = open(vi.fn(async () => ({ inAt: new Date(2026, 11, 26, 9, 6), outAt: null })));
    await settle();
    expect(screen.getByText('এসেছি')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /এসেছি/ }));
    await settle();
    expect(repository.myCheckIn).toHaveBeenCalledWith('IN');
    expect(toast()).toBe('আসা লেখা হলো · ৯:০৬');
    expect(screen.getByText('কাজ শেষ, যাচ্ছি')).toBeInTheDocument();
    expect(screen.getByText('এসেছেন ৯:০৬')).toBeInTheDocument();
    // outAt is null, so the stored list holds the arrival alone.
    expect(await stored()).toHaveLength(1);
  });

  it('without network shows the arrival at once, keeps it for the day and tells the notice', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NINE_OH_FIVE);
    // The write is queued, not refused: the card shows the phone's own 09:05 as the arrival, and
    // the toast is the message carried by the error.
    open(vi.fn(async () => Promise.reject(new QueuedOffline('ইন্টারনেট নেই — আসার সময় রাখা হলো, নেট এলে নিজেই যাবে'))));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /এসেছি/ }));
    await settle();
    expect(screen.getByText('এসেছেন ৯:০৫')).toBeInTheDocument();
    expect(toast()).toBe('ইন্টারনেট নেই — আসার সময় রাখা হলো, নেট এলে নিজেই যাবে');
    const [arrival] = (await stored()) ?? [];
    // Compared as instants, so the check does not depend on how the stored text writes its time
    // zone.
    expect(new Date(arrival!).getTime()).toBe(NINE_OH_FIVE.getTime());
  });

  it.each([
    ['a phone not on the staff list', 'NOT_ON_STAFF', 'আপনার ফোন স্টাফের তালিকায় নেই — ম্যানেজারকে যোগ করতে বলুন'],
    ['another refusal', 'FORBIDDEN', 'হাজিরা লেখা যায়নি'],
  ])('%s toasts and changes nothing', async (_, code, text) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NINE_OH_FIVE);
    // Both cases carry the same message and differ only in code, so the staff-list text in the
    // first must be chosen by NOT_ON_STAFF; the other code shows the message as it is.
    open(vi.fn(async () => Promise.reject(new TavroFailure('হাজিরা লেখা যায়নি', { network: false, code }))));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /এসেছি/ }));
    await settle();
    expect(toast()).toBe(text);
    expect(screen.getByText('এসেছি')).toBeInTheDocument();
    expect(await stored()).toBeNull();
  });

  it("reads today's stored day and not yesterday's; arrived and left taps IN again", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 26, 18, 0));
    // Yesterday's arrival lies under a key with yesterday's date, so the card must still offer
    // 'এসেছি' and make no call on its own.
    await ports().keyValue.setString('tavro_my_day_12_2026-12-25', JSON.stringify([new Date(2026, 11, 25, 9, 0).toISOString()]));
    const first = open(vi.fn());
    await settle();
    expect(screen.getByText('এসেছি')).toBeInTheDocument();
    expect(first.myCheckIn).not.toHaveBeenCalled();

    await ports().keyValue.setString(KEY, JSON.stringify([new Date(2026, 11, 26, 9, 5).toISOString(), new Date(2026, 11, 26, 14, 0).toISOString()]));
    // Removes the first card, so that the next one mounts anew and reads the day just stored, and
    // so that the text queries find a single match.
    cleanup();
    // A promise that never settles holds the card in its busy state for the checks at the end.
    const repository = open(vi.fn(async () => new Promise(() => undefined)));
    await settle();
    expect(screen.getByText('এসেছেন ৯:০৫ · গেছেন ২:০০')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /এসেছি/ }));
    await settle();
    expect(repository.myCheckIn).toHaveBeenCalledWith('IN');
    // busy: a spinner, and the row takes no second tap
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /এসেছি/ })).toBeNull();
  });

  it("a tap after midnight, with no return to the app, is the new day's arrival", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 25, 9, 0));
    await ports().keyValue.setString('tavro_my_day_12_2026-12-25', JSON.stringify([new Date(2026, 11, 25, 9, 0).toISOString()]));
    const repository = open(vi.fn(async () => ({ inAt: new Date(2026, 11, 26, 9, 6), outAt: null })));
    await settle();
    expect(screen.getByText('কাজ শেষ, যাচ্ছি')).toBeInTheDocument();
    // Only the clock moves: nothing is rendered again, so the button still offers leaving, as it
    // did for the 25th.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 6));
    fireEvent.click(screen.getByRole('button', { name: /কাজ শেষ, যাচ্ছি/ }));
    await settle();
    // The day is judged at the tap, not by the label: under the date of the 26th there is no
    // arrival yet, so 'IN' is sent.
    expect(repository.myCheckIn).toHaveBeenCalledWith('IN');
    expect(screen.getByText('এসেছেন ৯:০৬')).toBeInTheDocument();
    // KEY belongs to the 26th and holds only the new arrival; the one from the 25th is not carried
    // into it.
    expect(await stored()).toHaveLength(1);
  });
});
