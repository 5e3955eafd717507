/*
 * Checks who sees which restaurants and branches, and what opening a restaurant leaves behind. The
 * tests reach into the fixture's state to add a token or a site, then ask through the API as a
 * client would.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const RESTAURANTS =
  'query TavroMyRestaurants { tavroUserRestaurants(first: 50) { edges { node { siteId title activeRole businessKind } } } }';
const BRANCHES =
  'query TavroBranches($siteId: Int!) { tavroBranches(siteId: $siteId) { edges { node { id name isMain isActive } } } }';
const CREATE =
  'mutation TavroCreateRestaurant($input: CreateTavroRestaurantInput!) { tavroCreateRestaurant(input: $input) { siteId success message } }';

describe('sites', () => {
  const fixture = useFixture();

  it('lists the branches of a restaurant', async () => {
    const answer = await ask(fixture(), BRANCHES, { siteId: DEMO_SITE_ID });
    expect(answer.data).toEqual({
      tavroBranches: { edges: [{ node: { id: DEMO_BRANCH_ID, name: 'ধানমন্ডি', isMain: true, isActive: true } }] },
    });
  });

  it('gives each user their own role', async () => {
    // Gives the seeded waiter a token, so that the request below runs as that user and not as the
    // default caller.
    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const answer = await ask(fixture(), RESTAURANTS, undefined, { token: 'waiter-token' });
    expect(JSON.stringify(answer.data)).toContain('"activeRole":"WAITER"');
  });

  it.each([
    ['a restaurant that does not exist', 999, 'NOT_FOUND'],
    ['a restaurant the user is not staff of', 2001, 'FORBIDDEN'],
  ])('refuses the branches of %s', async (_, siteId, code) => {
    // Copies the first seeded site under id 2001 without adding staff to it. The site is then
    // found but the caller has no membership, which gives FORBIDDEN, whereas 999 matches no site
    // at all.
    fixture().control.state.sites.push({ ...fixture().control.state.sites[0]!, id: 2001, domain: 'other' });
    const answer = await ask(fixture(), BRANCHES, { siteId });
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
  });

  it('opens a restaurant that is then listed with the caller as owner', async () => {
    // The spaces around the title are deliberate: the listing below expects it without them.
    const input = { title: ' চট্টগ্রাম ভোজ ', subdomain: 'r-ctg1', city: null, phone: null };
    const created = await ask(fixture(), CREATE, { input });
    const { siteId, success } = created.data!.tavroCreateRestaurant as { siteId: number; success: boolean };
    expect(success).toBe(true);
    const listed = await ask(fixture(), RESTAURANTS);
    // This compares JSON text, so the keys must stand in the order in which the query selects
    // them.
    expect(JSON.stringify(listed.data)).toContain(
      JSON.stringify({ siteId, title: 'চট্টগ্রাম ভোজ', activeRole: 'OWNER', businessKind: 'RESTAURANT' }),
    );
    // Nobody created a branch, so the one found here came with the restaurant and took its title
    // as name.
    const branches = await ask(fixture(), BRANCHES, { siteId });
    expect(JSON.stringify(branches.data)).toContain('"name":"চট্টগ্রাম ভোজ"');
    expect(JSON.stringify(branches.data)).toContain('"isMain":true');
    // The refusal arrives as data with success false, not as a GraphQL error, so the test reads
    // data.
    const again = await ask(fixture(), CREATE, { input });
    expect(again.data!.tavroCreateRestaurant).toEqual({ siteId: null, success: false, message: 'That web name is taken' });
  });
});
