import { token } from '../../core/locator';
import type { SafeClient } from '../../core/server/graphql_client';
import type { FoodCartRepository } from './food_cart_repository';

/** The cart repository's key in the service locator. */
export const FOOD_CART_REPOSITORY = token<FoodCartRepository>('food-cart-repository');

export type CartRepositoryClass = new (client: SafeClient) => FoodCartRepository;

let providedClass: CartRepositoryClass | null = null;

/** The repository's code hands its class over here when it arrives (see cart_repository_code.ts). */
export function provideCartRepositoryClass(cls: CartRepositoryClass): void {
  providedClass = cls;
}

/** The class, once its code is here; null before. */
export function cartRepositoryClass(): CartRepositoryClass | null {
  return providedClass;
}
