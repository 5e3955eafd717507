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
