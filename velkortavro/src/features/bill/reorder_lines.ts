import { bn } from '@/core/ui';
import type { Dish } from '@/data/floor/menu_records';
import { OrderLine } from '@/data/floor/order_line';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import { onTheBill } from './bill_view';

/** The menu of one reorder: read at most once, however many lines ask for it. */
export type MenuOnce = () => Promise<readonly Dish[]>;

export function menuOnce(load: () => Promise<readonly Dish[]>): MenuOnce {
  let menu: Promise<readonly Dish[]> | null = null;
  return () => {
    menu ??= load();
    return menu;
  };
}

/**
 * The option names in an item's name, as the menu picker writes them:
 * "Biryani (Full, Extra egg)" → ["Full", "Extra egg"]. None when the name has
 * no such part after its first character.
 */
export function optionNamesOf(name: string): string[] | null {
  const open = name.lastIndexOf(' (');
  if (open < 1 || !name.endsWith(')')) return null;
  return name.slice(open + 2, -1).split(', ');
}

/**
 * A line ordering `quantity` more of an item as it was ordered. Its options
 * are found again by name in the current menu: a renamed or removed option is
 * left out, and a dish gone from the menu (or without options) gives none.
 * The menu is read only for an item that has options in its name.
 */
export async function againLine(item: OrderItem, quantity: number, menu: MenuOnce): Promise<OrderLine> {
  const names = item.menuItemId === null ? null : optionNamesOf(item.name);
  const optionIds: string[] = [];
  if (names !== null) {
    const dish = (await menu()).find((d) => d.id === item.menuItemId);
    for (const part of names) {
      const option = dish?.options.find((o) => o.optionName === part);
      if (option) optionIds.push(option.id);
    }
  }
  return new OrderLine({
    menuItemId: item.menuItemId,
    name: item.name,
    price: item.price,
    quantity,
    notes: item.notes,
    held: false,
    optionIds,
  });
}

/** The newest bill's items that can be ordered again: on the bill and with a menu item. */
export function lastRound(orders: readonly TavroOrder[]): OrderItem[] {
  const newest = [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
  return newest ? newest.items.filter((item) => onTheBill(item) && item.menuItemId !== null) : [];
}

/** "Tea × 2, Dal × 1", for the question before sending a round again. */
export function roundText(items: readonly OrderItem[]): string {
  return items.map((item) => `${item.name} × ${bn(item.quantity)}`).join(', ');
}
