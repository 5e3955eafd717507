/**
 * A list read as one page of fixed size (or a few such pages) and then
 * filtered on the phone. When a page came back full, entries beyond it were
 * never asked for, so what the filter kept may lack some: screens say so
 * rather than show it as all.
 */
export interface CappedList<T> {
  readonly items: readonly T[];
  readonly possiblyIncomplete: boolean;
}

/** `received` holds how many nodes each page of `pageSize` brought; any full one may have stopped early. */
export function cappedList<T>(items: readonly T[], pageSize: number, ...received: number[]): CappedList<T> {
  return { items, possiblyIncomplete: received.some((count) => count >= pageSize) };
}
