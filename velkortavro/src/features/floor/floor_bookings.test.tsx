/*
 * Renders the whole floor page over a fake repository to check its bookings strip: which bookings
 * appear, and that a booking event reloads them without touching the tables. The clock is faked,
 * so the minutes ahead are exact.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/ui';
import { Booking } from '@/data/bookings/booking_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { FloorPage } from './floor_page';

const MIN = 60_000;

// Puts the real timers back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the bookings strip of the floor', () => {
  it('lists the open bookings due soon and reloads at once on a booking event', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00+06:00'));
    // Times are counted from the faked now, so the clock must be set before the repository is
    // asked.
    const booking = (id: string, minutesAhead: number, status = 'CONFIRMED') =>
      Booking.fromJson({ id, customerName: id, guestCount: 4, status, reservationTime: new Date(Date.now() + minutesAhead * MIN).toISOString() });
    // One booking per case: 65 minutes ahead is shown, 200 is past the three-hour window, and the
    // one 10 minutes ahead is cancelled.
    const repo: FakeRepository = {
      tables: vi.fn(async () => []),
      activeOrders: vi.fn(async () => []),
      guestCalls: vi.fn(async () => []),
      bookings: vi.fn(async () => [booking('রিনা', 65), booking('later', 200), booking('gone', 10, 'CANCELLED')]),
    };
    const live = floorServices(repo, 'waiter');
    renderWithNavigator(<FloorPage />);
    // Advancing by 0 ms lets the pending loads settle without moving the clock.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByRole('heading', { name: 'বুকিং আসছে' })).toBeInTheDocument();
    // the local clock time, whatever the zone the tests run in
    expect(screen.getByText(`${clock(new Date(Date.now() + 65 * MIN))} · রিনা`)).toBeInTheDocument();
    expect(screen.getByText('৪ জন')).toBeInTheDocument();
    expect([screen.queryByText(/later/), screen.queryByText(/gone/)]).toEqual([null, null]);

    // Answers just the next load, which the event below sets off.
    repo.bookings!.mockResolvedValueOnce([]);
    live.push('RESERVATION_CANCELLED');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0))); // no 300 ms wait for bookings
    expect(repo.bookings).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('heading', { name: 'বুকিং আসছে' })).toBeNull();
    expect(repo.tables).toHaveBeenCalledTimes(1); // not a floor event
  });
});
