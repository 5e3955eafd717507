/** Fewer digits than this name no one phone: such a search finds nobody. */
export const PHONE_DIGITS_NEEDED = 10;

/** The ASCII digits of a phone, everything else dropped. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/**
 * The first candidate whose phone is the searched one: the last ten digits
 * agree, so 01711… finds +8801711…, the reverse, and a number kept with a
 * country code typed short (+88 1711…). Both must hold at least ten digits,
 * so that neither a short search nor a short stored number can match a
 * stranger's phone.
 */
export function firstPhoneMatch<T>(phone: string, candidates: readonly T[], phoneOf: (candidate: T) => string): T | null {
  const wanted = phoneDigits(phone);
  if (wanted.length < PHONE_DIGITS_NEEDED) return null;
  const key = wanted.slice(-PHONE_DIGITS_NEEDED);
  for (const candidate of candidates) {
    const digits = phoneDigits(phoneOf(candidate));
    if (digits.length < PHONE_DIGITS_NEEDED) continue;
    if (digits.slice(-PHONE_DIGITS_NEEDED) === key) return candidate;
  }
  return null;
}
