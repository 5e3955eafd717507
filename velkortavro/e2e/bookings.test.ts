import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo branch with four free tables of 2, 4, 6 and 3 seats (in that order), and রহিম booked for three tonight. */
function tablesAndBooking(state: FixtureState, busy = false): void {
  const ours = state.tables.filter((t) => t.siteId === DEMO_SITE_ID);
  state.tables = state.tables.filter((t) => t.siteId !== DEMO_SITE_ID);
  [2, 4, 6, 3].forEach((capacity, i) => {
    const base = ours[i] ?? ours[0]!;
    state.tables.push({ ...base, id: `7ab1e000-0000-4000-8000-00000000000${i}`, name: `T-${capacity}`, capacity, occupiedSeats: 0, status: busy ? 'OCCUPIED' : 'AVAILABLE', isActive: true, mergedInto: null });
  });
  const tonight = new Date();
  tonight.setHours(23, 0, 0, 0);
  state.bookings.reservations.push({
    id: 'b0011000-0000-4000-8000-000000000001',
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    branchName: null,
    tableId: null,
    customerName: 'রহিম',
    customerPhone: '01712345678',
    guestCount: 3,
    reservationTime: tonight.toISOString(),
    status: 'CONFIRMED',
    notes: null,
    advanceAmount: 0,
    advanceStatus: 'NONE',
  });
}

async function openBookings(busy = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('MANAGER', (state) => tablesAndBooking(state, busy));
  await openFromMore(app, 'বুকিং');
  await app.page.locator('[data-page="bookings"]').getByRole('button', { name: /রহিম/ }).waitFor();
  return app;
}

describe('bookings', () => {
  it('seats an arrived party at a table chosen from the closest in size', async () => {
    const a = await openBookings();
    await a.screenshot('bookings-bn');
    await a.page.locator('[data-page="bookings"]').getByRole('button', { name: /রহিম/ }).click();
    await a.page.getByRole('button', { name: 'এসেছেন — বসান' }).click();
    const seat = a.page.locator('[data-sheet="seat"]');
    await seat.getByText('রহিম · ৩ জন — কোন টেবিলে?').waitFor();
    const chips = await seat.getByRole('button').allInnerTexts();
    expect(chips).toEqual(['T-৩ · ৩ জন', 'T-২ · ২ জন', 'T-৪ · ৪ জন', 'T-৬ · ৬ জন']);
    await seat.getByRole('button', { name: 'T-৬ · ৬ জন' }).click();
    await a.page.getByRole('status').filter({ hasText: 'রহিম বসলেন টেবিল T-৬-এ' }).waitFor();
    const write = a.fixture.control.requests().find((r) => /SEATED/.test(JSON.stringify(r.variables)));
    expect(JSON.stringify(write?.variables)).toContain('7ab1e000-0000-4000-8000-000000000002');
  });

  it('says so when every table is busy', async () => {
    const a = await openBookings(true);
    await a.page.locator('[data-page="bookings"]').getByRole('button', { name: /রহিম/ }).click();
    await a.page.getByRole('button', { name: 'এসেছেন — বসান' }).click();
    await a.page.getByRole('status').filter({ hasText: 'কোনো টেবিল খালি নেই' }).waitFor();
  });

  it('shows the page in English', async () => {
    app = await signInAsDemoStaff('MANAGER', (state) => tablesAndBooking(state));
    await openFromMore(app, 'Bookings', true);
    await app.page.locator('[data-page="bookings"]').getByText('Send the booking link').waitFor();
    await app.screenshot('bookings-en');
  });
});
