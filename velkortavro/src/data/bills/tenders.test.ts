/*
 * Checks the payment method helpers: cleaning a typed transaction id, telling mobile methods from
 * the rest, and labelling methods in the current language.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { isMobileMethod, mobileTrxId, tenderTitles } from './tenders';

describe('mobileTrxId', () => {
  // Blanks go before the length is checked: the third row keeps 11 characters and passes, while 7
  // or 13 fail. A hyphen or a Bengali digit is not dropped, so it makes the whole id null.
  it.each([
    ['9bx4k 2m7qz', '9BX4K2M7QZ'],
    [' 9BX4K2M7 ', '9BX4K2M7'],
    ['9bx4\t2m7\nqz12', '9BX42M7QZ12'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['9BX4K2M', null],
    ['9BX4K2M7QZ123', null],
    ['9BX4-K2M7Q', null],
    ['৯BX4K2M7QZ', null],
    ['', null],
  ])('%j gives %j', (typed, id) => {
    expect(mobileTrxId(typed)).toBe(id);
  });
});

describe('isMobileMethod', () => {
  it.each([
    ['BKASH', true],
    ['NAGAD', true],
    ['CASH', false],
    ['CARD', false],
    ['MEMBER_WALLET', false],
    ['bkash', false],
  ])('%s gives %s', (method, mobile) => {
    expect(isMobileMethod(method)).toBe(mobile);
  });
});

describe('tenderTitles', () => {
  it('names the methods in the UI language of the moment, in order', async () => {
    expect([...tenderTitles()]).toEqual([
      ['CASH', 'ক্যাশ'],
      ['BKASH', 'বিকাশ'],
      ['NAGAD', 'নগদ'],
      ['CARD', 'কার্ড'],
    ]);
    // The language is shared state, so the Bengali labels have to be checked before this switch.
    await AppLanguage.choose('en');
    expect([...tenderTitles().values()]).toEqual(['Cash', 'bKash', 'Nagad', 'Card']);
  });
});
