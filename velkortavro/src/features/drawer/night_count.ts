import { palette } from '@/core/ui';

/** Notes and coins of the night count, largest first. */
export const NOTES: readonly number[] = [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

/** How many of each note were counted; a note not counted is absent. */
export type NightCount = ReadonlyMap<number, number>;

export const countOf = (count: NightCount, note: number): number => count.get(note) ?? 0;

/** One more (`by` 1) or one fewer (`by` −1) of a note; never below 0. */
export function stepped(count: NightCount, note: number, by: 1 | -1): NightCount {
  const next = new Map(count);
  next.set(note, Math.max(0, countOf(count, note) + by));
  return next;
}

/** The taka in the drawer by the count. */
export function countedTotal(count: NightCount): number {
  let total = 0;
  for (const [note, n] of count) total += note * n;
  return total;
}

export interface Verdict {
  /** Bengali, translated where shown. */
  readonly label: string;
  /** The amount off, or null when the drawer matches. */
  readonly off: number | null;
  readonly color: string;
}

/** Counted against should-be: under a taka either way is a match. */
export function verdictOf(variance: number | null): Verdict {
  const v = variance ?? 0;
  if (Math.abs(v) < 1) return { label: 'মিলেছে', off: null, color: palette.muted };
  if (v < 0) return { label: 'কম', off: -v, color: palette.danger };
  return { label: 'বেশি', off: v, color: palette.success };
}
