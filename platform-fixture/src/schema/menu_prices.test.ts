/*
 * Checks who may change a dish's price, by sending the update mutation through the fixture and
 * then reading the dish from the fixture's own state. One case runs for each of three staff roles,
 * the other sends no token.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const PRICE = 'mutation P($input: UpdateTavroMenuItemInput!) { tavroUpdateMenuItem(input: $input) { id price } }';

describe('a dish’s price', () => {
  const fixture = useFixture();

  it.each(['CASHIER', 'MANAGER', 'OWNER'] as const)('is changed by a %s', async (role) => {
    const state = fixture().control.state;
    // The token is tied to the demo waiter, whose role is then replaced, so one user plays all
    // three roles.
    state.tokens.set('staff-token', DEMO_WAITER_ID);
    state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
    const dish = state.dishes.find((d) => d.siteId === DEMO_SITE_ID)!;
    const answer = await ask(fixture(), PRICE, { input: { siteId: DEMO_SITE_ID, id: dish.id, price: 375 } }, { token: 'staff-token' });
    expect(answer.errors).toBeUndefined();
    // The dish found before the call is read again, so the write must change that same record in
    // place.
    expect(dish.price).toBe(375);
  });

  it('is refused to someone who is not staff of the restaurant', async () => {
    const state = fixture().control.state;
    const dish = state.dishes.find((d) => d.siteId === DEMO_SITE_ID)!;
    const before = dish.price;
    const answer = await ask(fixture(), PRICE, { input: { siteId: DEMO_SITE_ID, id: dish.id, price: 1 } }, { token: null });
    expect(answer.errors).toBeDefined();
    expect(dish.price).toBe(before);
  });
});
