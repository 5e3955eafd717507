const BENGALI_ZERO = 0x09e6;
const BENGALI_DIGIT = /[\u09E6-\u09EF]/g;
/** A Bangladeshi mobile number written without its leading 0 (or the country code). */
const BD_MOBILE_WITHOUT_ZERO = /^1[3-9]\d{8}$/;
const MIN_DIGITS = 10;
/** WhatsApp's public click-to-chat address. */
const CLICK_TO_CHAT = 'https://wa.me/';

/**
 * The number a WhatsApp chat link needs, from a phone as people write it:
 * blanks, dashes, a plus sign and Bengali digits are all fine. Local numbers
 * get Bangladesh's code 880 (with or without their leading 0). Too short, or
 * absent: the empty text.
 */
export function whatsAppNumber(phone: string | null | undefined): string {
  const digits = (phone ?? '')
    .replace(BENGALI_DIGIT, (d) => String(d.charCodeAt(0) - BENGALI_ZERO))
    .replace(/[^0-9]/g, '');
  if (digits.length < MIN_DIGITS) return '';
  if (digits.startsWith('880')) return digits;
  if (digits.startsWith('0')) return `88${digits}`;
  if (BD_MOBILE_WITHOUT_ZERO.test(digits)) return `880${digits}`;
  return digits;
}

/** The chat address for `number` (empty: WhatsApp lets the user pick the chat) with `text` filled in. */
export function whatsAppChatLink(number: string, text: string): string {
  return `${CLICK_TO_CHAT}${number}?text=${encodeURIComponent(text)}`;
}
