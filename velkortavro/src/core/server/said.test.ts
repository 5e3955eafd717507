/*
 * Checks how a server message is turned into the text a user reads, in both app languages. Each
 * row gives a message and the exact words expected, so the rows also fix the order of the rules:
 * exact table entry, pattern, short Bengali text, fallback. The first block chooses no language
 * and expects Bengali; the second switches to English before each call.
 */
import { describe, expect, it } from 'vitest';
import { _said } from './said';
import { AppLanguage } from '../language/app_language';

/**
 * Matches no other expected text in the table, so a row that gives it proves that every earlier
 * rule passed the message by.
 */
const FALLBACK = 'অর্ডার পাঠানো যায়নি';

describe('_said in Bengali mode', () => {
  // Several rows sit on the edge of a pattern. An empty name between the brackets still counts as
  // an open shift. `bill 77` works without its `#`, while `bill #7 today` and a date are not read
  // as a bill number, so the shorter TrxID sentence is used. One Bengali letter is enough to show
  // a message as written.
  it.each([
    ['a table entry', 'Sign in first.', 'আবার লগইন করুন'],
    ['a table entry with an apostrophe', "You are not on this restaurant's staff list. Ask the manager to add your phone.", 'আপনি এই রেস্তোরাঁর স্টাফ তালিকায় নেই। ম্যানেজারকে আপনার ফোন নম্বর যোগ করতে বলুন।'],
    ['a table entry is matched exactly', 'Sign in first', FALLBACK],
    ['a card short of the bill', 'Not enough money on the member card', 'কার্ডে এত টাকা নেই — বাকিতে লিখুন বা অন্যভাবে নিন'],
    ['payments short of the bill', 'The payments do not cover the bill', 'ভাগগুলো মিলে বিলের টাকা হয়নি — আবার ভাগ করুন'],
    ['a sold-out dish', 'Chicken Biryani is sold out right now. Remove it.', 'Chicken Biryani এখন শেষ — বাদ দিয়ে আবার পাঠান'],
    ['an open shift', 'A shift is already open here (Rahim); close it first.', 'এখানে Rahim-এর ড্রয়ার খোলা — আগে সেটা বন্ধ করুন'],
    ['an open shift with an empty name', 'A shift is already open here (); close it first', 'এখানে -এর ড্রয়ার খোলা — আগে সেটা বন্ধ করুন'],
    ['a TrxID used on a numbered bill', 'Transaction ID 8N7A6D2K was already used on bill #1042.', 'TrxID 8N7A6D2K আগেই বিল #1042-এ নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন'],
    ['a TrxID used on a bill without #', 'Transaction ID X1 was already used on bill 77.', 'TrxID X1 আগেই বিল #77-এ নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন'],
    ['a TrxID used on a date', 'Transaction ID X1 was already used on 2025-03-07.', 'TrxID X1 আগেই নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন'],
    ['a TrxID used on a bill with two words', 'Transaction ID X1 was already used on bill #7 today.', 'TrxID X1 আগেই নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন'],
    ['patterns are case-sensitive', 'chicken is Sold Out right now.', FALLBACK],
    ['patterns are anchored at the start', 'Note: Transaction ID X1 was already used on bill #3.', FALLBACK],
    ['an unknown English message', 'Internal server error', FALLBACK],
    ['an empty message', '', FALLBACK],
    ['a short Bengali message', 'মেনুতে দাম নেই', 'মেনুতে দাম নেই'],
    ['a mixed message with one Bengali letter', 'Error: ক', 'Error: ক'],
  ])('%s', (_label, message, expected) => {
    expect(_said(message, FALLBACK)).toBe(expected);
  });

  // The letter repeated here is one UTF-16 unit, so 160 of them are exactly at the limit and still
  // shown, and 161 give the fallback.
  it.each([
    [160, 'ক'.repeat(160)],
    [161, FALLBACK],
  ])('a Bengali message of %i UTF-16 units gives %s', (length, expected) => {
    expect(_said('ক'.repeat(length), FALLBACK)).toBe(expected);
  });
});

describe('_said in English mode', () => {
  // The fallback passes through translation too: the Bengali text handed in comes out as `Try
  // again`. A Bengali server message with no English form comes back unchanged rather than being
  // replaced.
  it.each([
    ['a table entry', 'Sign in required', 'Sign in again'],
    ['a card short of the bill', 'Not enough money on the member card', 'Not that much on the card — put it on credit or take it another way'],
    ['payments short of the bill', 'The payments do not cover the bill', "The parts don't add up to the bill — split it again"],
    ['a sold-out dish', 'Dal is sold out right now.', 'Dal is sold out — remove it and send again'],
    ['an open shift', 'A shift is already open here (Karim); close it first', "Karim's drawer is open here — close it first"],
    ['a TrxID on a bill', 'Transaction ID T9 was already used on bill #12.', 'TrxID T9 was already used on bill #12 — check it in the bKash/Nagad app'],
    ['a TrxID not on a bill', 'Transaction ID T9 was already used on another day.', 'TrxID T9 was already used — check it in the bKash/Nagad app'],
    ['an unknown English message, translated fallback', 'Boom', 'Try again'],
    ['a Bengali server message without an English form', 'মেনুতে দাম নেই', 'মেনুতে দাম নেই'],
  ])('%s', async (_label, message, expected) => {
    // The language is read when `_said` runs, so it has to be chosen before the call.
    await AppLanguage.choose('en');
    expect(_said(message, 'আবার চেষ্টা করুন')).toBe(expected);
  });
});
