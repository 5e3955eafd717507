import { secureRandomBytes } from '../../core/platform/secure_random';

const FREE_DIGITS = 30;

/**
 * A client request id in UUID version 4 form: 30 hexadecimal digits drawn
 * one by one from the secure random source, version 4, variant "a".
 */
export function newRequestId(): string {
  const bytes = secureRandomBytes(FREE_DIGITS);
  const hex = Array.from(bytes, (b) => (b & 0x0f).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(12, 15)}-a${hex.slice(15, 18)}-${hex.slice(18, 30)}`;
}
