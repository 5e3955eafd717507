import { tr } from '@/core/language/app_language';
import { qty } from '@/core/ui';
import type { CartCostKind, CartExpense } from '@/data/cart/cart_records';

const kind = (code: string, category: string, nameBn: string, lastUnit: string | null): CartCostKind => ({
  code,
  category,
  nameBn,
  lastAmount: null,
  lastQuantity: null,
  lastUnit,
});

/** The kinds every cart starts with, in the order their chips show. */
export const BUILT_IN_COST_KINDS: readonly CartCostKind[] = Object.freeze([
  kind('Bazar', 'BAZAR', 'বাজার', 'কেজি'),
  kind('Oil', 'BAZAR', 'তেল', 'লিটার'),
  kind('Gas', 'UTILITIES', 'গ্যাস', 'সিলিন্ডার'),
  kind('Spot rent', 'RENT', 'জায়গা ভাড়া', null),
  kind('Kisti', 'LOAN', 'কিস্তি', null),
  kind('Moneylender', 'SUPPLIER', 'মহাজন', null),
  kind('Ice & water', 'DAILY EXPENSE', 'বরফ ও পানি', null),
  kind('Packaging', 'PACKAGING', 'প্যাকেট ও বক্স', 'প্যাকেট'),
  kind('Other', 'DAILY EXPENSE', 'অন্যান্য', null),
]);

/**
 * The chips' kinds: the server's, in its order, completed from the built-in
 * kind of the same code, then the built-in kinds the server did not name.
 */
export function mergeKinds(server: readonly CartCostKind[]): CartCostKind[] {
  if (server.length === 0) return [...BUILT_IN_COST_KINDS];
  const builtIn = new Map(BUILT_IN_COST_KINDS.map((k) => [k.code, k]));
  const merged = server.map((k): CartCostKind => {
    const own = builtIn.get(k.code);
    return {
      code: k.code,
      category: own?.category ?? k.category,
      nameBn: k.nameBn !== '' ? k.nameBn : (own?.nameBn ?? k.code),
      lastAmount: k.lastAmount,
      lastQuantity: k.lastQuantity,
      lastUnit: k.lastUnit ?? own?.lastUnit ?? null,
    };
  });
  const named = new Set(merged.map((k) => k.code));
  return [...merged, ...BUILT_IN_COST_KINDS.filter((k) => !named.has(k.code))];
}

/** Repeat codes with their labels in the current language; the empty code is a one-off cost. */
export function repeats(): ReadonlyMap<string, string> {
  return new Map([
    ['', tr('একবার')],
    ['DAILY', tr('রোজ')],
    ['WEEKLY', tr('সপ্তাহে')],
    ['MONTHLY', tr('মাসে')],
  ]);
}

/** The second line of a cost's row: its quantity with the unit, and how often it repeats. */
export function costSubtitle(cost: CartExpense): string {
  const parts: string[] = [];
  if (cost.quantity !== null) parts.push(`${qty(cost.quantity)} ${(cost.unit ?? '').trim()}`.trim());
  if (cost.repeatEvery !== null) parts.push(repeats().get(cost.repeatEvery) ?? '');
  return parts.filter((p) => p !== '').join(' · ');
}

/** A cost kind's chip: its name, and what was last paid for it when known. */
export function kindLabel(k: CartCostKind, money: (amount: number) => string): string {
  const name = tr(k.nameBn);
  return k.lastAmount !== null ? `${name} · ${money(k.lastAmount)}` : name;
}

/** An amount as a field starts with it: rounded to whole taka, ASCII digits. */
export const wholeText = (amount: number): string => String(Math.round(amount));
