// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OWNER_ID } from 'platform-fixture';
import { DEMO_SITE, signInAt, useStandIn } from '../../testing/stand_in';
import { newSubdomain } from './restaurant_operations';

const standIn = useStandIn();

/** Makes the demo owner staff of one more site of the given kind. */
function addSiteOfKind(id: number, businessKind: string, role = 'MANAGER'): void {
  const state = standIn().fixture.control.state;
  // The spread copies the first seeded row, so whatever is not overridden stays as it is there.
  // The casts let a test store words outside the declared types, such as 'cart'.
  state.sites.push({ ...state.sites[0]!, id, title: `Site ${id}`, businessKind: businessKind as 'CART', domain: `s${id}` });
  // The id ends in the site id, which needs four digits to fill the last group of the UUID to
  // twelve characters.
  state.staff.push({ ...state.staff[0]!, id: `5aff0000-0000-4000-8000-00000000${id}`, siteId: id, permissionRole: role as 'OWNER' });
}

describe('restaurants', () => {
  it('lists the restaurants with the role there, leaving out food carts', async () => {
    const { repo } = standIn();
    addSiteOfKind(2001, 'CART');
    addSiteOfKind(2002, 'cart', 'CASHIER'); // only the exact word marks a cart
    addSiteOfKind(2003, 'RESTAURANT', 'KITCHEN');
    expect(await repo.restaurants()).toEqual([
      { siteId: DEMO_SITE.siteId, title: 'ঢাকা কিচেন', role: 'owner' },
      { siteId: 2002, title: 'Site 2002', role: 'cashier' },
      { siteId: 2003, title: 'Site 2003', role: 'kitchen' },
    ]);
  });

  it('needs no chosen site', async () => {
    const { repo } = standIn();
    await signInAt('demo-token', null);
    // Listing works without a site because the query takes no variables.
    expect(await repo.restaurants()).toHaveLength(1);
  });
});

describe('branches', () => {
  it('lists the active branches of the restaurant asked for', async () => {
    const { fixture, repo, sent } = standIn();
    const state = fixture.control.state;
    state.branches.push(
      { id: '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a02', siteId: DEMO_SITE.siteId, name: 'গুলশান', slug: 'g', isMain: false, isActive: true },
      { id: '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a03', siteId: DEMO_SITE.siteId, name: 'পুরোনো', slug: 'p', isMain: false, isActive: false },
    );
    await signInAt('demo-token', null);
    // The restaurant is passed as an argument, so no chosen site is needed. branches() drops a
    // node only when isActive is exactly false; one without that field would stay in the list.
    expect(await repo.branches(DEMO_SITE.siteId)).toEqual([
      { id: DEMO_SITE.branchId, name: 'ধানমন্ডি', isMain: true },
      { id: '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a02', name: 'গুলশান', isMain: false },
    ]);
    expect(sent('TavroBranches')).toEqual([{ siteId: DEMO_SITE.siteId }]);
  });
});

describe('createRestaurant', () => {
  it('opens a restaurant, sending empty city and phone as null, and gives its site id', async () => {
    const { repo, sent } = standIn();
    // The blank city is trimmed to nothing and so goes out as null, while the title and phone only
    // lose their outer spaces.
    const siteId = await repo.createRestaurant('  চট্টগ্রাম ভোজ ', ' ', ' 01711000009 ');
    const { input } = sent('TavroCreateRestaurant')[0] as { input: Record<string, unknown> };
    // The subdomain is built from the clock and a random number, so only its form can be checked.
    expect(input).toEqual({ title: 'চট্টগ্রাম ভোজ', subdomain: expect.stringMatching(/^r-[0-9a-z]+$/), city: null, phone: '01711000009' });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(input)).toEqual(['title', 'subdomain', 'city', 'phone']);
    expect((await repo.restaurants()).find((r) => r.siteId === siteId)).toEqual({ siteId, title: 'চট্টগ্রাম ভোজ', role: 'owner' });
  });

  it('an unsuccessful answer fails with the server’s message as sent', async () => {
    const { repo } = standIn();
    // createRestaurant does not check the title itself: the blank one is sent as an empty string
    // and the refusal comes back in the answer. The failure is then built from the message alone,
    // which is why it has no code and is not a network failure.
    await expect(repo.createRestaurant(' ', 'ঢাকা', '')).rejects.toMatchObject({
      reason: 'Give the restaurant a name',
      network: false,
      code: null,
    });
  });

  // In base 36, 35 is 'z'. The random part is floor(0.9999 × 1296) = 1295 = 35 × 36 + 35, or 'zz',
  // and 0.5 gives 648 = 18 × 36, or 'i0'. It is not padded, so a random 0 adds a single '0'.
  it.each([
    [0, 0, 'r-00'],
    [35, 0.9999, 'r-zzz'],
    [Date.UTC(2024, 0, 1), 0.5, `r-${Date.UTC(2024, 0, 1).toString(36)}i0`],
  ])('a subdomain at %d with random %d is %s', (now, random, subdomain) => {
    expect(newSubdomain(now, () => random)).toBe(subdomain);
  });
});

describe('account deletion', () => {
  it('requests and cancels the deletion of the signed-in account', async () => {
    const { repo } = standIn();
    await signInAt('demo-token', null);
    expect(await repo.accountDeletion()).toEqual({ status: 'none', requestedAt: null });
    const requested = await repo.requestAccountDeletion();
    expect(requested.status).toBe('requested');
    // The request time comes from a running clock, so it is compared within a minute instead of
    // exactly.
    expect(Math.abs(requested.requestedAt!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(await repo.accountDeletion()).toEqual(requested);
    expect(await repo.cancelAccountDeletion()).toEqual({ status: 'cancelled', requestedAt: null });
    // Cancelling keeps the user's one row, with its status changed and its time cleared, instead
    // of removing it.
    expect(standIn().fixture.control.state.accountDeletions).toEqual([
      { userId: DEMO_OWNER_ID, status: 'cancelled', requestedAt: null },
    ]);
  });
});
