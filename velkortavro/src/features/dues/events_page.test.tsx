/*
 * Drives the events page from list to bill sheet to message, with a repository of two mocks. The
 * failing cases show that the message depends on both the kind of failure and the list read
 * afterwards. The last case covers an event with nothing left to collect. Each test sets both
 * mocks before rendering, because the repository is put together from those shared variables.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import { EventOrder } from '@/data/suppliers/supplier_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { EventsPage } from './events_page';

/**
 * Goes through EventOrder.fromJson so that the page gets a real record. An orderId marks the event
 * as billed; with null it is still open.
 */
const event = (over: Record<string, unknown> = {}) =>
  EventOrder.fromJson({
    id: 'e1',
    customerName: 'করিম',
    customerPhone: '',
    occasion: 'BIRTHDAY',
    eventAt: '2026-12-29T09:00:00Z',
    headcount: 20,
    total: 5000,
    advanceAmount: 2000,
    orderId: null,
    ...over,
  });

let openEvents: ReturnType<typeof vi.fn>;
let billEvent: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role: 'cashier', branchId: 'b1', branchName: 'মিরপুর ১০' });
  sl.reset();
  // The factory picks up the mocks when it runs, not when it is registered. It is registered
  // before the test body assigns them, so running it here would capture the previous test's mocks
  // or undefined.
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ openEvents, billEvent }) as unknown as TavroRepository);
});

const row = () => screen.findByText('করিম · জন্মদিন');

describe('EventsPage', () => {
  const lost = new TavroFailure('ইন্টারনেট নেই — ইভেন্টের বিল হয়নি', { network: true });
  const refused = new TavroFailure('এই ইভেন্টের বিল আগেই হয়েছে', { refusedByServer: true });
  // The first and third rows both find the event billed on the server. Only the lost answer is
  // reported as success, since after a refusal the bill found there is not this attempt's.
  it.each([
    ['whose answer was lost, with the event billed on the server, is told as made', lost, { orderId: 'o1' }, 'করিম-এর ইভেন্টের বিল হলো'],
    ['whose answer was lost, with the event still open, is told as failed', lost, {}, 'ইন্টারনেট নেই — ইভেন্টের বিল হয়নি'],
    ['that the server refused is told with its reason', refused, { orderId: 'o1' }, 'এই ইভেন্টের বিল আগেই হয়েছে'],
  ])('a bill %s, after the list is read again', async (_, failure, onServer, said) => {
    // The first read gives the open event to tap; later reads give the server's state after the
    // failed attempt.
    openEvents = vi.fn().mockResolvedValueOnce([event()]).mockResolvedValue([event(onServer)]);
    billEvent = vi.fn().mockRejectedValue(failure);
    renderWithNavigator(<EventsPage />);
    const tile = await row();
    await act(async () => fireEvent.click(tile));
    // The amount on the button is the balance: 5000 - 2000 = 3000.
    const button = await screen.findByRole('button', { name: '৳৩,০০০ নিলাম — বিল বন্ধ' });
    await act(async () => fireEvent.click(button));
    await screen.findByText(said);
    // One read when the page opens and one after the failure. A missing second read would mean the
    // message was chosen from the old list.
    expect(openEvents).toHaveBeenCalledTimes(2);
    expect(billEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }), 'CASH', null);
  });

  it('bills an event the advance covers as cash, with no methods offered', async () => {
    // An advance of 5000 on a total of 5000 leaves 0, so the sheet drops the amount from its
    // button, hides the methods and still bills as CASH without a reference.
    openEvents = vi.fn(async () => [event({ advanceAmount: 5000 })]);
    billEvent = vi.fn(async () => undefined);
    renderWithNavigator(<EventsPage />);
    const tile = await row();
    await act(async () => fireEvent.click(tile));
    const button = await screen.findByRole('button', { name: 'বিল করুন' });
    expect(screen.queryByRole('button', { name: 'বিকাশ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'কনফার্মেশন পাঠান' })).toBeNull();
    await act(async () => fireEvent.click(button));
    await screen.findByText('করিম-এর ইভেন্টের বিল হলো');
    expect(billEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }), 'CASH', null);
  });
});
