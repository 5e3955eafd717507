/*
 * Checks countText in both languages: each row gives a Bengali template, a count, and the text
 * expected before and after the switch to English. A count of 1 reaches the singular map; 0, 2 and
 * 3 go through the general translation.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { countText } from './counted_text';

describe('countText', () => {
  it.each<[string, number, string, string]>([
    ['পাবো · {0} জন', 1, 'পাবো · ১ জন', 'To get · 1 person'],
    ['পাবো · {0} জন', 2, 'পাবো · ২ জন', 'To get · 2 people'],
    ['দেবো · {0} জন', 1, 'দেবো · ১ জন', 'To pay · 1 person'],
    ['{0}টি বিল', 1, '১টি বিল', '1 bill'],
    ['{0}টি বিল', 0, '০টি বিল', '0 bills'],
    ['{0}টি অফলাইন বিক্রি পাঠানো হলো', 1, '১টি অফলাইন বিক্রি পাঠানো হলো', '1 offline sale sent'],
    ['{0}টি অফলাইন বিক্রি পাঠানো হলো', 3, '৩টি অফলাইন বিক্রি পাঠানো হলো', '3 offline sales sent'],
    ['{0}টি বিক্রি সার্ভার নেয়নি', 1, '১টি বিক্রি সার্ভার নেয়নি', '1 sale the server did not take'],
  ])('%s with %d reads "%s", in English "%s"', async (text, count, bengali, english) => {
    expect(countText(text, count)).toBe(bengali);
    // countText looks at the language on each call, so the same arguments now read in English.
    await AppLanguage.choose('en');
    expect(countText(text, count)).toBe(english);
  });
});
