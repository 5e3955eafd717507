import { PAISA_PER_TAKA, sumTaka, toPaisa, toTaka } from '@/data/bills/bill_money';
import { Tender } from '@/data/bills/bill_records';
import { isMobileMethod, mobileTrxId } from '@/data/bills/tenders';

// The pay sheets' own money (notes, change, split parts), in whole paisa as the bill's is.

/** The notes a guest hands over, as the cash sheet's chips show them. */
export const NOTE_CHIPS: readonly number[] = [1000, 500, 200, 100, 50, 20, 10];
const CHANGE_NOTES: readonly number[] = [...NOTE_CHIPS, 5, 2, 1];

/** Change in notes, largest first: 265 → 200 × 1, 50 × 1, 10 × 1, 5 × 1. Whole taka in. */
export function changeInNotes(amount: number): [note: number, count: number][] {
  let left = Math.max(0, Math.trunc(amount));
  const notes: [number, number][] = [];
  for (const note of CHANGE_NOTES) {
    if (left < note) continue;
    notes.push([note, Math.floor(left / note)]);
    left %= note;
  }
  return notes;
}

/** Whole taka counted from a map of note (or exact amount) to count. */
export function receivedOf(notes: ReadonlyMap<number, number>): number {
  let sum = 0;
  for (const [note, count] of notes) sum += note * count;
  return sum;
}

/**
 * An amount for an amount field: no decimals when it is whole, else both of
 * them (600.50), so the field shows exactly what will be sent.
 */
export function amountText(amount: number): string {
  const paisa = toPaisa(amount);
  if (!Number.isFinite(paisa)) return '';
  return paisa % PAISA_PER_TAKA === 0 ? String(paisa / PAISA_PER_TAKA) : (paisa / PAISA_PER_TAKA).toFixed(2);
}

/** One part of a split as the sheet holds it. */
export interface SplitPart {
  readonly method: string;
  /** Taka; 0 while the field reads no amount. */
  readonly amount: number;
  /** The TrxID field as typed; read only for mobile methods. */
  readonly trxText: string;
}

/** What the parts still miss of `due` (negative: too much). */
export function splitLeft(due: number, parts: readonly SplitPart[]): number {
  return toTaka(toPaisa(due) - toPaisa(sumTaka(parts.map((part) => part.amount))));
}

/** A split may miss its bill by this much, either way. */
const SPLIT_TOLERANCE_PAISA = PAISA_PER_TAKA;

/** The parts miss the bill by more than the tolerance, so the red line says by how much. */
export function splitOff(due: number, parts: readonly SplitPart[]): boolean {
  return Math.abs(toPaisa(splitLeft(due, parts))) > SPLIT_TOLERANCE_PAISA;
}

/** Every mobile part has its own valid TrxID: none refused, none used twice. */
export function splitTrxOk(parts: readonly SplitPart[]): boolean {
  const seen = new Set<string>();
  for (const part of parts) {
    if (!isMobileMethod(part.method)) continue;
    const id = mobileTrxId(part.trxText);
    if (id === null || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/** A split that may be taken: TrxIDs valid and distinct, every part above 0, the sum within a taka of the bill. */
export function isSplitValid(due: number, parts: readonly SplitPart[]): boolean {
  return (
    splitTrxOk(parts) &&
    !splitOff(due, parts) &&
    parts.every((part) => Number.isFinite(part.amount) && toPaisa(part.amount) > 0)
  );
}

/** After part `index` changed: the last part takes what the others leave of `due`, never below 0. */
export function balanceLast(due: number, parts: readonly SplitPart[], index: number): SplitPart[] {
  const last = parts.length - 1;
  if (index === last) return [...parts];
  const others = sumTaka(parts.slice(0, last).map((part) => part.amount));
  const rest = Math.max(0, toTaka(toPaisa(due) - toPaisa(others)));
  return parts.map((part, i) => (i === last ? { ...part, amount: rest } : part));
}

/** The tenders a finished split sends: each mobile part with its cleaned TrxID. */
export function splitTenders(parts: readonly SplitPart[]): Tender[] {
  return parts.map(
    (part) => new Tender(part.method, part.amount, isMobileMethod(part.method) ? mobileTrxId(part.trxText) : null),
  );
}
