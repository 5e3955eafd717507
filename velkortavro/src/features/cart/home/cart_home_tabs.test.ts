/*
 * Checks how a move between two cart tabs decides the next state: the tab's index, the generation
 * and whether the sales are loaded again.
 */
import { describe, expect, it } from 'vitest';
import { CART_VOICE_INDEX, nextTab } from './cart_home';

describe('nextTab', () => {
  it.each([
    ['the tab on show', 0, 0, { index: 0, generation: 3, reloadSales: false }],
    ['voice to costs renews the money tabs', CART_VOICE_INDEX, 1, { index: 1, generation: 4, reloadSales: false }],
    ['dues to costs keeps them', 3, 1, { index: 1, generation: 3, reloadSales: false }],
    ['voice to sales renews and reloads', CART_VOICE_INDEX, 0, { index: 0, generation: 4, reloadSales: true }],
    ['more to sales reloads', 4, 0, { index: 0, generation: 3, reloadSales: true }],
    ['sales to voice', 0, CART_VOICE_INDEX, { index: CART_VOICE_INDEX, generation: 3, reloadSales: false }],
  ])('%s', (_, from, to, next) => {
    // Each row starts at generation 3, so a 4 in the result means the move renewed it.
    expect(nextTab(from, 3, to)).toEqual(next);
  });
});
