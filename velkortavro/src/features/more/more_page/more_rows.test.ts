/*
 * Pins the whole More page for each of the five roles: which groups appear, which rows stand in
 * them and in what order. The expected lists are compared with the output of moreRowsFor, so
 * adding, moving or hiding a row in the table has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { TavroRole } from '@/core/session/tavro_role';
import { moreRowsFor, rowTitle } from './more_rows';

const guests = ['বুকিং', 'ডেলিভারি ও অ্যাপের অর্ডার', 'ইভেন্ট ও পার্টি', 'মেম্বার কার্ড', 'বিলগুলো'];
/**
 * The list for cashier, waiter and kitchen; managers have 'ভয়েস শেখান' before the last row, so
 * theirs is written out in full.
 */
const news = ['খবর', 'ভিডিও দেখে শিখুন', 'চ্যাট ও সাপোর্ট', 'ভয়েস যা শিখেছে'];
/**
 * The first two are action names, not titles: those rows have an empty title.
 */
const restaurant = ['restaurant', 'partner', 'অ্যাপ লক', 'ভাষা · Language', 'রেস্তোরাঁ বা শাখা বদলান'];
const account = ['বের হন', 'অ্যাকাউন্ট মুছে ফেলুন'];
const managers = [
  ['গেস্ট', [...guests, 'গেস্টের লিংক ও QR']],
  ['টাকা ও মাল', ['ক্যাশ ড্রয়ার', 'বাজার ও খরচ', 'বাকি আদায়', 'সাপ্লায়ারের পাওনা', 'কিচেনের স্টক']],
  ['মেনু ও দল', ['মেনু: শেষ ও দাম', 'টেবিল যোগ করুন', 'হাজিরা', 'স্টাফ ও অগ্রিম', 'শিফট বুঝিয়ে দিন']],
  ['খবর ও সাহায্য', ['খবর', 'ভিডিও দেখে শিখুন', 'চ্যাট ও সাপোর্ট', 'ভয়েস শেখান', 'ভয়েস যা শিখেছে']],
  ['রেস্তোরাঁ', restaurant],
  ['অ্যাকাউন্ট', account],
];

describe('the More page by role', () => {
  it.each<[TavroRole, (string | string[])[][]]>([
    ['owner', managers],
    ['manager', managers],
    [
      'cashier',
      [
        ['গেস্ট', guests],
        ['টাকা ও মাল', ['বাকি আদায়', 'সাপ্লায়ারের পাওনা']],
        ['মেনু ও দল', ['মেনু: শেষ ও দাম', 'শিফট বুঝিয়ে দিন']],
        ['খবর ও সাহায্য', news],
        ['রেস্তোরাঁ', restaurant],
        ['অ্যাকাউন্ট', account],
      ],
    ],
    [
      'waiter',
      [
        ['গেস্ট', ['বুকিং']],
        ['মেনু ও দল', ['শিফট বুঝিয়ে দিন']],
        ['খবর ও সাহায্য', news],
        ['রেস্তোরাঁ', restaurant],
        ['অ্যাকাউন্ট', account],
      ],
    ],
    [
      'kitchen',
      [
        ['টাকা ও মাল', ['কিচেনের স্টক']],
        ['মেনু ও দল', ['খাবার শেষ / আবার আছে']],
        ['খবর ও সাহায্য', news],
        ['রেস্তোরাঁ', restaurant],
        ['অ্যাকাউন্ট', account],
      ],
    ],
  ])('%s', (role, groups) => {
    // An empty title falls back to the action, which keeps such rows visible in the comparison.
    const shown = moreRowsFor(role).map((g) => [g.title, g.rows.map((row) => rowTitle(row, role) || row.action)]);
    expect(shown).toEqual(groups);
  });
});
