/*
 * Turns a server message into words for the user by trying rules from the most exact to the most
 * general. A fixed table is looked up first, then three patterns that carry a name or number over
 * into the sentence, then a test for short Bengali text, and last the caller's fallback. Whichever
 * rule applies, its Bengali text goes through `tr` or `trf`, which give it in the current
 * language. The first match returns, so the order of the steps decides the result.
 */
import { tr, trf } from '../language/app_language';

/** The server's English messages that users meet, in the app's Bengali. */
const SAID: ReadonlyMap<string, string> = new Map([
  ['Ask a manager to do this', 'এটা ম্যানেজার করবেন'],
  ['Ask a manager or cashier to free this table', 'টেবিল খালি করবেন ম্যানেজার বা ক্যাশিয়ার'],
  ['A manager needs to approve refunds', 'টাকা ফেরতে ম্যানেজারের অনুমতি লাগবে'],
  ['Table not found', 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন'],
  ['Supplier not found', 'সাপ্লায়ারটা আর নেই — পাতা টেনে নতুন করে দেখুন'],
  ['Someone is already going to this table', 'অন্য কেউ যাচ্ছেন'],
  ['Add a branch first', 'আগে একটা শাখা যোগ করুন'],
  ['Sign in required', 'আবার লগইন করুন'],
  ['Sign in first.', 'আবার লগইন করুন'],
  ['Say why the table is being freed', 'টেবিল কেন খালি করছেন লিখুন'],
  ['Say why the item is removed', 'খাবার কেন বাদ দিচ্ছেন লিখুন'],
  ['Say why the day is reopened', 'দিন কেন আবার খুলছেন লিখুন'],
  ['Too many wrong PINs. Try again in 5 minutes.', 'অনেকবার ভুল পিন — ৫ মিনিট পর চেষ্টা করুন'],
  ['Only the owner can add a manager', 'ম্যানেজার যোগ করবেন মালিক'],
  ['Only the owner can change another manager', 'অন্য ম্যানেজার বদলাবেন মালিক'],
  ['Only the owner can make someone a manager', 'ম্যানেজার বানাবেন মালিক'],
  [
    "You are not on this restaurant's staff list. Ask the manager to add your phone.",
    'আপনি এই রেস্তোরাঁর স্টাফ তালিকায় নেই। ম্যানেজারকে আপনার ফোন নম্বর যোগ করতে বলুন।',
  ],
  ['This order is already settled', 'এই বিল আগেই বন্ধ হয়েছে — পাতা টেনে নতুন করে দেখুন'],
  ['This order is already cancelled', 'এটা আগেই বাতিল হয়েছে'],
  ['This event is already billed', 'এই ইভেন্টের বিল আগেই হয়েছে'],
  ['A customer with this phone already exists', 'এই ফোন নম্বরে আগেই একজন কাস্টমার আছে'],
  ['Give the customer a phone number', 'কাস্টমারের ফোন নম্বর লিখুন'],
  ['Give the customer a name', 'কাস্টমারের নাম লিখুন'],
  ['This bill is already settled; a discount can no longer be added', 'বিল বন্ধ হয়ে গেছে — এখন ছাড় দেওয়া যাবে না'],
  ['This bill is already settled; void the whole bill instead', 'বিল বন্ধ হয়ে গেছে — পুরো বিল বাতিল করুন'],
  ['This item was already removed', 'খাবারটা আগেই বাদ দেওয়া হয়েছে'],
  ['This cash drawer is closed; open a shift first', 'ক্যাশ ড্রয়ার বন্ধ — আগে ড্রয়ার খুলুন'],
  ['This shift is already closed', 'ড্রয়ার আগেই বন্ধ হয়েছে'],
  ['A dish in your order is no longer on the menu.', 'একটা খাবার আর মেনুতে নেই — বাদ দিয়ে আবার পাঠান'],
  ['This bill is unpaid; take payment or put it on khata first', 'বিল এখনো বাকি — আগে টাকা নিন বা বাকিতে লিখুন'],
  ['This bill is on khata; collect it from Dues to Collect', 'এই বিল বাকির খাতায় — বাকি আদায় থেকে নিন'],
  // A card spent elsewhere since it was offered, and parts that fell short, are told as such.
  ['Not enough money on the member card', 'কার্ডে এত টাকা নেই — বাকিতে লিখুন বা অন্যভাবে নিন'],
  ['The payments do not cover the bill', 'ভাগগুলো মিলে বিলের টাকা হয়নি — আবার ভাগ করুন'],
]);

/**
 * Not anchored at the end, so advice after the sentence, such as `Remove it.`, does not stop the
 * match.
 */
const SOLD_OUT = /^(.+) is sold out right now\./;
/**
 * `.*` accepts an empty name, and being greedy it keeps brackets inside one: `(Rahim (2)); close
 * it first` gives `Rahim (2)`.
 */
const SHIFT_OPEN = /^A shift is already open here \((.*)\); close it first/;
/**
 * The second group stops at the first full stop after it begins, so `bill #1042.` is caught as
 * `bill #1042`.
 */
const TRX_USED = /^Transaction ID (\S+) was already used on (.+?)\./;
/**
 * Applied to the second group of `TRX_USED`, not to the whole message. `bill #1042` and `bill
 * 1042` both give `1042`; a date or any further word gives no match.
 */
const ON_BILL = /^bill #?(\S+)$/;

/**
 * The Unicode Bengali block; one character from it anywhere in the message is enough.
 */
const BENGALI = /[\u0980-\u09FF]/;
/**
 * Counted in UTF-16 units, where a vowel sign counts apart from its letter, so the visible length
 * can be shorter.
 */
const MAX_SHOWN = 160;

/**
 * What the user is told for a server message: a known English message or
 * pattern in the app's words, a short Bengali message as the server wrote it,
 * and anything else replaced by the action's own `fallback`.
 */
export function _said(message: string, fallback: string): string {
  // The key must equal the message to the last character: `Sign in first.` is found, but the same
  // words without the full stop fall through to the fallback.
  const known = SAID.get(message);
  if (known !== undefined) return tr(known);

  const soldOut = SOLD_OUT.exec(message);
  if (soldOut) return trf('{0} এখন শেষ — বাদ দিয়ে আবার পাঠান', [soldOut[1]]);

  const shiftOpen = SHIFT_OPEN.exec(message);
  if (shiftOpen) return trf('এখানে {0}-এর ড্রয়ার খোলা — আগে সেটা বন্ধ করুন', [shiftOpen[1]]);

  const trxUsed = TRX_USED.exec(message);
  if (trxUsed) {
    // The sentence names a bill only when a number was found; otherwise it leaves the bill out
    // rather than showing a date in its place.
    const bill = ON_BILL.exec(trxUsed[2]!);
    return bill
      ? trf('TrxID {0} আগেই বিল #{1}-এ নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন', [trxUsed[1], bill[1]])
      : trf('TrxID {0} আগেই নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন', [trxUsed[1]]);
  }

  // Unknown English text fails the Bengali test and is never shown; Bengali text over the limit is
  // replaced as well.
  if (message.length >= 1 && message.length <= MAX_SHOWN && BENGALI.test(message)) return tr(message);
  return tr(fallback);
}
