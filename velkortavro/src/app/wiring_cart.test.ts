/*
 * Follows the cart repository through the service locator, from registration without its class to
 * the one shared instance. The same instance must come from the locator and from the services
 * object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/locator';
import { GRAPHQL_CLIENT } from '@/core/service_keys';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { TavroRepository } from '@/data/tavro_repository';
import { registerAppServices, wireServices, wireSignedIn } from './wiring';

describe('the cart repository in the wiring', () => {
  afterEach(() => sl.reset());

  it('waits for its code, then is one instance on the app’s one client', () => {
    registerAppServices();
    // This lookup has to come before wireSignedIn, which hands over the class the factory needs.
    expect(() => sl.get(FOOD_CART_REPOSITORY)).toThrow('loads with the screens that use it');
    sl.reset();
    registerAppServices();
    wireSignedIn(TavroRepository, FoodCartRepository);
    const repo = sl.get(FOOD_CART_REPOSITORY);
    expect(repo).toBeInstanceOf(FoodCartRepository);
    // Identity, not equality: a factory that built its own client would fail here.
    expect(repo.client).toBe(sl.get(GRAPHQL_CLIENT));
    expect(wireServices().cartRepository).toBe(repo);
  });
});
