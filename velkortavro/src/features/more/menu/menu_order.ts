import type { LiveEvent } from '@/core/live/live_event';
import type { Dish } from '@/data/floor/menu_records';

/** Where a dish that was not on screen goes: after every known one. */
const NEW_DISH_POSITION = 0x100000;

/**
 * The order a fresh menu is shown in. Against nothing on screen, sold-out
 * dishes come first; otherwise every known dish keeps its place and new
 * ones go to the end, so a row never jumps when it is switched.
 */
export function orderMenu(fresh: readonly Dish[], onScreen: readonly Dish[] | undefined): Dish[] {
  const positions = new Map<string, number>();
  (onScreen ?? []).forEach((dish, index) => positions.set(dish.id, index));
  if (positions.size === 0) return [...fresh].sort((a, b) => Number(a.available) - Number(b.available));
  const at = (dish: Dish) => positions.get(dish.id) ?? NEW_DISH_POSITION;
  return [...fresh].sort((a, b) => at(a) - at(b));
}

/** The dishes whose name or other-language name holds the search text, in the order shown. */
export function filterMenu(dishes: readonly Dish[], search: string): readonly Dish[] {
  const text = search.trim().toLowerCase();
  if (text === '') return dishes;
  return dishes.filter((dish) => dish.name.toLowerCase().includes(text) || dish.altName.toLowerCase().includes(text));
}

/** The live events after which the menu reads the server again. */
export function wantsMenuEvent(event: Pick<LiveEvent, 'eventType'>): boolean {
  const type = event.eventType;
  return type === 'RECONNECTED' || type.startsWith('MENU_ITEM_') || type.startsWith('CATEGORY_');
}
