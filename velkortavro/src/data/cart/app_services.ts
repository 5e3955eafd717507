import type { FoodCartRepository } from './food_cart_repository';

// The food cart's share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    /** The cart repository; its code arrives with the signed-in screens. */
    readonly cartRepository: FoodCartRepository;
  }
}
