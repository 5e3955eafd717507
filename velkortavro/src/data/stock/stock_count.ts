import type { JsonMap } from '../../core/server/values';
import type { StockItem } from './stock_records';

/** Sent without the float noise of a subtraction or product (10.2 − 7.1 is 3.0999… in floating point). */
export function dropFloatNoise(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The lines of a day-end count, one per counted item in the order given. Nothing
 * is known of purchases here, so the expected stock is the current one and
 * what was used is what went missing; a count above the stock used nothing.
 */
export function countLines(counts: Iterable<readonly [StockItem, number]>): JsonMap[] {
  const lines: JsonMap[] = [];
  for (const [item, counted] of counts) {
    const used = item.currentStock - counted;
    lines.push({
      stockItemId: item.id,
      itemName: item.name,
      unit: item.unit,
      lastCount: item.currentStock,
      bought: 0,
      expected: item.currentStock,
      used: used >= 0 ? dropFloatNoise(used) : 0,
      leftNow: counted,
    });
  }
  return lines;
}
