/*
 * Checks how a refused sale's lines and the server's reason are worded when one dish is on the
 * menu with a Bengali name and another is not on it.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { CartDish, type CartOrderLine } from '@/data/cart/cart_records';
import { lineText, reasonText } from './refused_sale_text';

const menu = [CartDish.fromJson({ id: 'tea', name: 'Tea', nameBn: 'চা', price: 10 })];
const tea: CartOrderLine = { menuItemId: 'tea', name: 'Tea', price: 10, quantity: 2 };
const gone: CartOrderLine = { menuItemId: 'gone', name: 'Lassi', price: 30, quantity: 1 };

describe('a refused sale’s texts', () => {
  it('names the dishes as the tiles do, and the sale’s own name for one off the menu', () => {
    expect(lineText(tea, menu)).toBe('২ × চা');
    expect(lineText(gone, menu)).toBe('১ × Lassi');
    expect(lineText(tea)).toBe('২ × Tea');
  });

  it('writes the dishes of the reason by their Bengali names in Bengali only', async () => {
    const reason = 'Tea এখন শেষ — বাদ দিয়ে আবার পাঠান';
    expect(reasonText(reason, [tea, gone], menu)).toBe('চা এখন শেষ — বাদ দিয়ে আবার পাঠান');
    // The Bengali check has to come before this switch: in English reasonText returns ahead of its
    // replacing loop, so "Tea" stays "Tea".
    await AppLanguage.choose('en');
    expect(reasonText('Tea is sold out right now.', [tea], menu)).toBe('Tea is sold out right now.');
  });
});
