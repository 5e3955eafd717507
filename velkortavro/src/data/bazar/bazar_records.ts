import { d, isJsonMap, s } from '../../core/server/values';

/** The unit a bazar line takes when none was given: kilograms, stored in Bengali. */
export const DEFAULT_BAZAR_UNIT = 'কেজি';

export interface BazarEntryFields {
  readonly itemName: string;
  readonly quantity: number;
  readonly unit: string;
  /** What was paid for the line, in taka. */
  readonly totalAmount: number;
}

export interface BazarEntry extends BazarEntryFields {}

/** A bazar line already recorded for the day. */
export class BazarEntry {
  constructor(fields: BazarEntryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BazarEntry {
    const map = isJsonMap(json) ? json : {};
    return new BazarEntry({
      itemName: s(map['itemName']),
      quantity: d(map['quantity']),
      unit: s(map['unit']),
      totalAmount: d(map['totalAmount']),
    });
  }
}

export interface BazarLineFields {
  /** The kitchen stock item bought, when known. */
  readonly stockItemId?: string | null;
  /** The market staple bought, when known. */
  readonly stapleId?: string | null;
  readonly itemName: string;
  readonly quantity: number;
  readonly unit: string;
  /** Taka per unit. */
  readonly unitPrice: number;
}

/** A bazar line to record: picked from the ingredient list, heard by the voice assistant or read from a receipt. */
export class BazarLine {
  readonly stockItemId: string | null;
  readonly stapleId: string | null;
  readonly itemName: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitPrice: number;

  constructor(fields: BazarLineFields) {
    this.stockItemId = fields.stockItemId ?? null;
    this.stapleId = fields.stapleId ?? null;
    this.itemName = fields.itemName;
    this.quantity = fields.quantity;
    this.unit = fields.unit;
    this.unitPrice = fields.unitPrice;
  }
}
