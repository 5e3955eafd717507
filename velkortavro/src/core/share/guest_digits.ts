const BENGALI_ZERO = 0x09e6;

/**
 * The value's text with every ASCII digit written as the Bengali digit, in
 * either UI language: guests read their receipts and invitations in Bengali.
 */
export function guestDigits(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(BENGALI_ZERO + Number(d)));
}
