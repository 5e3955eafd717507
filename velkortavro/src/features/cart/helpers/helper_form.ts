import { bengaliToAscii } from '@/core/ui';

const NOT_ASCII_DIGIT = /[^0-9]/g;

export const PIN_REFUSAL = 'পিন ৪ অঙ্কের হতে হবে';
export const PHONE_REFUSAL = 'ফোন নম্বর ১১ অঙ্কের হতে হবে';

/** What the new-helper form gives: the values to send, or why nothing is sent (PIN first). */
export interface HelperForm {
  readonly name: string;
  readonly phone: string;
  readonly pin: string;
  /** The Bengali toast when the form is refused, else null. */
  readonly refusal: string | null;
}

/**
 * The typed values with every character but an ASCII digit dropped from the
 * phone (its Bengali digits kept as ASCII ones) and the PIN: a PIN is 4
 * digits, a phone none or 11 (a mobile number).
 */
export function helperForm(name: string, phone: string, pin: string): HelperForm {
  const phoneDigits = bengaliToAscii(phone).replace(NOT_ASCII_DIGIT, '');
  const pinDigits = pin.replace(NOT_ASCII_DIGIT, '');
  const refusal = pinDigits.length !== 4 ? PIN_REFUSAL : phoneDigits !== '' && phoneDigits.length !== 11 ? PHONE_REFUSAL : null;
  return { name, phone: phoneDigits, pin: pinDigits, refusal };
}
