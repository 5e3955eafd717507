/**
 * The cart repository's code. Each way into screens that reach
 * `services.cartRepository` imports this module, which hands the class over to
 * the services: the food cart's screens, and the few restaurant pages that use
 * the cart's operations (the menu editor, adding a supplier, the voice tab's
 * cart sale). A restaurant's start needs none of them, so it does not wait for
 * this code. A feature's index is no such way: the bundler skips an index's
 * own imports when a module takes only what the index passes on.
 */
import { provideCartRepositoryClass } from './cart_repository_key';
import { FoodCartRepository } from './food_cart_repository';

provideCartRepositoryClass(FoodCartRepository);
