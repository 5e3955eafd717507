import { bengaliToAscii } from '../ui/format';

/**
 * A dialler link from a stored phone (guests type phones on the web): its
 * digits, Bengali ones read as digits, and one leading "+"; null when no digit is left.
 */
export function telLink(phone: string): string | null {
  const ascii = bengaliToAscii(phone.trim());
  const digits = ascii.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${ascii.startsWith('+') ? '+' : ''}${digits}`;
}
