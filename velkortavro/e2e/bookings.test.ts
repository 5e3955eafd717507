/*
 * Drives the bookings page, and the floor page's way into it, against a fixture backend whose
 * state the tests both seed and inspect. Each test signs in as a manager with a known set of
 * tables and bookings, acts through the page, then compares the messages shown with the stored
 * bookings, the tables and the requests sent. Later groups disturb the connection: an answer is
 * lost, refused or delayed, or the record changes behind the page. There the aim is that the user
 * is told the true outcome and that nothing is written twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';
import { until } from './payment_seed';

let app: AppUnderTest | undefined;
// `app` is assigned as soon as sign-in returns, so a test that fails later still gets its app
// closed here.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo branch with four free tables of 2, 4, 6 and 3 seats (in that order), and রহিম booked for three tonight. */
function tablesAndBooking(state: FixtureState, busy = false): void {
  // Taken before the site's tables are removed, since the old records serve as templates for the
  // new ones.
  const ours = state.tables.filter((t) => t.siteId === DEMO_SITE_ID);
  state.tables = state.tables.filter((t) => t.siteId !== DEMO_SITE_ID);
  // The position in this list becomes the last digit of the table id: six seats is at index 2, so
  // its id ends in 2. `TABLE` further down repeats the same list, and the two must stay in step.
  [2, 4, 6, 3].forEach((capacity, i) => {
    // Falls back to the first old table when the seed has fewer than four, so at least one is
    // required.
    const base = ours[i] ?? ours[0]!;
    state.tables.push({ ...base, id: `7ab1e000-0000-4000-8000-00000000000${i}`, name: `T-${capacity}`, capacity, occupiedSeats: 0, status: busy ? 'OCCUPIED' : 'AVAILABLE', isActive: true, mergedInto: null });
  });
  // 23:00 in the test machine's local time, turned into UTC by `toISOString` when stored.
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

/**
 * Returns once রহিম's row is visible, so callers can disturb the network or the state knowing the
 * list has already loaded. It finds the page by its Bengali title; the English tests sign in by
 * themselves.
 */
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
    // `allInnerTexts` does not wait for anything, so the heading of the sheet is awaited first.
    const chips = await seat.getByRole('button').allInnerTexts();
    // For a party of three the distances are 0 for three seats, 1 for two and for four, and 3 for
    // six. The tie is shown with the smaller table first, and tables too small for the party are
    // offered as well.
    expect(chips).toEqual(['T-৩ · ৩ জন', 'T-২ · ২ জন', 'T-৪ · ৪ জন', 'T-৬ · ৬ জন']);
    await seat.getByRole('button', { name: 'T-৬ · ৬ জন' }).click();
    await a.page.getByRole('status').filter({ hasText: 'রহিম বসলেন টেবিল T-৬-এ' }).waitFor();
    // Found by the status in its variables; the id checked next is that of the six-seat table, not
    // the suggested first one.
    const write = a.fixture.control.requests().find((r) => /SEATED/.test(JSON.stringify(r.variables)));
    expect(JSON.stringify(write?.variables)).toContain('7ab1e000-0000-4000-8000-000000000002');
  });

  it('says so when every table is busy', async () => {
    // With the four tables occupied there is nothing to choose from, so a message is expected in
    // place of the seat sheet.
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

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** করিম booked for two, due in the next minutes of today: the floor's strip shows the booking. */
function comingSoon(state: FixtureState): void {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Ten minutes ago, but never earlier than 00:01 today, so the booking stays on today's date. At
  // 14:00 this gives 13:50; at 00:05 it gives 00:01 instead of 23:55 of the day before.
  const at = new Date(Math.max(Date.now() - 10 * MINUTE, midnight.getTime() + MINUTE));
  state.bookings.reservations.push({
    id: 'b0011000-0000-4000-8000-000000000002',
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    branchName: null,
    tableId: null,
    customerName: 'করিম',
    customerPhone: '01812345678',
    guestCount: 2,
    reservationTime: at.toISOString(),
    status: 'CONFIRMED',
    notes: null,
    advanceAmount: 0,
    advanceStatus: 'NONE',
  });
}

describe('bookings from the floor', () => {
  it('a booking coming soon opens the bookings page, where a booking for today at the suggested time is made', async () => {
    // Both seeds are needed: করিম's booking appears on the floor, and রহিম's later proves that the
    // full bookings page has opened.
    app = await signInAsDemoStaff('MANAGER', (state) => {
      tablesAndBooking(state);
      comingSoon(state);
    });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(app).getByRole('button', { name: 'টেবিল' }).click();
    const floor = page.locator('[data-page="FloorPage"]');
    await floor.getByRole('heading', { name: 'বুকিং আসছে' }).waitFor();
    await app.screenshot('floor-bookings-bn');
    await floor.getByRole('button', { name: /করিম/ }).click();
    const bookings = page.locator('[data-page="bookings"]');
    await bookings.getByRole('button', { name: /রহিম/ }).waitFor();

    // Noted before the tap, so the time the page suggests cannot be earlier than one hour after
    // this moment.
    const asked = Date.now();
    await bookings.getByRole('button', { name: 'নতুন বুকিং' }).click();
    await page.getByLabel('নতুন বুকিং').waitFor();
    await app.screenshot('bookings-date-bn');
    await page.getByRole('button', { name: 'ঠিক আছে' }).click();
    // The date and time inputs share one label, so the type tells them apart. Without this wait
    // the second press of the OK button could still hit the date sheet.
    await page.getByLabel('নতুন বুকিং').and(page.locator('[type="time"]')).waitFor();
    await app.screenshot('bookings-time-bn');
    await page.getByRole('button', { name: 'ঠিক আছে' }).click();
    await page.getByLabel('নাম').fill('সুমি');
    await page.getByLabel('ফোন নম্বর').fill('01912345678');
    await page.getByRole('button', { name: 'বুকিং রাখুন' }).click();
    await page.getByRole('status').filter({ hasText: 'বুকিং রাখা হলো' }).waitFor();

    // Today, at the hour and minute suggested: one hour after the page asked.
    const made = app.fixture.control.state.bookings.reservations.find((r) => r.customerName === 'সুমি')!;
    // Two answers are accepted because the minute may turn between noting the time and the page
    // reading its clock: asked at 14:07:59, the suggestion may be 15:07 or 15:08. The day is taken
    // from `asked` alone, so at 23:30 the expected time is 00:30 on that same date, not on the
    // next.
    const suggested = [asked + HOUR, asked + HOUR + MINUTE].map((ms) => {
      const at = new Date(ms);
      const today = new Date(asked);
      return new Date(today.getFullYear(), today.getMonth(), today.getDate(), at.getHours(), at.getMinutes()).getTime();
    });
    // Compared in milliseconds, so the stored time must also have zero seconds.
    expect(suggested).toContain(Date.parse(made.reservationTime));
    // The party size was never filled in, so 2 is what the form starts with. Either status is
    // accepted for a new booking.
    expect(made).toMatchObject({ guestCount: 2, customerPhone: '01912345678', status: expect.stringMatching(/PENDING|CONFIRMED/) });
  });

  it('leaves the date to the user after a double tap on the new-booking button', async () => {
    const a = await openBookings();
    // The phone-sized window matters here, because the test depends on where the second tap lands.
    await a.page.setViewportSize({ width: 390, height: 844 });
    await a.page.locator('[data-page="bookings"]').getByRole('button', { name: 'নতুন বুকিং' }).dblclick();
    const date = a.page.getByLabel('নতুন বুকিং').and(a.page.locator('[type="date"]'));
    await date.waitFor();
    // The second tap fell where the date sheet's "ঠিক আছে" now is: it must not choose today.
    await a.page.getByRole('button', { name: 'ঠিক আছে' }).waitFor();
    // `count()` answers at once, without waiting, so it is asked after the date sheet's button has
    // appeared.
    await expect(a.page.getByLabel('নতুন বুকিং').and(a.page.locator('[type="time"]')).count()).resolves.toBe(0);
    await expect(date.isVisible()).resolves.toBe(true);
  });

  it('shows the date and time sheets in English', async () => {
    app = await signInAsDemoStaff('MANAGER', (state) => tablesAndBooking(state));
    await app.page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(app, 'Bookings', true);
    const { page } = app;
    await page.locator('[data-page="bookings"]').getByRole('button', { name: 'New booking' }).click();
    await page.getByLabel('New booking').waitFor();
    await app.screenshot('bookings-date-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('New booking').and(page.locator('[type="time"]')).waitFor();
    await app.screenshot('bookings-time-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Name').waitFor();
  });
});

/**
 * Turns a seat count into the id given by `tablesAndBooking`: 6 is at index 2, so the id ends in
 * 2. A count not in the list gives -1 and an id that matches no table.
 */
const TABLE = (capacity: number) => `7ab1e000-0000-4000-8000-00000000000${[2, 4, 6, 3].indexOf(capacity)}`;

const bookings = (a: AppUnderTest) => a.page.locator('[data-page="bookings"]');
/**
 * Resolves as soon as a status message containing the text is visible, and fails the test by
 * timeout if none comes.
 */
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Filters the fixture's own log of requests, so it counts what reached the server, whatever the
 * page was told.
 */
const sent = (a: AppUnderTest, operation: string) => a.fixture.control.requests().filter((r) => r.operationName === operation);

describe('bookings under a lost answer', () => {
  /** The network is patchy: the answer is lost and no live event tells the page what the server did. */
  const patchy = async (a: AppUnderTest, operationName: string) => {
    // New live connections are refused before the open ones are dropped; the other way round, the
    // page could reconnect in between and learn the result from an event.
    a.fixture.control.refuseLiveSockets();
    a.fixture.control.dropLiveSockets();
    await loseNextAnswer(a.page, operationName);
  };

  it('a party seated whose answer was lost is told seated and leaves the list, with one table taken', async () => {
    const a = await openBookings();
    // Called after the page has loaded, so the lost answer is that of the booking change and not
    // of an earlier step.
    await patchy(a, 'TavroSetBooking');
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    await a.page.getByRole('button', { name: 'এসেছেন — বসান' }).click();
    await a.page.locator('[data-sheet="seat"]').getByRole('button', { name: 'T-৬ · ৬ জন' }).click();
    await toast(a, 'রহিম বসলেন টেবিল T-৬-এ');
    // The message alone is not enough: the row must go too, although no live event can remove it.
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor({ state: 'detached' });

    const { state } = a.fixture.control;
    expect(state.bookings.reservations.find((r) => r.customerName === 'রহিম')).toMatchObject({ status: 'SEATED', tableId: TABLE(6) });
    // The four tables start out available, so exactly one occupied id shows that the party was not
    // seated a second time elsewhere.
    const taken = state.tables.filter((t) => t.siteId === DEMO_SITE_ID && t.status === 'OCCUPIED').map((t) => t.id);
    expect(taken).toEqual([TABLE(6)]);
  });

  it.each([
    { row: 'আসেননি', status: 'NO_SHOW', done: 'আসেননি লেখা হলো' },
    { row: 'বাতিল', status: 'CANCELLED', done: 'বুকিং বাতিল হলো' },
  ])('a booking marked $status whose answer was lost is told done and leaves the list', async ({ row, status, done }) => {
    const a = await openBookings();
    await patchy(a, 'TavroSetBooking');
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    // Searched inside the sheet and matched exactly, so a longer label containing the same word is
    // not pressed by mistake.
    await a.page.locator('[data-sheet="booking"]').getByRole('button', { name: row, exact: true }).click();
    await toast(a, done);
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor({ state: 'detached' });
    expect(a.fixture.control.state.bookings.reservations.find((r) => r.customerName === 'রহিম')?.status).toBe(status);
  });

  it('a change the server refused is still told as refused, and the booking stays', async () => {
    const a = await openBookings();
    // Here the server does answer, with an error. This is the counterpart to the lost answers
    // above: a refusal must not be mistaken for a change that went through.
    a.fixture.control.failNext({ operationName: 'TavroSetBooking', message: 'Booking not found', graphqlCode: 'NOT_FOUND' });
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    await a.page.locator('[data-sheet="booking"]').getByRole('button', { name: 'বাতিল', exact: true }).click();
    await a.page.getByRole('status').waitFor();
    // The wording of the refusal is left open; it is enough that the message does not claim the
    // booking was cancelled.
    await expect(a.page.getByRole('status').innerText()).resolves.not.toContain('বুকিং বাতিল হলো');
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor();
    expect(a.fixture.control.state.bookings.reservations.find((r) => r.customerName === 'রহিম')?.status).toBe('CONFIRMED');
  });

  // The same steps run in both languages, so each label the test presses or reads comes from
  // `texts`.
  it.each([
    {
      lang: 'bn',
      texts: { add: 'নতুন বুকিং', ok: 'ঠিক আছে', name: 'নাম', phone: 'ফোন নম্বর', party: 'কতজন', save: 'বুকিং রাখুন', saved: 'বুকিং রাখা হলো', confirm: 'কনফার্মেশন পাঠান', people: '৪ জন' },
    },
    {
      lang: 'en',
      texts: { add: 'New booking', ok: 'OK', name: 'Name', phone: 'Phone number', party: 'How many', save: 'Save booking', saved: 'Booking saved', confirm: 'Send confirmation', people: '4 people' },
    },
  ])('a new booking whose answer was lost is told saved, shows in the list and is kept once ($lang)', async ({ lang, texts }) => {
    app = await signInAsDemoStaff('MANAGER', (state) => tablesAndBooking(state));
    const a = app;
    const { page } = a;
    await page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(a, lang === 'en' ? 'Bookings' : 'বুকিং', lang === 'en');
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor();
    await bookings(a).getByRole('button', { name: texts.add }).click();
    await page.getByRole('button', { name: texts.ok }).click();
    await page.getByLabel(texts.add).and(page.locator('[type="time"]')).waitFor();
    await page.getByRole('button', { name: texts.ok }).click();
    await page.getByLabel(texts.name).fill('সুমি');
    await page.getByLabel(texts.phone).fill('01912345678');
    // Differs from the form's starting value of 2, so the row showing four people proves that the
    // typed number was kept.
    await page.getByLabel(texts.party).fill('4');
    // Armed once the form is filled in, right before saving, so that opening the page and the
    // sheets runs over a working connection.
    await patchy(a, 'TavroAddBooking');
    await page.getByRole('button', { name: texts.save }).click();
    await toast(a, texts.saved);
    // The saved message must also offer to send the confirmation, just as after a save whose
    // answer arrived.
    await page.getByRole('status').getByRole('button', { name: texts.confirm }).waitFor();
    await bookings(a).getByRole('button', { name: /সুমি/ }).getByText(texts.people).waitFor();
    await a.screenshot(`bookings-lost-answer-saved-${lang}`);
    // The check on the server side: however the page found out that the booking was saved, there
    // must be one record and not two.
    expect(a.fixture.control.state.bookings.reservations.filter((r) => r.customerName === 'সুমি')).toHaveLength(1);
  });
});

describe('a booking changed on another phone', () => {
  it.each(['আসেননি', 'বাতিল'])('is not marked %s from a sheet opened before the party was seated', async (row) => {
    const a = await openBookings();
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    const sheet = a.page.locator('[data-sheet="booking"]');
    await sheet.waitFor();
    // A reference to the record inside the fixture's state, so the change below takes effect on
    // the server at once and the final check reads the same object.
    const rahim = a.fixture.control.state.bookings.reservations.find((r) => r.customerName === 'রহিম')!;
    // Written straight into the state while the sheet is open, which stands for another phone
    // seating the party. The open sheet was drawn from the earlier, confirmed booking.
    Object.assign(rahim, { status: 'SEATED', tableId: TABLE(6), advanceAmount: 500, advanceStatus: 'PAID' });
    await sheet.getByRole('button', { name: row, exact: true }).click();
    await toast(a, 'রহিম-এর বুকিং আর অপেক্ষায় নেই — এখন: বসেছেন');
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor({ state: 'detached' });
    expect(rahim.status).toBe('SEATED');
    // No change was sent at all: the page noticed the new status before writing, so the seated
    // booking with its paid advance was never at risk of being overwritten.
    expect(sent(a, 'TavroSetBooking')).toEqual([]);
  });
});

describe('bookings under an answer that came too late', () => {
  /** The server takes the write after the phone has stopped waiting, and no live event tells the page. */
  const tooLate = async (a: AppUnderTest, operationName: string) => {
    a.fixture.control.refuseLiveSockets();
    a.fixture.control.dropLiveSockets();
    // Puts the page's timers under the test's control; it has to be installed before `fastForward`
    // can be used. The fixture runs outside the browser, so its four-second delay still passes in
    // real time.
    await a.page.clock.install();
    a.fixture.control.failNext({ operationName, delayMs: 4000 });
  };

  it('a party seated after the phone stopped waiting is found seated on the next tap, and no second table is taken', async () => {
    const a = await openBookings();
    await tooLate(a, 'TavroSetBooking');
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    await a.page.getByRole('button', { name: 'এসেছেন — বসান' }).click();
    await a.page.locator('[data-sheet="seat"]').getByRole('button', { name: 'T-৬ · ৬ জন' }).click();
    // The request must have reached the server before the clock jumps; otherwise the page would
    // not yet be waiting for an answer.
    await until(() => sent(a, 'TavroSetBooking').length === 1);
    // Thirty-one seconds pass for the page in an instant, enough for it to give up, while the
    // server is still holding the request back.
    await a.page.clock.fastForward(31_000);
    await toast(a, 'বুকিং বদলানো যায়নি');
    // Looks the booking up on each call, so the check holds even if the record is replaced and not
    // changed in place.
    const rahim = () => a.fixture.control.state.bookings.reservations.find((r) => r.customerName === 'রহিম')!;
    // Waits until the late write has landed. Tapping sooner would test a booking that is still
    // unseated.
    await until(() => rahim().status === 'SEATED');

    // Still listed: the waiter taps it again to seat the party.
    await bookings(a).getByRole('button', { name: /রহিম/ }).click();
    // The tap on the row is enough: no table is chosen this time, and the message names the table
    // from the first attempt.
    await toast(a, 'রহিম বসলেন টেবিল T-৬-এ');
    await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor({ state: 'detached' });
    expect(rahim()).toMatchObject({ status: 'SEATED', tableId: TABLE(6) });
    const taken = a.fixture.control.state.tables.filter((t) => t.siteId === DEMO_SITE_ID && t.status === 'OCCUPIED').map((t) => t.id);
    expect(taken).toEqual([TABLE(6)]);
    // Still one request in total, so the second tap found the result by reading and did not send
    // the change again.
    expect(sent(a, 'TavroSetBooking')).toHaveLength(1);
  });

  it.each([
    ['the same booking is typed again', false],
    ['it is typed again after a restart', true],
  ])('a booking saved after the phone stopped waiting is not saved again when %s', async (_, restart) => {
    const a = await openBookings();
    const { page } = a;
    const tomorrow = new Date();
    // `setDate` carries over the end of a month: on 31 January it is given 32 and yields 1
    // February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Built from local date parts in the form a date input accepts. Cutting it out of
    // `toISOString` would use the UTC day, which can differ from the local one.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // Types the identical booking each time it is called. Day and time are fixed and not taken
    // from the suggestion, which moves with the clock and could make the second attempt a
    // different booking. Filling the date leads on to the time, and filling the time leads on to
    // the form, without pressing OK.
    const book = async () => {
      await bookings(a).getByRole('button', { name: 'নতুন বুকিং' }).click();
      await page.getByLabel('নতুন বুকিং').and(page.locator('[type="date"]')).fill(day);
      await page.getByLabel('নতুন বুকিং').and(page.locator('[type="time"]')).fill('20:30');
      await page.getByLabel('নাম').fill('সুমি');
      await page.getByLabel('ফোন নম্বর').fill('01912345678');
      await page.getByLabel('কতজন').fill('4');
      await page.getByRole('button', { name: 'বুকিং রাখুন' }).click();
    };
    await tooLate(a, 'TavroAddBooking');
    await book();
    await until(() => sent(a, 'TavroAddBooking').length === 1);
    await page.clock.fastForward(31_000);
    // The user is told that the booking failed, although the server is about to store it; this is
    // what tempts them to type it again.
    await toast(a, 'বুকিং হয়নি');
    const sumi = () => a.fixture.control.state.bookings.reservations.filter((r) => r.customerName === 'সুমি');
    // The record has to exist before the second attempt, or there would be nothing for the page to
    // recognise.
    await until(() => sumi().length === 1);

    if (restart) {
      // A reload discards what the page held in memory, so in this case the earlier attempt has to
      // be recognised without it.
      await page.reload();
      await openFromMore(a, 'বুকিং');
      await bookings(a).getByRole('button', { name: /রহিম/ }).waitFor();
    }
    await book();
    await toast(a, 'বুকিং রাখা হলো');
    await bookings(a).getByRole('button', { name: /সুমি/ }).waitFor();
    expect(sumi()).toHaveLength(1);
    // The user is told the booking is saved, yet no second request was sent. The log belongs to
    // the fixture and so also covers the time before the reload.
    expect(sent(a, 'TavroAddBooking')).toHaveLength(1);
  });
});
