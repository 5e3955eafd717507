const BENGALI_ZERO = 0x09e6;
const BENGALI_DIGIT = /[\u09E6-\u09EF]/g;
/** A Bangladeshi mobile number written without its leading 0 (or the country code). */
const BD_MOBILE_WITHOUT_ZERO = /^1[3-9]\d{8}$/;
const MIN_DIGITS = 10;
/** WhatsApp's public click-to-chat address. */
const CLICK_TO_CHAT = 'https://wa.me/';

/** What may stand inside one written phone number; anything else (",", "/", "or") ends it. */
const NOT_IN_A_NUMBER = /[^0-9\s+\-().]+/;

/** How many digits a Bangladeshi number written from these first digits has; null when unknown. */
function fullLength(digits: string): number | null {
  if (digits.startsWith('8800')) return 14;
  if (digits.startsWith('880')) return 13;
  if (digits.startsWith('0')) return 11;
  if (digits.startsWith('1')) return 10;
  return null;
}

/** The digits of the first number written in `text`, also when two stand apart only by blanks. */
function firstNumberDigits(text: string): string {
  const part = text.split(NOT_IN_A_NUMBER).find((p) => /\d/.test(p)) ?? '';
  let digits = '';
  for (const group of part.split(/\s+/)) {
    const more = group.replace(/[^0-9]/g, '');
    const complete = fullLength(digits);
    if (digits !== '' && complete !== null && digits.length >= complete) break;
    digits += more;
  }
  return digits;
}

/**
 * The number a WhatsApp chat link needs, from a phone as people write it:
 * blanks, dashes, a plus sign and Bengali digits are all fine, and a field
 * holding two numbers gives the first. Local numbers get Bangladesh's code
 * 880 (with or without their leading 0, also after the code). Too short, or
 * absent: the empty text.
 */
export function whatsAppNumber(phone: string | null | undefined): string {
  const digits = firstNumberDigits((phone ?? '').replace(BENGALI_DIGIT, (d) => String(d.charCodeAt(0) - BENGALI_ZERO)));
  if (digits.length < MIN_DIGITS) return '';
  if (digits.startsWith('8800') && digits.length === 14) return `880${digits.slice(4)}`;
  if (digits.startsWith('880')) return digits;
  if (digits.startsWith('0')) return `88${digits}`;
  if (BD_MOBILE_WITHOUT_ZERO.test(digits)) return `880${digits}`;
  return digits;
}

/** The chat address for `number` (empty: WhatsApp lets the user pick the chat) with `text` filled in. */
export function whatsAppChatLink(number: string, text: string): string {
  return `${CLICK_TO_CHAT}${number}?text=${encodeURIComponent(text)}`;
}
