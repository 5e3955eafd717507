import { mayHaveBeenWritten } from './tavro_failure';

/**
 * After a write that failed, what it did anyway, if the server shows it did:
 * `find` looks for the change in what `readAgain` reads. Writes that carry
 * no request id (a cost, an income, a dish, a person) are made again by a
 * second try, so this read is what keeps a write whose answer was lost from
 * being made twice by hand. A refusal made nothing; a read that fails shows
 * nothing either.
 */
export async function writtenAnyway<T, R>(
  error: unknown,
  readAgain: () => Promise<T>,
  find: (now: T) => R | null | undefined,
): Promise<R | null> {
  return mayHaveBeenWritten(error) ? foundAgain(readAgain, find) : null;
}

/** What `find` finds in what `readAgain` reads; nothing when the read fails. */
export async function foundAgain<T, R>(readAgain: () => Promise<T>, find: (now: T) => R | null | undefined): Promise<R | null> {
  try {
    return find(await readAgain()) ?? null;
  } catch {
    return null;
  }
}

/** Finds an entry like the one written that the list did not hold before the write. */
export function newEntryLike<T extends { readonly id: string }>(before: readonly T[], like: (entry: T) => boolean) {
  return newEntryNotIn(before.map((entry) => entry.id), like);
}

/** Finds an entry like the one written whose id is not among those known before the write. */
export function newEntryNotIn<T extends { readonly id: string }>(knownIds: readonly string[], like: (entry: T) => boolean) {
  const known = new Set(knownIds);
  return (now: readonly T[]): T | undefined => now.find((entry) => like(entry) && !known.has(entry.id));
}
