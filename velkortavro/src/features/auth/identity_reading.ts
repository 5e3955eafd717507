import type { VelkorIdentityMode } from './velkor_identity_mode';

/** A typed identity read for sending, or the English message that says what is wrong with it. */
export type IdentityReading = { readonly value: string } | { readonly message: string };

export const DEFAULT_DIAL_CODE = '880';

const USERNAME = /^[a-z0-9][a-z0-9._]{2,39}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BANGLADESH_MOBILE = /^1[3-9]\d{8}$/;
const OTHER_NATIONAL = /^\d{6,13}$/;

/**
 * Normalises what was typed in the identity field: a username lower-case
 * without its at sign, an e-mail address lower-case, a phone number as the
 * dialling code followed by the national digits (no plus).
 */
export function readIdentity(typed: string, mode: VelkorIdentityMode, dialCode: string): IdentityReading {
  const text = typed.trim();
  if (text === '') return { message: 'Enter your phone, email or username.' };
  if (mode === 'username') {
    const value = text.replace('@', '').toLowerCase();
    return USERNAME.test(value) ? { value } : { message: 'Enter a valid phone, email or username.' };
  }
  if (mode === 'email') {
    const value = text.toLowerCase();
    return EMAIL.test(value) ? { value } : { message: 'Enter a valid email address.' };
  }
  const digits = text.replace(/\D/g, '');
  let national = digits;
  if (digits.startsWith(dialCode) && digits.length > dialCode.length + 5) national = digits.slice(dialCode.length);
  else if (digits.startsWith('0')) national = digits.slice(1);
  const valid = dialCode === DEFAULT_DIAL_CODE ? BANGLADESH_MOBILE.test(national) : OTHER_NATIONAL.test(national);
  return valid ? { value: `${dialCode}${national}` } : { message: 'Enter a valid phone number.' };
}
