import { mayHaveBeenWritten } from '@/core/server/tavro_failure';

/**
 * After a write that failed, the entry it made anyway, if it made one: the
 * day read again holds an entry like it that was not there before the write.
 * A cost or an income carries no request id, so this read is what keeps a
 * write whose answer was lost from being written a second time by hand.
 */
export async function writtenAnyway<T extends { readonly id: string }>(
  error: unknown,
  before: readonly T[],
  readAgain: () => Promise<readonly T[]>,
  like: (entry: T) => boolean,
): Promise<T | null> {
  if (!mayHaveBeenWritten(error)) return null;
  const known = new Set(before.map((entry) => entry.id));
  try {
    return (await readAgain()).find((entry) => like(entry) && !known.has(entry.id)) ?? null;
  } catch {
    return null;
  }
}
