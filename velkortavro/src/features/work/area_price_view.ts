import type { AreaPrice, AreaPrices } from '@/data/bazar/area_price_records';

/** A price this far (percent) above the area is red, this far below green. */
const COLOUR_FROM_PCT = 2;
/** From this difference (percent) on, the row carries a chip. */
const CHIP_FROM_PCT = 1;
const MINUS = '\u2212';

export type PriceTone = 'above' | 'below' | 'plain';

export interface AreaPricesView {
  /** Staples the area has a median for, the largest monthly overpay first. */
  readonly compared: readonly AreaPrice[];
  /** Staples with too few restaurants nearby, in the server's order. */
  readonly uncompared: readonly AreaPrice[];
}

export function areaPricesView(prices: AreaPrices): AreaPricesView {
  return {
    compared: prices.items.filter((item) => item.areaMedianPrice !== null).sort((a, b) => b.monthlyOverpay - a.monthlyOverpay),
    uncompared: prices.items.filter((item) => item.areaMedianPrice === null),
  };
}

/** How the branch's own price is coloured; no difference counts as 0. */
export function priceTone(diffPct: number | null): PriceTone {
  const diff = diffPct ?? 0;
  if (diff > COLOUR_FROM_PCT) return 'above';
  if (diff < -COLOUR_FROM_PCT) return 'below';
  return 'plain';
}

/**
 * The difference chip: a sign, the whole percent (halves away from zero) and
 * "%", with digits given to `digits` (the UI's digit formatter); none below 1 %.
 */
export function diffChip(diffPct: number | null, digits: (text: string) => string): { text: string; above: boolean } | null {
  const diff = diffPct ?? 0;
  if (!Number.isFinite(diff) || Math.abs(diff) < CHIP_FROM_PCT) return null;
  const whole = Math.round(Math.abs(diff));
  return { text: `${diff > 0 ? '+' : MINUS}${digits(String(whole))}%`, above: diff > 0 };
}
