/*
 * Drives the staff mutations through GraphQL against an in-memory fixture and checks both the
 * answers and the state behind them. Requests go through ask, which takes a token when a test
 * needs to act as someone other than the default caller. Tests that need another situation edit
 * fixture().control.state directly before asking. Within a test the order of calls matters,
 * because later expectations build on what earlier mutations stored.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_OWNER_ACCOUNT_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const CHECK_IN =
  'mutation TavroMyCheckIn($siteId: Int!, $check: String!) { tavroMyCheckIn(siteId: $siteId, check: $check) { checkIn checkOut } }';
/**
 * Sends an argument that the schema does not declare, so GraphQL validation turns it down before a
 * resolver runs.
 */
const CHECK_IN_AT =
  'mutation TavroMyCheckIn($siteId: Int!, $check: String!, $at: String) { tavroMyCheckIn(siteId: $siteId, check: $check, at: $at) { checkIn checkOut } }';
const MARK =
  'mutation TavroAttendance($input: RecordTavroAttendanceInput!) { tavroRecordAttendance(input: $input) { id } }';
const GIVE =
  'mutation TavroStaffAccess($userId: Int!, $siteId: Int!, $data: SiteStaffCreate!) { selfSiteStaffCreateByAdmin(userId: $userId, siteId: $siteId, data: $data) { id } }';

/**
 * Used only in a request that fails on the shape of its input, so this id is never looked up on
 * the roster.
 */
const OWNER_STAFF_ID = '5aff0000-0000-4000-8000-000000000001';
/**
 * The account and site appear both at the top level and inside data because the resolver insists
 * that the two copies agree.
 */
const login = (phone: number, userId = DEMO_OWNER_ACCOUNT_ID) => ({
  userId,
  siteId: DEMO_SITE_ID,
  data: {
    title: 'Waiter',
    phone,
    description: 'রফিক',
    isActive: true,
    password: null,
    permission: [],
    permissionId: null,
    siteId: DEMO_SITE_ID,
    staffType: 1,
    userId,
  },
});

describe('staff', () => {
  const fixture = useFixture();
  const checkIn = (check: string) => ask(fixture(), CHECK_IN, { siteId: DEMO_SITE_ID, check });

  it('refuses a check or a mark that brings its own time', async () => {
    const own = await ask(fixture(), CHECK_IN_AT, { siteId: DEMO_SITE_ID, check: 'IN', at: new Date().toISOString() });
    expect(own.errors?.[0]?.message).toMatch(/Unknown argument "at"/);
    // checkAt is not a field of the input type, so the variable fails coercion and no attendance
    // is written.
    const mark = await ask(fixture(), MARK, {
      input: { siteId: DEMO_SITE_ID, staffId: OWNER_STAFF_ID, date: '2026-01-05', status: 'PRESENT', check: 'IN', checkAt: 'x' },
    });
    expect(mark.errors?.[0]?.message).toMatch(/checkAt/);
  });

  it('records checks when they arrive, keeping the first arrival and the last leaving', async () => {
    // ISO instants from toISOString have a fixed width and end in Z, so comparing them as text
    // below also compares them in time.
    const before = new Date().toISOString();
    const first = (await checkIn('IN')).data?.tavroMyCheckIn as { checkIn: string };
    await checkIn('OUT');
    // This second IN must leave the stored arrival alone, while the second OUT after it may move
    // the leaving time.
    const again = await checkIn('IN');
    const last = (await checkIn('OUT')).data?.tavroMyCheckIn as { checkIn: string; checkOut: string };
    expect(first.checkIn >= before).toBe(true);
    expect(again.data?.tavroMyCheckIn).toMatchObject({ checkIn: first.checkIn });
    expect(last.checkOut >= first.checkIn).toBe(true);
  });

  it('answers a check of someone not on the staff list with NOT_ON_STAFF', async () => {
    const state = fixture().control.state;
    // The lookup for a self check-in accepts ACTIVE entries only, so this makes the waiter count
    // as absent from the list.
    for (const member of state.staff) if (member.siteId === DEMO_SITE_ID && member.userId === DEMO_WAITER_ID) member.status = 'INACTIVE';
    state.tokens.set('waiter-token', DEMO_WAITER_ID);
    // A text snapshot catches both a new record and a change inside an existing one.
    const before = JSON.stringify(state.staffBook.attendance);
    const answer = await ask(fixture(), CHECK_IN, { siteId: DEMO_SITE_ID, check: 'IN' }, { token: 'waiter-token' });
    expect(answer.errors?.[0]?.extensions?.code).toBe('NOT_ON_STAFF');
    expect(JSON.stringify(state.staffBook.attendance)).toBe(before);
  });

  it('gives a login only for the signed-in account, to an owner, once per phone', async () => {
    // The account is checked before anything is stored, so this refusal leaves the phone free for
    // the next call.
    const other = await ask(fixture(), GIVE, login(8801711223344, 1002));
    expect(other.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect((await ask(fixture(), GIVE, login(8801711223344))).errors).toBeUndefined();
    expect((await ask(fixture(), GIVE, login(8801711223344))).errors?.[0]?.extensions?.code).toBe('DUPLICATE');
    // This number has 11 digits where 13 are required, and the format is tested before the
    // duplicate lookup.
    expect((await ask(fixture(), GIVE, login(88017112233))).errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');

    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    // A fresh, well-formed number leaves the caller as the reason for the refusal.
    const waiter = await ask(fixture(), GIVE, login(8801711223355, 1002), { token: 'waiter-token' });
    expect(waiter.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  });
});
