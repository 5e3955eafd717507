/**
 * The food cart's screens. They arrive in a chunk of their own, after the
 * signed-in wiring, so a restaurant's start never loads them.
 */
import './signed_in_screens';

export { CartHome, CartStartPage } from '../features/cart';
