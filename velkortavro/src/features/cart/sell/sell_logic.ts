import { CartOrder, type CartComboItem, type CartDish, type CartOrderLine, type CartPulse } from '@/data/cart/cart_records';

/** The dishes picked for the next sale: menu item id → quantity, at least 1. */
export type Basket = ReadonlyMap<string, number>;

export const EMPTY_BASKET: Basket = new Map();

/** The filter row shows from this many available dishes (or two categories). */
const FILTER_FROM_DISHES = 7;
/** How many of the pulse's combos are offered. */
export const COMBOS_SHOWN = 6;

export const dishName = (dish: Pick<CartDish, 'name' | 'nameBn'>): string => dish.nameBn ?? dish.name;

export const isPinned = (dish: CartDish, pulse: CartPulse): boolean => dish.featured || pulse.pinned.has(dish.id);

/** The distinct trimmed categories of the available dishes, in menu order. */
export function categoriesOf(dishes: readonly CartDish[]): string[] {
  const seen = new Set<string>();
  for (const dish of dishes) {
    const name = dish.categoryName.trim();
    if (dish.available && name !== '') seen.add(name);
  }
  return [...seen];
}

export function showsFilterRow(dishes: readonly CartDish[], categories: readonly string[]): boolean {
  return categories.length >= 2 || dishes.filter((d) => d.available).length >= FILTER_FROM_DISHES;
}

/** A category named "বাংলা · English" shows the half of the chosen language; any other name whole. */
export function categoryLabel(category: string, english: boolean): string {
  const parts = category.split(' · ');
  if (parts.length !== 2) return category;
  return (english ? parts[1]! : parts[0]!).trim();
}

/**
 * The grid: available dishes of the chosen category whose either name holds
 * the search, pinned ones first, then by score, then in menu order.
 */
export function orderedDishes(dishes: readonly CartDish[], pulse: CartPulse, category: string | null, search: string): CartDish[] {
  const query = search.trim().toLowerCase();
  const shown = dishes.filter((dish) => {
    if (!dish.available) return false;
    if (category !== null && dish.categoryName.trim() !== category) return false;
    if (query === '') return true;
    return dishName(dish).toLowerCase().includes(query) || dish.name.toLowerCase().includes(query);
  });
  const ranked = shown.map((dish, position) => ({ dish, position, pinned: isPinned(dish, pulse), score: pulse.scores.get(dish.id) ?? 0 }));
  ranked.sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    if (a.score !== b.score) return b.score - a.score;
    return a.position - b.position;
  });
  return ranked.map((r) => r.dish);
}

/** Every tile is tall with a picture box once one shown dish has a picture. */
export const gridHasPictures = (shown: readonly CartDish[]): boolean => shown.some((d) => (d.imageUrl ?? '').trim() !== '');

/** The basket as sale lines, in menu order; an entry whose dish left the menu gives none. */
export function basketLines(dishes: readonly CartDish[], basket: Basket): CartOrderLine[] {
  const lines: CartOrderLine[] = [];
  for (const dish of dishes) {
    const quantity = basket.get(dish.id) ?? 0;
    if (quantity >= 1) lines.push({ menuItemId: dish.id, name: dish.name, price: dish.price, quantity });
  }
  return lines;
}

export const linesTotal = (lines: readonly CartOrderLine[]): number => lines.reduce((sum, l) => sum + l.price * l.quantity, 0);

export const linesCount = (lines: readonly CartOrderLine[]): number => lines.reduce((sum, l) => sum + l.quantity, 0);

/** The first line that cannot be sold for money: a dish without a price. */
export const unpricedLine = (lines: readonly CartOrderLine[]): CartOrderLine | undefined => lines.find((l) => !(l.price > 0));

export function addToBasket(basket: Basket, id: string, quantity = 1): Basket {
  const next = new Map(basket);
  next.set(id, (next.get(id) ?? 0) + quantity);
  return next;
}

/** One less; an entry at 1 goes. */
export function lessInBasket(basket: Basket, id: string): Basket {
  const now = basket.get(id);
  if (now === undefined) return basket;
  const next = new Map(basket);
  if (now <= 1) next.delete(id);
  else next.set(id, now - 1);
  return next;
}

export function removeFromBasket(basket: Basket, id: string): Basket {
  if (!basket.has(id)) return basket;
  const next = new Map(basket);
  next.delete(id);
  return next;
}

/** Lines of a sale put back on top of what the basket holds now. */
export function returnLines(basket: Basket, lines: readonly CartOrderLine[]): Basket {
  let next = basket;
  for (const line of lines) if (line.menuItemId !== null && line.quantity > 0) next = addToBasket(next, line.menuItemId, line.quantity);
  return next;
}

/** Combo or spoken items of dishes the menu holds (available or not); others are skipped. */
export function addItems(basket: Basket, dishes: readonly CartDish[], items: readonly CartComboItem[]): Basket {
  const known = new Set(dishes.map((d) => d.id));
  let next = basket;
  for (const item of items) if (known.has(item.menuItemId)) next = addToBasket(next, item.menuItemId, item.qty);
  return next;
}

/** Lines of an earlier sale whose dish the menu no longer offers (gone, or not available now). */
export function linesOffMenu(dishes: readonly CartDish[], lines: readonly CartOrderLine[]): CartOrderLine[] {
  const offered = new Set(dishes.filter((d) => d.available).map((d) => d.id));
  return lines.filter((l) => l.menuItemId === null || !offered.has(l.menuItemId) || !(l.quantity >= 1));
}

/** An earlier sale's lines put into the basket by dish, to sell at today's prices; lines off the menu are skipped. */
export function addLinesOnMenu(basket: Basket, dishes: readonly CartDish[], lines: readonly CartOrderLine[]): Basket {
  const off = new Set(linesOffMenu(dishes, lines));
  let next = basket;
  for (const line of lines) if (!off.has(line) && line.menuItemId !== null) next = addToBasket(next, line.menuItemId, Math.floor(line.quantity));
  return next;
}

/** What a basket sells, as one text: two baskets with the same key sell the same. */
export const linesKey = (lines: readonly CartOrderLine[]): string =>
  lines.map((l) => `${l.menuItemId ?? ''}\u0000${l.price}\u0000${l.quantity}`).join('\u0001');

/** How the sales sheet names a sale's kind. */
export type SaleKind = { readonly kind: 'cancelled' } | { readonly kind: 'due'; readonly customer: string | null } | { readonly kind: 'bkash' } | { readonly kind: 'cash' };

export function saleKind(order: Pick<CartOrder, 'status' | 'paymentStatus' | 'paymentMethod' | 'customerName'>): SaleKind {
  if (order.status === 'CANCELLED') return { kind: 'cancelled' };
  if (order.paymentStatus === 'CREDIT') return { kind: 'due', customer: order.customerName };
  return order.paymentMethod === 'BKASH' ? { kind: 'bkash' } : { kind: 'cash' };
}

/** The line named as the menu names its dish (the Bengali name first), else as the sale wrote it. */
export function namedOnMenu(line: CartOrderLine, dishes: readonly CartDish[]): CartOrderLine {
  const dish = line.menuItemId === null ? undefined : dishes.find((d) => d.id === line.menuItemId);
  return dish ? { ...line, name: dishName(dish) } : line;
}

/** A sale's dishes in one line, as the tiles name them. */
export function saleTitle(order: Pick<CartOrder, 'lines' | 'orderNumber'>, dishes: readonly CartDish[]): string {
  return CartOrder.summary({ ...order, lines: order.lines.map((line) => namedOnMenu(line, dishes)) });
}
