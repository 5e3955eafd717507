import type { KeptValue } from '@/core/outbox/kept_entries';
import { isJsonMap } from '@/core/server/values';
import type { Dish } from '@/data/floor/menu_records';
import { lineToKept, linesFromKept, OrderLine } from '@/data/floor/order_line';

/** A dish without options is counted on the list; one with options only through its sheet. */
export const isPlain = (dish: Pick<Dish, 'options'>): boolean => dish.options.length === 0;

/** Lines of the same dish, options, note and cook-later mark are one line. */
function sameKind(a: OrderLine, b: OrderLine): boolean {
  return (
    a.menuItemId === b.menuItemId &&
    a.notes === b.notes &&
    a.held === b.held &&
    a.optionIds.length === b.optionIds.length &&
    a.optionIds.every((id, n) => b.optionIds[n] === id)
  );
}

const withQuantity = (line: OrderLine, quantity: number): OrderLine => new OrderLine({ ...line, quantity });

/**
 * What the waiter has picked so far. Immutable: every change gives a new
 * cart, so a screen can keep it in its state as it is.
 */
export class PickerCart {
  private constructor(
    /** Dish id → picked count of a plain dish; 0 stays after a one-less tap. */
    readonly counts: ReadonlyMap<string, number>,
    /** Dish id → note of a plain dish. */
    readonly notes: ReadonlyMap<string, string>,
    /** Plain dishes to be cooked later. */
    readonly held: ReadonlySet<string>,
    /** Lines made by the options sheet, in the order picked. */
    readonly optionLines: readonly OrderLine[],
  ) {}

  static readonly empty = new PickerCart(new Map(), new Map(), new Set(), []);

  /** The cart as kept on the phone. */
  toKept(): KeptValue {
    return {
      counts: [...this.counts].map(([id, n]) => [id, n]),
      notes: [...this.notes].map(([id, note]) => [id, note]),
      held: [...this.held],
      optionLines: this.optionLines.map(lineToKept),
    };
  }

  /** A cart as kept by `toKept`; the empty cart when the value is not one. */
  static fromKept(value: unknown): PickerCart {
    if (!isJsonMap(value)) return PickerCart.empty;
    const pairs = <T>(list: unknown, ok: (v: unknown) => v is T): [string, T][] =>
      (Array.isArray(list) ? list : []).filter(
        (pair): pair is [string, T] => Array.isArray(pair) && typeof pair[0] === 'string' && ok(pair[1]),
      );
    const counts = new Map(pairs(value.counts, (v): v is number => typeof v === 'number'));
    const notes = new Map(pairs(value.notes, (v): v is string => typeof v === 'string'));
    const held = new Set((Array.isArray(value.held) ? value.held : []).filter((id): id is string => typeof id === 'string'));
    return new PickerCart(counts, notes, held, linesFromKept(value.optionLines) ?? []);
  }

  countOf(dishId: string): number {
    return this.counts.get(dishId) ?? 0;
  }

  /** Portions of a dish picked through its options sheet. */
  pickedOf(dishId: string): number {
    return this.optionLines.reduce((sum, line) => (line.menuItemId === dishId ? sum + line.quantity : sum), 0);
  }

  /** One more of a plain dish. */
  add(dishId: string): PickerCart {
    return this.withCount(dishId, this.countOf(dishId) + 1);
  }

  /** One less of a plain dish; its note and mark stay. */
  oneLess(dishId: string): PickerCart {
    const count = this.counts.get(dishId) ?? 1;
    return this.withCount(dishId, Math.max(0, count - 1));
  }

  /** Adds a line from the options sheet to its like, or after the others. */
  addLine(line: OrderLine): PickerCart {
    const at = this.optionLines.findIndex((other) => sameKind(other, line));
    const lines =
      at < 0
        ? [...this.optionLines, line]
        : this.optionLines.map((other, n) => (n === at ? withQuantity(other, other.quantity + line.quantity) : other));
    return new PickerCart(this.counts, this.notes, this.held, lines);
  }

