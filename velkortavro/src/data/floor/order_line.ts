import type { KeptValue } from '../../core/outbox/kept_entries';
import { isJsonMap } from '../../core/server/values';
export interface OrderLineFields {
  readonly menuItemId?: string | null;
  /** The words heard for this line, when it was spoken. */
  readonly words?: string | null;
  readonly name: string;
  /** Unit price in taka. */
  readonly price: number;
  readonly quantity: number;
  /** A note for the kitchen. */
  readonly notes?: string | null;
  /** Held back for a later course. */
  readonly held?: boolean;
  readonly optionIds?: readonly string[];
}

/**
 * A line of an order being built, as the menu picker, the bill sheet and the
 * voice assistant make it. Only the portions change afterwards: adding the
 * same dish again adds to its line.
 */
export class OrderLine {
  readonly menuItemId: string | null;
  readonly words: string | null;
  readonly name: string;
  readonly price: number;
  quantity: number;
  readonly notes: string | null;
  readonly held: boolean;
  readonly optionIds: readonly string[];

  constructor(fields: OrderLineFields) {
    this.menuItemId = fields.menuItemId ?? null;
    this.words = fields.words ?? null;
    this.name = fields.name;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.notes = fields.notes ?? null;
    this.held = fields.held ?? false;
    this.optionIds = [...(fields.optionIds ?? [])];
  }
}

/** A line as kept on the phone. */
export function lineToKept(line: OrderLine): KeptValue {
  return {
    menuItemId: line.menuItemId,
    name: line.name,
    price: line.price,
    quantity: line.quantity,
    notes: line.notes,
    held: line.held,
    optionIds: [...line.optionIds],
  };
}

/** A kept line; null when it is not one. */
export function lineFromKept(value: unknown): OrderLine | null {
  if (!isJsonMap(value)) return null;
  const { menuItemId, name, price, quantity, notes, held, optionIds } = value;
  if (typeof name !== 'string' || typeof price !== 'number' || typeof quantity !== 'number') return null;
  return new OrderLine({
    menuItemId: typeof menuItemId === 'string' ? menuItemId : null,
    name,
    price,
    quantity,
    notes: typeof notes === 'string' ? notes : null,
    held: held === true,
    optionIds: Array.isArray(optionIds) ? optionIds.filter((id): id is string => typeof id === 'string') : [],
  });
}

/** Kept lines; null when any of them is not one. */
export function linesFromKept(value: unknown): OrderLine[] | null {
  if (!Array.isArray(value)) return null;
  const lines = value.map(lineFromKept);
  return lines.every((line): line is OrderLine => line !== null) ? lines : null;
}
