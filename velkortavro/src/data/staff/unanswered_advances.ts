import { trf } from '../../core/language/app_language';
import { KeptEntries } from '../../core/outbox/kept_entries';
import { TavroFailure, mayHaveBeenWritten } from '../../core/server/tavro_failure';
import { taka } from '../../core/ui/format';

/** Whose books an advance goes in: a cart's helpers or a restaurant's staff. */
export type AdvanceBook = 'cart_helper' | 'staff';

/** One cash advance as it is about to be given. */
export interface Advance {
  readonly book: AdvanceBook;
  readonly person: { readonly id: string; readonly name: string };
  readonly amount: number;
  /** The site the advance is paid at; the chosen one when not given. */
  readonly siteId?: number;
  readonly write: () => Promise<void>;
  /** Asks the question; true to give the advance all the same. */
  readonly askAgain: (question: string) => Promise<boolean>;
}

/** Slots the phone could not keep, so this run still asks. */
const unkeptHere = new Set<string>();

/**
 * An advance carries no request id and nothing lists advances, so an answer
 * that never came cannot be looked up: the advance may have been written.
 * It is told so, and kept on the phone; another advance of the same amount
 * to the same person asks first, since it may be the same money twice.
 */
export async function giveAdvance({ book, person, amount, siteId, write, askAgain }: Advance): Promise<boolean> {
  const slot = `unanswered_advance:${book}:${person.id}:${amount}`;
  const kept = KeptEntries.instance;
  const earlier = (await kept.get<boolean>(slot, siteId).catch(() => null)) !== null || unkeptHere.has(slot);
  if (earlier) {
    const question = trf('{0}-কে আগের {1} অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে। তবুও আবার দেবেন?', [person.name, taka(amount)]);
    if (!(await askAgain(question))) return false;
  }
  try {
    await write();
  } catch (error) {
    if (!mayHaveBeenWritten(error)) throw error;
    await kept.put(slot, true, siteId).catch(() => void unkeptHere.add(slot));
    const told = trf('{0}-কে {1} অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে', [person.name, taka(amount)]);
    throw error instanceof TavroFailure ? new TavroFailure(told, { network: error.network, code: error.code, badAnswer: error.badAnswer }) : new TavroFailure(told);
  }
  unkeptHere.delete(slot);
  await kept.remove(slot, siteId).catch(() => undefined);
  return true;
}
