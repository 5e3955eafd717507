import type { CartDish, PhotoDish } from '@/data/cart/cart_records';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';

/** The category of dishes that have none, and the one choice of an empty menu. */
export const PLAIN_CATEGORY = 'মেনু';
/** With more dishes than this the menu gets a search field. */
export const SEARCH_FROM = 7;

export const displayName = (dish: CartDish): string => dish.nameBn ?? dish.name;

/** Dishes whose shown or Latin name holds the search text, in menu order. */
export function filterDishes(dishes: readonly CartDish[], search: string): CartDish[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...dishes];
  return dishes.filter((d) => displayName(d).toLowerCase().includes(q) || d.name.toLowerCase().includes(q));
}

export interface DishGroup {
  readonly key: string;
  readonly dishes: readonly CartDish[];
}

/** Groups by trimmed category in the order first met; a blank category joins "মেনু". */
export function groupDishes(dishes: readonly CartDish[]): DishGroup[] {
  const groups = new Map<string, CartDish[]>();
  for (const dish of dishes) {
    const key = dish.categoryName.trim() || PLAIN_CATEGORY;
    const group = groups.get(key);
    if (group) group.push(dish);
    else groups.set(key, [dish]);
  }
  return [...groups].map(([key, list]) => ({ key, dishes: list }));
}

/** The category choices for the editor: distinct trimmed categories in menu order, never empty. */
export function categoryChoices(dishes: readonly CartDish[]): string[] {
  const seen: string[] = [];
  for (const dish of dishes) {
    const c = dish.categoryName.trim();
    if (c !== '' && !seen.includes(c)) seen.push(c);
  }
  return seen.length > 0 ? seen : [PLAIN_CATEGORY];
}

/** The picture to send when saving an edited dish: only a changed one; a removed one as the empty text. */
export function changedPicture(stored: string | null, photo: string): string | undefined {
  return photo === (stored ?? '') ? undefined : photo;
}

/** Whether a dish on the menu already holds an edit: the edit, sent with its picture change, may have gone through. */
export function holdsEdit(
  dish: CartDish,
  edit: { readonly name: string; readonly price: number; readonly cost: number; readonly category: string },
  picture: string | undefined,
): boolean {
  return (
    dish.name === edit.name &&
    dish.price === edit.price &&
    dish.cost === edit.cost &&
    dish.categoryName === edit.category &&
    (picture === undefined || (dish.imageUrl ?? '') === picture)
  );
}

const key = (text: string): string => text.trim().toLowerCase();

/** Menu dishes by their Latin and their Bengali name, trimmed and lower-cased; a later dish wins a shared name. */
export function nameIndex(dishes: readonly CartDish[]): Map<string, CartDish> {
  const index = new Map<string, CartDish>();
  for (const dish of dishes) {
    index.set(key(dish.name), dish);
    if (dish.nameBn !== null) index.set(key(dish.nameBn), dish);
  }
  index.delete('');
  return index;
}

/**
 * Saves the reviewed dishes one at a time: a name already on the menu gets the
 * new price, any other is added. The first failure stops the rest and is thrown.
 */
export async function saveFoundDishes(
  repository: Pick<FoodCartRepository, 'addDish' | 'updateDish'>,
  siteId: number,
  chosen: readonly PhotoDish[],
  current: readonly CartDish[],
): Promise<void> {
  const index = nameIndex(current);
  for (const found of chosen) {
    const known = index.get(key(found.name));
    if (known) await repository.updateDish(siteId, known.id, { price: found.price });
    else await repository.addDish(siteId, found.category.trim() || PLAIN_CATEGORY, found.name, found.price);
  }
}
