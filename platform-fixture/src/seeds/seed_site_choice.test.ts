/*
 * Signs seeded people in by writing tokens straight into the fixture's state, then asks over
 * GraphQL which restaurants and branches each one sees. Expected values come from the ids and
 * people the seed exports, so the tests tie the seed's staff rows to what the queries answer. The
 * last test changes those rows through the state between requests, so its steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CHATTALA_SITE_ID, GULSHAN_SITE_ID, MIRPUR_SITE_ID, MIRPUR_STAFF, NASIR, TEA_CART_SITE_ID } from './seed_site_choice';
import { ask, useFixture } from '../test_support';

const RESTAURANTS =
  'query TavroMyRestaurants { tavroUserRestaurants(first: 50) { edges { node { siteId activeRole businessKind } } } }';
const BRANCHES =
  'query TavroBranches($siteId: Int!) { tavroBranches(siteId: $siteId) { edges { node { name isMain isActive } } } }';

type Node = { siteId: number; activeRole: string; businessKind: string };
const nodesOf = (answer: { data?: Record<string, unknown> | null }): Node[] =>
  (answer.data!.tavroUserRestaurants as { edges: { node: Node }[] }).edges.map((e) => e.node);

describe('the site-choice people', () => {
  const fixture = useFixture();
  // The token is derived from the user id, so waiter and cashier get different tokens, and a
  // second call for the same person just sets the same entry again.
  const tokenFor = (userId: string) => {
    fixture().control.state.tokens.set(`token-${userId}`, userId);
    return { token: `token-${userId}` };
  };

  it('gives nasir two restaurants and a food cart, and the gulshan branches in order', async () => {
    const listed = nodesOf(await ask(fixture(), RESTAURANTS, undefined, tokenFor(NASIR.userId)));
    expect(listed).toEqual([
      { siteId: GULSHAN_SITE_ID, activeRole: 'OWNER', businessKind: 'RESTAURANT' },
      { siteId: CHATTALA_SITE_ID, activeRole: 'MANAGER', businessKind: 'RESTAURANT' },
      { siteId: TEA_CART_SITE_ID, activeRole: 'OWNER', businessKind: 'CART' },
    ]);
    const branches = await ask(fixture(), BRANCHES, { siteId: GULSHAN_SITE_ID }, tokenFor(NASIR.userId));
    // Comparing the JSON text also pins the order of the fields inside each node, which toEqual
    // would ignore. The closed branch must still be listed, with isActive false.
    expect(JSON.stringify(branches.data)).toBe(
      JSON.stringify({
        tavroBranches: {
          edges: [
            { node: { name: 'গুলশান ১', isMain: true, isActive: true } },
            { node: { name: 'বনানী', isMain: false, isActive: true } },
            { node: { name: 'উত্তরা', isMain: false, isActive: false } },
          ],
        },
      }),
    );
  });

  // The staff keys are the roles in lower case, so the key waiter must come back as WAITER. The
  // one-element list also shows that the person belongs to no other site.
  it.each(Object.entries(MIRPUR_STAFF))('gives the %s one restaurant in that role', async (role, who) => {
    const listed = nodesOf(await ask(fixture(), RESTAURANTS, undefined, tokenFor(who.userId)));
    expect(listed).toEqual([{ siteId: MIRPUR_SITE_ID, activeRole: role.toUpperCase(), businessKind: 'RESTAURANT' }]);
  });

  it('changes a role between requests, and takes a person off the staff list', async () => {
    const waiter = tokenFor(MIRPUR_STAFF.waiter.userId);
    const state = fixture().control.state;
    expect(state.setRole(MIRPUR_STAFF.waiter.userId, MIRPUR_SITE_ID, 'MANAGER')).toBe(true);
    expect(nodesOf(await ask(fixture(), RESTAURANTS, undefined, waiter))[0]?.activeRole).toBe('MANAGER');

    expect(state.removeFromSite(MIRPUR_STAFF.waiter.userId, MIRPUR_SITE_ID)).toBe(true);
    expect(nodesOf(await ask(fixture(), RESTAURANTS, undefined, waiter))).toEqual([]);
    // After the removal the same token gets an empty restaurant list without being refused, but
    // naming the site directly gives FORBIDDEN. setRole then returns false, as there is no
    // membership left to change.
    const refused = await ask(fixture(), BRANCHES, { siteId: MIRPUR_SITE_ID }, waiter);
    expect(refused.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect(state.setRole(MIRPUR_STAFF.waiter.userId, MIRPUR_SITE_ID, 'OWNER')).toBe(false);
  });
});
