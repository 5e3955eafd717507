import { mayHaveBeenWritten } from './tavro_failure';
import { foundAgain, newEntryLike, writtenAnyway } from './written_anyway';

interface Entry {
  readonly id: string;
}

/** One write of an entry that carries no request id, as `UnansweredWrites.write` is given it. */
export interface EntryWrite<T extends Entry> {
  /** The same text for the same entry written again: its place, kind and content. */
  readonly key: string;
  /** The list of such entries as the screen holds it now. */
  readonly before: readonly T[];
  readonly readAgain: () => Promise<readonly T[]>;
  /** Whether an entry of the list is the one being written. */
  readonly like: (entry: T) => boolean;
  readonly write: () => Promise<T>;
}

/**
 * Writes of entries without a request id (a cost, an income, a dish, a
 * person) whose outcome is still unknown. The server may take such a write
 * long after its time limit ran out, so the read right after the failure can
 * miss it: the list as it was before the first try is kept, and the next try
 * of the same entry reads again first. When the entry has come meanwhile,
 * that try answers it instead of writing a second one.
 */
export class UnansweredWrites {
  private static _instance: UnansweredWrites | null = null;
  static get instance(): UnansweredWrites {
    return (UnansweredWrites._instance ??= new UnansweredWrites());
  }
  static resetForTests(): void {
    UnansweredWrites._instance = null;
  }

  private readonly _before = new Map<string, readonly Entry[]>();

  async write<T extends Entry>({ key, before, readAgain, like, write }: EntryWrite<T>): Promise<T> {
    const earlier = this._before.get(key) as readonly T[] | undefined;
    const since = earlier ?? before;
    if (earlier !== undefined) {
      const made = await foundAgain(readAgain, newEntryLike(since, like));
      if (made !== null) {
        this._before.delete(key);
        return made;
      }
    }
    try {
      const made = await write();
      this._before.delete(key);
      return made;
    } catch (error) {
      const made = await writtenAnyway(error, readAgain, newEntryLike(since, like));
      if (made !== null) {
        this._before.delete(key);
        return made;
      }
      if (mayHaveBeenWritten(error)) this._before.set(key, since);
      else this._before.delete(key);
      throw error;
    }
  }
}
