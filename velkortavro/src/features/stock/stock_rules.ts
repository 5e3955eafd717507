import { parseAmount } from '@/core/ui';
import type { StockItem } from '@/data/stock/stock_records';

/** Why something was thrown away, in the order the chips offer them. */
export const WASTE_REASONS: readonly (readonly [string, string])[] = [
  ['BURNT', 'পুড়ে গেছে'],
  ['EXPIRED', 'মেয়াদ শেষ / পচে গেছে'],
  ['DROPPED', 'পড়ে গেছে'],
  ['TRIM_OFFCUT', 'কাটাকুটির বাদ'],
  ['STAFF_MEAL', 'স্টাফ খাবার'],
];

/** A reason's Bengali text; a key the app does not know is shown as it came. */
export const reasonText = (key: string): string => WASTE_REASONS.find(([k]) => k === key)?.[1] ?? key;

/** An entry's name as the kitchen knows it: the display name of the stock item of that name, else its own. */
export function shownName(items: readonly StockItem[] | null, itemName: string): string {
  return items?.find((item) => item.name === itemName)?.displayName ?? itemName;
}

const matches = (item: StockItem, search: string): boolean => {
  const s = search.trim().toLowerCase();
  return s === '' || item.displayName.toLowerCase().includes(s) || item.name.toLowerCase().includes(s);
};

/** The waste sheet's list: at most 40 items matching the search, in the given order. */
export const wasteChoices = (items: readonly StockItem[], search: string): StockItem[] => items.filter((i) => matches(i, search)).slice(0, 40);

/** The count page's rows: matching items, low ones first, then by display name. */
export function countRows(items: readonly StockItem[], search: string): StockItem[] {
  return items
    .filter((i) => matches(i, search))
    .sort((a, b) => Number(b.low) - Number(a.low) || (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}

/**
 * The counts to save: every item with a typed number, shown by the search or
 * not. A typed 0 counts (the item ran out); a negative number or anything that
 * is not a number leaves the item out.
 */
export function countedItems(items: readonly StockItem[], typed: ReadonlyMap<string, string>): [StockItem, number][] {
  const counted: [StockItem, number][] = [];
  for (const item of items) {
    const text = typed.get(item.id)?.trim() ?? '';
    if (text === '') continue;
    const n = /^[0০]+([.,][0০]*)?$/.test(text) ? 0 : parseAmount(text);
    if (n !== null && n >= 0) counted.push([item, n]);
  }
  return counted;
}

/** What a waste costs: cost per unit × quantity, in paisa. */
export const wasteLoss = (item: StockItem, quantity: number): number => Math.round(item.costPerUnit * quantity * 100) / 100;
