import { KeptEntries } from '../outbox/kept_entries';
import { mayHaveBeenWritten } from './tavro_failure';
import { foundAgain, newEntryNotIn, writtenAnyway } from './written_anyway';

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
 * that try answers it instead of writing a second one. What the list held is
 * kept on the phone from before the write goes, for the user and site it
 * was written under, so a restart between the two tries, or while the write
 * is out, does not forget it.
 */
export class UnansweredWrites {
  private static _instance: UnansweredWrites | null = null;
  static get instance(): UnansweredWrites {
    return (UnansweredWrites._instance ??= new UnansweredWrites());
  }
  static resetForTests(): void {
    UnansweredWrites._instance = null;
  }

  async write<T extends Entry>({ key, before, readAgain, like, write }: EntryWrite<T>): Promise<T> {
    const slot = `unanswered_write:${key}`;
    const kept = KeptEntries.instance;
    const earlier = await kept.get<string[]>(slot).catch(() => null);
    const known = earlier ?? before.map((entry) => entry.id);
    const isNew = newEntryNotIn(known, like);
    const settled = async (made: T): Promise<T> => {
      await kept.remove(slot).catch(() => undefined);
      return made;
    };
    if (earlier !== null) {
      const made = await foundAgain(readAgain, isNew);
      if (made !== null) return settled(made);
    } else {
      // Kept before the write goes: the app may end before any answer comes.
      await kept.put(slot, known).catch(() => undefined);
    }
    try {
      return await settled(await write());
    } catch (error) {
      const made = await writtenAnyway(error, readAgain, isNew);
      if (made !== null) return settled(made);
      if (!mayHaveBeenWritten(error)) await kept.remove(slot).catch(() => undefined);
      throw error;
    }
  }
}
