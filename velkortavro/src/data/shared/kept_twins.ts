import { isJsonMap, type JsonMap } from '../../core/server/values';

/**
 * Costs and bazar lines carry no request id, so a write whose answer was lost
 * may have been taken by the server all the same. Before such a kept write is
 * sent again, the day's lines are read and compared with what was there when
 * it was first tried:
 * - written: as many more lines like it as it holds; it went through the first time;
 * - send: none of its lines is there (or no more than before); it never arrived;
 * - unsure: lines like it are there, and whether they are its own cannot be told.
 */
export type KeptVerdict = 'written' | 'send' | 'unsure';

/** Where a day's lines were read: site, branch and date. */
export interface DayKey {
  readonly siteId: number;
  readonly branchId: string;
  readonly date: string;
}

const keyText = ({ siteId, branchId, date }: DayKey): string => `${siteId}|${branchId}|${date}`;

/** The lines last read for each day, as the server sent them. */
export class DayLists {
  private readonly _lists = new Map<string, readonly JsonMap[]>();

  keep(day: DayKey, lines: readonly JsonMap[]): void {
    this._lists.set(keyText(day), lines);
  }

  /** For each wanted line, how many lines like it the last read held; null when the day was never read. */
  countsBefore<T>(day: DayKey, wanted: readonly T[], same: (line: JsonMap, want: T) => boolean): number[] | null {
    const lines = this._lists.get(keyText(day));
    return lines ? countsOf(lines, wanted, same) : null;
  }
}

export function countsOf<T>(lines: readonly JsonMap[], wanted: readonly T[], same: (line: JsonMap, want: T) => boolean): number[] {
  return wanted.map((want) => lines.filter((line) => same(line, want)).length);
}

/**
 * The verdict from the counts now and, when known, before the first try.
 * A line the kept write holds n times must have grown by n to count as written.
 */
export function keptVerdict(now: readonly number[], before: readonly number[] | null, times: readonly number[]): KeptVerdict {
  const each = now.map((count, i): KeptVerdict => {
    const was = before?.[i];
    if (was === undefined) return count === 0 ? 'send' : 'unsure';
    const grown = count - was;
    if (grown <= 0) return 'send';
    return grown >= (times[i] ?? 1) ? 'written' : 'unsure';
  });
  if (each.length > 0 && each.every((v) => v === 'written')) return 'written';
  if (each.every((v) => v === 'send')) return 'send';
  return 'unsure';
}

/** The counts kept with a job, as stored; null when absent or unreadable. */
export function storedCounts(payload: JsonMap): number[] | null {
  const seen = payload['seen'];
  if (!Array.isArray(seen) || !seen.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)) return null;
  return seen as number[];
}

/** The input map of a kept write, or null. */
export function keptInput(payload: JsonMap): JsonMap | null {
  const vars = payload['vars'];
  const input = isJsonMap(vars) ? vars['input'] : null;
  return isJsonMap(input) ? input : null;
}

/** Same taka to the paisa. */
export const sameMoney = (a: number, b: number): boolean => Math.round(a * 100) === Math.round(b * 100);

/** Same text, whatever the case and the spaces around it. */
export const sameText = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toUpperCase() === b.trim().toUpperCase();
