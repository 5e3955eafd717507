import type { BazarLine } from '@/data/bazar/bazar_records';

/** Taka of a line: quantity × unit price, counted in paisa so that sums of lines do not drift. */
export function lineTotal(line: Pick<BazarLine, 'quantity' | 'unitPrice'>): number {
  return Math.round(line.quantity * line.unitPrice * 100) / 100;
}

export function linesTotal(lines: readonly Pick<BazarLine, 'quantity' | 'unitPrice'>[]): number {
  return lines.reduce((paisa, line) => paisa + Math.round(lineTotal(line) * 100), 0) / 100;
}

export function sumOf<T>(items: readonly T[], amount: (item: T) => number): number {
  return items.reduce((paisa, item) => paisa + Math.round((Number.isFinite(amount(item)) ? amount(item) : 0) * 100), 0) / 100;
}

/** A line names a known item once it has a stock item or a staple. */
export const isMatched = (line: BazarLine): boolean => line.stockItemId !== null || line.stapleId !== null;
