import type { ProfitLoss } from '@/data/reports/report_records';

export type Period = 'today' | 'week' | 'month';
export const PERIODS: readonly Period[] = ['today', 'week', 'month'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** From when to now a period covers: today, the last 7 calendar days, or this month. */
export function periodRange(period: Period, now: Date): { from: Date; to: Date } {
  if (period === 'today') return { from: now, to: now };
  if (period === 'week') return { from: new Date(now.getTime() - 6 * DAY_MS), to: now };
  return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
}

const METHOD_LABELS: Readonly<Record<string, string>> = {
  CASH: 'ক্যাশ',
  BKASH: 'বিকাশ',
  NAGAD: 'নগদ',
  CARD: 'কার্ড',
  MIXED: 'ভাগ করে',
  KHATA: 'বাকি',
  CREDIT: 'বাকি',
};

/** A payment method's label; one the app does not know is shown as received. */
export function methodLabel(method: string): string {
  return METHOD_LABELS[method.toUpperCase()] ?? method;
}

/** A day label short enough for a bar: its last five characters (MM-dd of a date). */
export function barLabel(label: string): string {
  return label.length > 5 ? label.slice(-5) : label;
}

/** How full each day's bar is, 0 to 1, against the largest day. */
export function barShares(amounts: readonly number[]): number[] {
  const largest = Math.max(0, ...amounts.map((a) => (Number.isFinite(a) ? a : 0)));
  return amounts.map((a) => (largest > 0 && Number.isFinite(a) ? Math.max(0, a) / largest : 0));
}

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const bengaliNumber = (n: number) => String(n).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]!);
const PERIOD_WORDS: Readonly<Record<Period, string>> = { today: 'আজ', week: 'এই সপ্তাহে', month: 'এই মাসে' };

/** The best-sellers message for customers; always Bengali. */
export function bestSellersText(siteTitle: string, period: Period, topNames: readonly string[], menuLink: string): string {
  const lines = [`${siteTitle}-এ ${PERIOD_WORDS[period]} সবচেয়ে বেশি চলেছে:`];
  topNames.slice(0, 3).forEach((name, i) => lines.push(`${bengaliNumber(i + 1)}. ${name}`));
  if (menuLink !== '') lines.push(`অর্ডার করুন: ${menuLink}`);
  return lines.join('\n');
}

export type ProfitTone = 'loss' | 'gain' | 'plain';

export interface ProfitRow {
  /** Bengali title, translated where shown. */
  readonly title: string;
  readonly amount: number;
  /** Shown with a minus in front of the amount (money going out). */
  readonly outgoing: boolean;
  readonly tone: ProfitTone;
}

/** The rows of the month's profit and loss between sales and the result, in their order. */
export function costRows(pl: ProfitLoss): ProfitRow[] {
  const out = (title: string, amount: number): ProfitRow => ({ title, amount, outgoing: true, tone: 'loss' });
  const rows = [
    pl.totalBazar > 0 ? out('বাজার', pl.totalBazar) : out('খাবারের খরচ (আনুমানিক)', pl.totalEstimatedFoodCost),
    out('বেতন', pl.totalPayroll),
    out('দৈনিক খরচ', pl.totalDailyExpenses),
  ];
  const rent = pl.totalFixedExpenses + pl.totalUtilities;
  if (rent > 0) rows.push(out('ভাড়া ও বিল', rent));
  if (Math.abs(pl.totalShortOver) >= 1) {
    rows.push({ title: 'ড্রয়ারে কম/বেশি', amount: pl.totalShortOver, outgoing: false, tone: pl.totalShortOver < 0 ? 'loss' : 'gain' });
  }
  return rows;
}

/** A whole percent, halves away from zero, keeping its own sign. */
export function wholePercent(pct: number): number {
  if (!Number.isFinite(pct)) return 0;
  return Math.sign(pct) * Math.round(Math.abs(pct));
}
