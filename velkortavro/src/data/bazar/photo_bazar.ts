import { d, s, type JsonMap } from '../../core/server/values';
import { BazarLine, DEFAULT_BAZAR_UNIT } from './bazar_records';

/** What a receipt photo was read as. */
export interface PhotoBazar {
  readonly lines: readonly BazarLine[];
  readonly vendor: string | null;
}

/**
 * One receipt item as a bazar line; none for an item without a quantity. A
 * receipt that gives only the line's total has its unit price worked out.
 */
export function photoLineOf(item: JsonMap): BazarLine | null {
  const quantity = d(item['quantity']);
  if (!(quantity > 0)) return null;
  const unit = s(item['unit']);
  const unitPrice = d(item['unitPrice']);
  return new BazarLine({
    itemName: s(item['itemName']),
    quantity,
    unit: unit !== '' ? unit : DEFAULT_BAZAR_UNIT,
    unitPrice: unitPrice > 0 ? unitPrice : d(item['totalPrice']) / quantity,
  });
}
