import { token } from '../../core/locator';
import type { FoodCartRepository } from './food_cart_repository';

/** The cart repository's key in the service locator. */
export const FOOD_CART_REPOSITORY = token<FoodCartRepository>('food-cart-repository');
