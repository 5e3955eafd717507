import { AppLanguage, trf } from '@/core/language/app_language';
import { bn } from '@/core/ui';

/** The cart's texts of a count as English reads them for exactly one; Bengali needs no other form. */
const ENGLISH_ONE: ReadonlyMap<string, string> = new Map([
  ['পাবো · {0} জন', 'To get · {0} person'],
  ['দেবো · {0} জন', 'To pay · {0} person'],
  ['{0}টি বিল', '{0} bill'],
  ['আজকের বিক্রি · {0}টি বিল', "Today's sales · {0} bill"],
  ['{0}টি অফলাইন বিক্রি পাঠানো হলো', '{0} offline sale sent'],
  ['{0}টি অফলাইন বিক্রি নেওয়া হয়নি — মেনু বা দাম বদলেছে কি না দেখুন', '{0} offline sale was not taken — check whether the menu or prices changed'],
  ['{0}টি বিক্রি সার্ভার নেয়নি', '{0} sale the server did not take'],
  [
    '{0}টি বিক্রি এখনো ফোনে রাখা, সার্ভারে যায়নি। এখন বন্ধ করলে সেগুলো আজকের হিসাবে আসবে না। তবুও বন্ধ করবেন?',
    '{0} sale is still kept on the phone and has not reached the server. Closed now, it will not count today. Close anyway?',
  ],
]);

/** `text` with `count` in display digits as {0}: in English, the singular form when the count is one. */
export function countText(text: string, count: number): string {
  const one = AppLanguage.isEnglish && count === 1 ? ENGLISH_ONE.get(text) : undefined;
  return one !== undefined ? one.replace('{0}', bn(count)) : trf(text, [bn(count)]);
}
