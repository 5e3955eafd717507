/**
 * The food cart's screens. They arrive in a chunk of their own, after the
 * signed-in wiring, so a restaurant's start never loads them.
 */
import './signed_in_screens';
// Every cart screen reaches the cart repository.
import '../data/cart/cart_repository_code';

export { CartHome, CartStartPage } from '../features/cart';
