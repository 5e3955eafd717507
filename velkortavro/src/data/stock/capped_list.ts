/**
 * A list read as one page of fixed size and then filtered on the phone. When
 * the page came back full, entries beyond it were never asked for, so what
 * the filter kept may lack some: screens say so rather than show it as all.
 */
export interface CappedList<T> {
  readonly items: readonly T[];
  readonly possiblyIncomplete: boolean;
}

export function cappedList<T>(items: readonly T[], nodesReceived: number, pageSize: number): CappedList<T> {
  return { items, possiblyIncomplete: nodesReceived >= pageSize };
}
