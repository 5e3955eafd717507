import { describe, expect, it } from 'vitest';
import { DEMO_OWNER_ACCOUNT_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const CHECK_IN =
  'mutation TavroMyCheckIn($siteId: Int!, $check: String!, $at: String) { tavroMyCheckIn(siteId: $siteId, check: $check, at: $at) { checkIn checkOut } }';
const GIVE =
  'mutation TavroStaffAccess($userId: Int!, $siteId: Int!, $data: SiteStaffCreate!) { selfSiteStaffCreateByAdmin(userId: $userId, siteId: $siteId, data: $data) { id } }';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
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
  const checkIn = (check: string, at?: string) => ask(fixture(), CHECK_IN, { siteId: DEMO_SITE_ID, check, at });

  it.each([
    ['ahead of the clock', minutesAgo(-10), 'The check time is ahead of the clock'],
    ['three days old', minutesAgo(3 * 24 * 60), 'This check is too old to record'],
    ['unreadable', 'at nine', 'The check time is not readable'],
  ])('refuses a check time %s', async (_, at, message) => {
    expect((await checkIn('IN', at)).errors?.[0]).toMatchObject({ message, extensions: { code: 'BAD_USER_INPUT' } });
  });

  it('keeps the first arrival and the last leaving, whatever order they arrive in', async () => {
    const firstIn = minutesAgo(45);
    const lastOut = minutesAgo(5);
    await checkIn('IN', minutesAgo(30));
    await checkIn('OUT', lastOut);
    await checkIn('IN', firstIn);
    const answer = await checkIn('OUT', minutesAgo(10));
    expect(answer.data?.tavroMyCheckIn).toEqual({ checkIn: firstIn, checkOut: lastOut });
  });

  it('gives a login only for the signed-in account, to an owner, once per phone', async () => {
    const other = await ask(fixture(), GIVE, login(8801711223344, 1002));
    expect(other.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect((await ask(fixture(), GIVE, login(8801711223344))).errors).toBeUndefined();
    expect((await ask(fixture(), GIVE, login(8801711223344))).errors?.[0]?.extensions?.code).toBe('DUPLICATE');
    expect((await ask(fixture(), GIVE, login(88017112233))).errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');

    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const waiter = await ask(fixture(), GIVE, login(8801711223355, 1002), { token: 'waiter-token' });
    expect(waiter.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  });
});
