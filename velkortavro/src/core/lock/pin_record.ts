import { secureRandomBytes } from '../platform/secure_random';

const SALT_BYTES = 16;
/** 16 bytes in standard base64 with padding, then ":", then 64 lower-case hex digits. */
const RECORD_FORM = /^[A-Za-z0-9+/]{22}==:[0-9a-f]{64}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** SHA-256 of the salt's base64 text, "|" and the PIN, as 64 lower-case hex digits. */
export async function pinHash(salt: string, pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}|${pin}`));
  return toHex(new Uint8Array(digest));
}

/** A fresh record for `pin`: a new random salt every time, so equal PINs never give equal records. */
export async function newPinRecord(pin: string): Promise<string> {
  const salt = toBase64(secureRandomBytes(SALT_BYTES));
  return `${salt}:${await pinHash(salt, pin)}`;
}

/** Whether `record` has the form `newPinRecord` writes; any other text can match no PIN. */
export function isPinRecord(record: string): boolean {
  return RECORD_FORM.test(record);
}

/** True only for a well-formed record made from `pin`. */
export async function pinMatches(record: string, pin: string): Promise<boolean> {
  if (!isPinRecord(record)) return false;
  const [salt, hash] = record.split(':') as [string, string];
  return (await pinHash(salt, pin)) === hash;
}
