// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OWNER_ACCOUNT_ID } from 'platform-fixture';
import { VelkorAccountAuth } from '../features/auth/velkor_account_auth';
import { createClient } from '../core/server/graphql_client';
import { DEMO_SITE, useStandIn } from '../testing/stand_in';

/**
 * Called inside each test to get at the fixture's state and the repository that reads from it.
 */
const standIn = useStandIn();

// The server may leave "isActive" null; only false hides a record.
describe('records the server sends with isActive null', () => {
  it.each([
    ['a table', (s: ReturnType<typeof standIn>) => s.fixture.control.state.tables, (s: ReturnType<typeof standIn>) => s.repo.tables()],
    ['a stock item', (s: ReturnType<typeof standIn>) => s.fixture.control.state.stock.items, (s: ReturnType<typeof standIn>) => s.repo.stockItems()],
    ['a branch', (s: ReturnType<typeof standIn>) => s.fixture.control.state.branches, (s: ReturnType<typeof standIn>) => s.repo.branches(DEMO_SITE.siteId)],
  ])('%s is listed; with false it is not', async (_, records, list) => {
    const s = standIn();
    const [first, second] = records(s).filter((r: { siteId: number }) => r.siteId === DEMO_SITE.siteId) as { id: string; isActive: boolean | null }[];
    first!.isActive = null;
    // A kind with a single record for this site skips the half about false and still checks null.
    if (second) second.isActive = false;
    const ids = (await list(s)).map((r: { id: string }) => r.id);
    expect(ids).toContain(first!.id);
    if (second) expect(ids).not.toContain(second.id);
  });

  it('an account whose isActive is null reads as none, which counts as active', async () => {
    const s = standIn();
    const account = s.fixture.control.state.accounts.find((a) => a.id === DEMO_OWNER_ACCOUNT_ID)!;
    account.isActive = null;
    const found = await new VelkorAccountAuth(createClient()).loginState('8801711000001');
    expect(found?.user.id).toBe(DEMO_OWNER_ACCOUNT_ID);
    // The fallback lets null and undefined both pass, while true or false would fail: the client
    // must not turn a missing answer into a definite one.
    expect(found?.user.isActive ?? null).toBeNull();
  });
});
