import type { Dish, DishOption } from '@/data/floor/menu_records';
import { OrderLine } from '@/data/floor/order_line';
import { taka } from '@/core/ui/format';

export interface OptionGroup {
  readonly name: string;
  readonly options: readonly DishOption[];
  /** One option of the group must be chosen. */
  readonly required: boolean;
}

/** The dish's options by group name, groups in the order of their first option. */
export function optionGroups(dish: Pick<Dish, 'options'>): OptionGroup[] {
  const byName = new Map<string, DishOption[]>();
  for (const option of dish.options) {
    const group = byName.get(option.groupName);
    if (group) group.push(option);
    else byName.set(option.groupName, [option]);
  }
  return [...byName].map(([name, options]) => ({ name, options, required: options.some((o) => o.isRequired) }));
}

/**
 * A tap on an option: a selected multi-choice option is let go; a one-choice
 * option replaces the others of its group and stays chosen when tapped again.
 */
export function tapOption(dish: Pick<Dish, 'options'>, selected: ReadonlySet<string>, option: DishOption): Set<string> {
  const next = new Set(selected);
  if (option.isMultiSelect && next.has(option.id)) {
    next.delete(option.id);
    return next;
  }
  if (!option.isMultiSelect) {
    for (const other of dish.options) if (other.groupName === option.groupName) next.delete(other.id);
  }
  next.add(option.id);
  return next;
}

/** The selected options, in the dish's order. */
export function chosenOptions(dish: Pick<Dish, 'options'>, selected: ReadonlySet<string>): DishOption[] {
  return dish.options.filter((option) => selected.has(option.id));
}

/** Price of one portion with the chosen options. */
export function unitPrice(dish: Pick<Dish, 'price' | 'options'>, selected: ReadonlySet<string>): number {
  return chosenOptions(dish, selected).reduce((sum, option) => sum + option.priceDelta, dish.price);
}

/** Every group with a required option has something chosen. */
export function optionsReady(dish: Pick<Dish, 'options'>, selected: ReadonlySet<string>): boolean {
  return optionGroups(dish).every((group) => !group.required || group.options.some((o) => selected.has(o.id)));
}

/** "Egg +৳20"; a cheaper choice reads "Half −৳150" rather than "+−৳150". */
export function optionLabel(option: Pick<DishOption, 'optionName' | 'priceDelta'>): string {
  if (option.priceDelta === 0) return option.optionName;
  return option.priceDelta > 0 ? `${option.optionName} +${taka(option.priceDelta)}` : `${option.optionName} ${taka(option.priceDelta)}`;
}

export interface OptionsAnswer {
  readonly selected: ReadonlySet<string>;
  readonly quantity: number;
  readonly note: string;
  readonly held: boolean;
}

/** The line the options sheet closes with: "Biryani (Full, Egg)" at the price with its options. */
export function optionsLine(dish: Dish, answer: OptionsAnswer): OrderLine {
  const chosen = chosenOptions(dish, answer.selected);
  const note = answer.note.trim();
  return new OrderLine({
    menuItemId: dish.id,
    name: chosen.length === 0 ? dish.name : `${dish.name} (${chosen.map((o) => o.optionName).join(', ')})`,
    price: unitPrice(dish, answer.selected),
    quantity: answer.quantity,
    notes: note === '' ? null : note,
    held: answer.held,
    optionIds: chosen.map((o) => o.id),
  });
}
