/*
 * Pins the handover text line by line, in order, for roles with and without money, and the sum
 * behind the expected drawer cash. Records are built through their own `fromJson`, so the tests
 * also lean on how those read server fields. The app's language is shared state: one test switches
 * it to English, and the hook at the end sets it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { TavroOrder } from '@/data/floor/order_records';
import { Dish } from '@/data/floor/menu_records';
import { CashMove, Shift } from '@/data/shifts/shift_records';
import { DayStatus } from '@/data/today/today_records';
import { expectedDrawerCash, handoverOf, handoverText } from './handover_text';

/**
 * Months count from zero, so 11 is December. The time is local, and 21:05 appears as ৯:০৫ on the
 * twelve-hour clock.
 */
const at = new Date(2026, 11, 26, 21, 5);
/**
 * Given fields are spread last, so a test names only what differs from this day.
 */
const status = (fields: Record<string, unknown> = {}) =>
  DayStatus.fromJson({ sales: 12500, bills: 14, cash: 9000, drawerOpen: true, drawerCashier: 'রিনা', ...fields });
const order = (id: string, paid: boolean, total: number) =>
  TavroOrder.fromJson({ id, orderNumber: id, total, paymentStatus: paid ? 'PAID' : 'UNPAID', orderType: 'DINE_IN', tableId: `t${id}`, tableName: id, createdAt: at.toISOString() });
const dish = (name: string, isAvailable: boolean) => Dish.fromJson({ id: name, name, isAvailable, price: 100 }, { english: false, now: at });
/**
 * Order 5 is paid, so only order 4 counts as open and the heading says one bill.
 */
const orders = [order('4', false, 850), order('5', true, 300)];
const menu = [dish('বিরিয়ানি', false), dish('চা', true), dish('ফিরনি', false)];

describe('the handover text', () => {
  it('for a money role: the day, the open bills, the drawer and what it should hold, sold-out dishes and the note', () => {
    expect(handoverText(handoverOf(status(), orders, 4150, menu), '  টেবিল ৪ পরে দেবে  ', at).split('\n')).toEqual([
      'শিফট বুঝিয়ে দিলাম · ৯:০৫',
      'আজ বিক্রি ৳১২,৫০০ (১৪টি বিল) · ক্যাশে ৳৯,০০০',
      'খোলা বিল ১টি:',
      '• টেবিল ৪ — ৳৮৫০',
      'ক্যাশ ড্রয়ার খোলা (রিনা)',
      'ড্রয়ারে থাকার কথা ৳৪,১৫০',
      'শেষ: বিরিয়ানি, ফিরনি',
      'নোট: টেবিল ৪ পরে দেবে',
    ]);
  });

  it('for a waiter or the kitchen: only the heading, the open bills, sold-out dishes and the note', () => {
    // A null status removes two lines, the day's sales and the drawer, and a null expected amount
    // removes a third.
    expect(handoverText(handoverOf(null, orders, null, menu), 'x', at).split('\n')).toEqual([
      'শিফট বুঝিয়ে দিলাম · ৯:০৫',
      'খোলা বিল ১টি:',
      '• টেবিল ৪ — ৳৮৫০',
      'শেষ: বিরিয়ানি, ফিরনি',
      'নোট: x',
    ]);
  });

  it.each([
    ['a closed drawer and no shift', status({ drawerOpen: false }), 'ক্যাশ ড্রয়ার বন্ধ'],
    ['an open drawer without a cashier name', status({ drawerCashier: null }), 'ক্যাশ ড্রয়ার খোলা'],
    ['an open drawer with an empty cashier name', status({ drawerCashier: '' }), 'ক্যাশ ড্রয়ার খোলা ()'],
  ])('%s', (_, day, drawerLine) => {
    // A note of spaces is empty after trimming, and with no bills or sold-out dishes their lines
    // go too, which leaves three.
    const lines = handoverText(handoverOf(day, [], null, []), '   ', at).split('\n');
    expect(lines).toEqual(['শিফট বুঝিয়ে দিলাম · ৯:০৫', 'আজ বিক্রি ৳১২,৫০০ (১৪টি বিল) · ক্যাশে ৳৯,০০০', drawerLine]);
  });
});

describe('expected drawer cash', () => {
  const shift = Shift.fromJson({ id: 's1', openingFloat: 1000, cashSales: 500, status: 'OPEN' });
  it('adds cash put in and takes off cash taken out, below zero when more went out', () => {
    const moves = [CashMove.fromJson({ movementType: 'IN', amount: 200 }), CashMove.fromJson({ movementType: 'OUT', amount: 2000 })];
    expect(expectedDrawerCash(shift, [])).toBe(1500);
    // 1000 float + 500 sales + 200 in − 2000 out = −300; the sum is not held at zero.
    expect(expectedDrawerCash(shift, moves)).toBe(-300);
    expect(handoverText(handoverOf(status(), [], -300, []), '', at)).toContain('ড্রয়ারে থাকার কথা −৳৩০০');
  });
});

describe('the handover text in English', () => {
  it('says sold out, as the page does, not the alerts row’s "Last"', async () => {
    await AppLanguage.choose('en');
    const lines = handoverText(handoverOf(null, [], null, menu), '', at).split('\n');
    // Only the fixed words are translated; dish names are data and stay as they came.
    expect(lines.at(-1)).toBe('Sold out: বিরিয়ানি, ফিরনি');
  });
});

// Runs after each test in the file, so a failing English test cannot leave its language to the
// next.
afterEach(async () => {
  await AppLanguage.choose('bn');
});
