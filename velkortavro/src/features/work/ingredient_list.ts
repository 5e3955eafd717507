import type { Ingredient } from '@/data/bazar/ingredient_records';

/** At most this many stock items are listed. */
export const STOCK_SHOWN = 60;
/** Staples listed before anything is searched, and while searching. */
export const STAPLES_SHOWN_IDLE = 20;
export const STAPLES_SHOWN_SEARCHING = 60;

export interface IngredientGroups {
  /** Items the kitchen keeps in stock, in the repository's order. */
  readonly inStock: readonly Ingredient[];
  /** Market staples no stock item stands for yet. */
  readonly newItems: readonly Ingredient[];
}

/** The picker's two groups for the search text: a case-blind "contains" on the name. */
export function ingredientGroups(items: readonly Ingredient[], search: string): IngredientGroups {
  const s = search.trim().toLowerCase();
  const kept = s === '' ? items : items.filter((item) => item.name.toLowerCase().includes(s));
  return {
    inStock: kept.filter((item) => item.stockItemId !== null).slice(0, STOCK_SHOWN),
    newItems: kept.filter((item) => item.stockItemId === null).slice(0, s === '' ? STAPLES_SHOWN_IDLE : STAPLES_SHOWN_SEARCHING),
  };
}

/** The search a read receipt line starts with: the first word of its name. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** One picker list for the whole run, kept with the site and branch it was loaded for. */
let cache: { readonly siteId: number; readonly branchId: string; readonly items: readonly Ingredient[] } | null = null;

export const pickerCache = {
  for(siteId: number, branchId: string): readonly Ingredient[] | null {
    return cache !== null && cache.siteId === siteId && cache.branchId === branchId ? cache.items : null;
  },
  keep(siteId: number, branchId: string, items: readonly Ingredient[]): void {
    cache = { siteId, branchId, items };
  },
  /** Tests only. */
  resetForTests(): void {
    cache = null;
  },
};
