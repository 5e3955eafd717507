import { tr, trf } from '@/core/language/app_language';
import type { ScreenContext } from '@/core/share/screen_context';
import { bn, parseAmount } from '@/core/ui/format';
import { askFields, type Field } from '@/core/ui/sheets/ask_fields';
import { snack } from '@/core/ui/toast/snack';
import { failureText } from '@/core/screen';

export const MAX_TABLES = 60;
export const MAX_SEATS = 30;
/** Seats of a table when the field is left empty. */
export const DEFAULT_SEATS = 4;

/** A typed number rounded to the nearest whole one (halves up: every amount here is positive); `none` when it is no number above 0. */
function wholeOf(text: string, none: number): number {
  const value = parseAmount(text);
  return value === null ? none : Math.round(value);
}

export type TableRequest =
  | { readonly ok: true; readonly count: number; readonly seats: number }
  /** Bengali; shown through `tr`. */
  | { readonly ok: false; readonly refusal: string };

/** Reads the two fields of the form; the count is checked before the seats. */
export function readTableRequest(countText: string, seatsText: string): TableRequest {
  const count = wholeOf(countText, 0);
  // An empty field or 0 gives 4 seats; 0.3 is a number, rounds to 0 and is refused.
  const seats = wholeOf(seatsText, DEFAULT_SEATS);
  if (count < 1 || count > MAX_TABLES) return { ok: false, refusal: '১ থেকে ৬০টা টেবিল লিখুন' };
  if (seats < 1 || seats > MAX_SEATS) return { ok: false, refusal: 'এক টেবিলে ১ থেকে ৩০ জন লিখুন' };
  return { ok: true, count, seats };
}

/** What adding tables needs from the app; the screen gives its own. */
export interface AddTablesDeps {
  readonly ask: () => Promise<readonly string[] | null>;
  readonly add: (count: number, seats: number) => Promise<number>;
  readonly toast: (text: string) => void;
  readonly isShown: () => boolean;
}

/** Asks how many tables of how many seats, makes them, and says how it went. */
export async function runAddTables(deps: AddTablesDeps): Promise<void> {
  const texts = await deps.ask();
  if (texts === null || !deps.isShown()) return;
  const request = readTableRequest(texts[0] ?? '', texts[1] ?? '');
  if (!request.ok) {
    deps.toast(tr(request.refusal));
    return;
  }
  try {
    const made = await deps.add(request.count, request.seats);
    if (deps.isShown()) deps.toast(trf('{0}টা টেবিল যোগ হলো', [bn(made)]));
  } catch (error) {
    if (deps.isShown()) deps.toast(failureText(error));
  }
}

const fields = (): Field[] => [
  { label: tr('কয়টা টেবিল?'), numeric: true, required: true, hint: tr('যেমন: ১০') },
  { label: tr('এক টেবিলে কয়জন বসেন'), numeric: true, required: false, hint: tr('খালি রাখলে ৪') },
];

/**
 * The small form that creates numbered tables (T-1, T-2, …), for the floor,
 * the More tab and the start card of the Today page. It reports its outcome
 * itself; callers reload afterwards as they need.
 */
export function addTables(
  context: ScreenContext,
  repository: { addTables(count: number, seats: number): Promise<number> },
): Promise<void> {
  return runAddTables({
    ask: () => askFields(fields(), tr('টেবিল যোগ করুন'), tr('যোগ করুন'), context.navigator),
    add: (count, seats) => repository.addTables(count, seats),
    toast: (text) => snack(text, undefined, undefined, context.navigator),
    isShown: context.isShown,
  });
}