  /** One less of an option line; at 1 the line goes. */
  oneLessLine(index: number): PickerCart {
    const line = this.optionLines[index];
    if (!line) return this;
    const lines =
      line.quantity <= 1
        ? this.optionLines.filter((_, n) => n !== index)
        : this.optionLines.map((other, n) => (n === index ? withQuantity(other, other.quantity - 1) : other));
    return new PickerCart(this.counts, this.notes, this.held, lines);
  }

  /** The note sheet's answer: an empty note removes the note; the dish is in the cart at least once. */
  withNote(dishId: string, note: string, held: boolean): PickerCart {
    const notes = new Map(this.notes);
    if (note === '') notes.delete(dishId);
    else notes.set(dishId, note);
    const heldNow = new Set(this.held);
    if (held) heldNow.add(dishId);
    else heldNow.delete(dishId);
    const counts = new Map(this.counts);
    if (this.countOf(dishId) <= 0) counts.set(dishId, 1);
    return new PickerCart(counts, notes, heldNow, this.optionLines);
  }

  /** Drops whatever is not on the menu any more; notes and marks stay. */
  keepOnly(availableIds: ReadonlySet<string>): PickerCart {
    const counts = new Map([...this.counts].filter(([id]) => availableIds.has(id)));
    const lines = this.optionLines.filter((line) => line.menuItemId !== null && availableIds.has(line.menuItemId));
    return new PickerCart(counts, this.notes, this.held, lines);
  }

  /** Everything picked: counts and option lines. */
  get count(): number {
    let sum = 0;
    for (const count of this.counts.values()) sum += count;
    for (const line of this.optionLines) sum += line.quantity;
    return sum;
  }

  total(menu: readonly Dish[]): number {
    let sum = 0;
    for (const dish of menu) sum += dish.price * this.countOf(dish.id);
    for (const line of this.optionLines) sum += line.price * line.quantity;
    return sum;
  }

  /** The order's lines: counted plain dishes in menu order, then the option lines as picked. */
  lines(menu: readonly Dish[]): OrderLine[] {
    const plain = menu
      .filter((dish) => this.countOf(dish.id) >= 1)
      .map(
        (dish) =>
          new OrderLine({
            menuItemId: dish.id,
            name: dish.name,
            price: dish.price,
            quantity: this.countOf(dish.id),
            notes: this.notes.get(dish.id) ?? null,
            held: this.held.has(dish.id),
          }),
      );
    return [...plain, ...this.optionLines];
  }

  private withCount(dishId: string, count: number): PickerCart {
    const counts = new Map(this.counts);
    counts.set(dishId, count);
    return new PickerCart(counts, this.notes, this.held, this.optionLines);
  }
}

/**
 * Names of the picked dishes that a reload left out: counted, or carried by
 * an option line. `previous` is the menu shown before (none at the first load).
 */
export function goneNames(previous: readonly Dish[] | undefined, availableIds: ReadonlySet<string>, cart: PickerCart): string[] {
  if (!previous) return [];
  return previous
    .filter((dish) => !availableIds.has(dish.id) && (cart.countOf(dish.id) >= 1 || cart.pickedOf(dish.id) > 0))
    .map((dish) => dish.name);
}

/** The guest chip: 1, 2 … 12, then 1 again. */
export function nextGuests(guests: number | null): number {
  return ((guests ?? 0) % 12) + 1;
}

/** Dishes whose name in either language holds the typed text, any case; every dish for an empty query. */
export function filterDishes(menu: readonly Dish[], search: string): readonly Dish[] {
  const query = search.trim().toLowerCase();
  if (query === '') return menu;
  return menu.filter((dish) => dish.name.toLowerCase().includes(query) || dish.altName.toLowerCase().includes(query));
}

export const MAX_BEST_SELLERS = 6;

/** The week's best sellers that are on the menu now, by their shown name, in the report's order. */
export function bestSellers(menu: readonly Dish[], names: readonly string[]): Dish[] {
  const byName = new Map<string, Dish>();
  for (const dish of menu) if (!byName.has(dish.name)) byName.set(dish.name, dish);
  const found: Dish[] = [];
  for (const name of names) {
    const dish = byName.get(name);
    if (dish && !found.includes(dish)) found.push(dish);
    if (found.length === MAX_BEST_SELLERS) break;
  }
  return found;
}
