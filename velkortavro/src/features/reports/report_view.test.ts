/*
 * Checks the pure functions behind the reports page one by one, with inputs placed at their
 * limits: just after midnight, a drawer difference around 1, halves in percentages, and values
 * that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { ProfitLoss } from '@/data/reports/report_records';
import { barLabel, barShares, bestSellersText, costRows, methodLabel, periodRange, wholePercent } from './report_view';

/**
 * A base month in which the optional rows for rent and drawer are absent unless a test adds their
 * fields.
 */
const pl = (fields: Record<string, unknown>) => ProfitLoss.fromJson({ totalSells: 1000, totalPayroll: 100, totalDailyExpenses: 50, ...fields });

describe('reports', () => {
  it.each([
    ['today', '2025-03-07', '2025-03-07'],
    ['week', '2025-03-01', '2025-03-07'],
    ['month', '2025-03-01', '2025-03-07'],
  ] as const)('%s runs from %s to %s', (period, from, to) => {
    // Half past midnight on 7 March, as months count from 0. Six days back is 1 March, 00:30,
    // which is why week and month start on the same day here.
    const now = new Date(2025, 2, 7, 0, 30);
    const range = periodRange(period, now);
    // Built from local parts: toISOString would give the UTC day, which at 00:30 is still 6 March
    // in zones ahead of UTC.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([day(range.from), day(range.to)]).toEqual([from, to]);
  });

  it.each([
    ['khata', 'বাকি'],
    ['CREDIT', 'বাকি'],
    ['bkash', 'বিকাশ'],
    ['MIXED', 'ভাগ করে'],
    ['Voucher', 'Voucher'],
  ])('labels the method %s as %s', (method, label) => {
    // The lookup ignores case, but an unknown method comes back with the case it had.
    expect(methodLabel(method)).toBe(label);
  });

  it('cuts day labels to their last five characters and fills the largest bar', () => {
    expect(barLabel('2025-03-07')).toBe('03-07');
    expect(barLabel('Mon')).toBe('Mon');
    expect(barShares([50, 100, 0])).toEqual([0.5, 1, 0]);
    expect(barShares([0, 0])).toEqual([0, 0]);
    // NaN counts as 0 both when the largest is sought and as a share, so it cannot spoil the other
    // bars.
    expect(barShares([Number.NaN, 10])).toEqual([0, 1]);
  });

  it('numbers at most three best sellers in Bengali and adds the order line only with a menu link', () => {
    expect(bestSellersText('ঢাকা কিচেন', 'week', ['বিরিয়ানি', 'চা'], 'https://menu.example/m')).toBe(
      'ঢাকা কিচেন-এ এই সপ্তাহে সবচেয়ে বেশি চলেছে:\n১. বিরিয়ানি\n২. চা\nঅর্ডার করুন: https://menu.example/m',
    );
    expect(bestSellersText('ঢাকা কিচেন', 'today', ['ক', 'খ', 'গ', 'ঘ'], '').split('\n')).toEqual([
      'ঢাকা কিচেন-এ আজ সবচেয়ে বেশি চলেছে:',
      '১. ক',
      '২. খ',
      '৩. গ',
    ]);
  });

  it.each([
    [{ totalShortOver: -0.5 }, ['খাবারের খরচ (আনুমানিক)', 'বেতন', 'দৈনিক খরচ']],
    [{ totalShortOver: -1, totalBazar: 300 }, ['বাজার', 'বেতন', 'দৈনিক খরচ', 'ড্রয়ারে কম/বেশি']],
    [{ totalFixedExpenses: 10 }, ['খাবারের খরচ (আনুমানিক)', 'বেতন', 'দৈনিক খরচ', 'ভাড়া ও বিল']],
  ])('profit rows for %j', (fields, titles) => {
    // A drawer difference of 0.5 is below the limit of 1 and gets no row, while −1 gets one. A
    // totalBazar of 300 replaces the estimate rather than joining it.
    expect(costRows(pl(fields)).map((r) => r.title)).toEqual(titles);
  });

  it('shows a drawer shortfall in red and an overage in green', () => {
    // The shortfall keeps its own minus sign; outgoing is false so that the card does not put a
    // second one in front.
    expect(costRows(pl({ totalShortOver: -1 })).at(-1)).toMatchObject({ tone: 'loss', outgoing: false, amount: -1 });
    expect(costRows(pl({ totalShortOver: 2 })).at(-1)).toMatchObject({ tone: 'gain' });
  });

  it.each([
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    [Number.NaN, 0],
  ])('a margin of %s %% reads %s %%', (pct, whole) => {
    // Math.round(-12.5) is −12, so the function rounds the absolute value to 13 and then restores
    // the sign.
    expect(wholePercent(pct)).toBe(whole);
  });
});
