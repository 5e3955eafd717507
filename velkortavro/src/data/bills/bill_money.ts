// Money of a bill, reckoned in whole paisa: taka arrive as decimals
// (1234.4 is 1234.4000000000001 in binary), and adding them as floats would
// let a split miss its bill by a rounding crumb.

export const PAISA_PER_TAKA = 100;

/** Taka to whole paisa; not-a-number stays NaN so that callers can refuse it. */
export function toPaisa(amount: number): number {
  return Math.round(amount * PAISA_PER_TAKA);
}

export function toTaka(paisa: number): number {
  return paisa / PAISA_PER_TAKA;
}

/** The sum of taka amounts, added in paisa. */
export function sumTaka(amounts: readonly number[]): number {
  return toTaka(amounts.reduce((sum, amount) => sum + toPaisa(amount), 0));
}

/** What the cashier collects for `due`: the next whole taka up (a whole amount stays). */
export function cashDue(due: number): number {
  return Math.ceil(toPaisa(due) / PAISA_PER_TAKA);
}
