import { d, s, type JsonMap } from '../../core/server/values';

export interface IngredientFields {
  readonly name: string;
  readonly unit: string;
  /** A stock item's cost per unit, or a staple's benchmark retail price. */
  readonly price: number;
  readonly stockItemId: string | null;
  readonly stapleId: string | null;
  /** Only for stock items. */
  readonly currentStock: number | null;
  /** A stock item at or below its reorder threshold; never a staple. */
  readonly low: boolean;
}

export interface Ingredient extends IngredientFields {}

/** Something a bazar line can name: a kitchen stock item or a market staple. */
export class Ingredient {
  constructor(fields: IngredientFields) {
    Object.assign(this, fields);
  }

  static fromStockItem(map: JsonMap): Ingredient {
    const currentStock = d(map['currentStock']);
    return new Ingredient({
      name: s(map['name']),
      unit: s(map['unit']),
      price: d(map['costPerUnit']),
      stockItemId: s(map['id']),
      stapleId: null,
      currentStock,
      // A missing threshold is 0, so an empty item without one is low too.
      low: currentStock <= d(map['reorderThreshold']),
    });
  }

  static fromStaple(map: JsonMap): Ingredient {
    const nameBn = s(map['nameBn']);
    return new Ingredient({
      name: nameBn !== '' ? nameBn : s(map['nameEn']),
      unit: s(map['unit']),
      price: d(map['retailBenchmarkPrice']),
      stockItemId: null,
      stapleId: s(map['id']),
      currentStock: null,
      low: false,
    });
  }
}
