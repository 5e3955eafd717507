import { ports } from './ports';

/** `n` bytes from a cryptographically secure source, each 0 to 255. */
export type RandomBytes = (n: number) => Uint8Array;

/** getRandomValues fills at most 65,536 bytes per call. */
const MAX_CHUNK = 65536;

export const cryptoRandomBytes: RandomBytes = (n) => {
  const bytes = new Uint8Array(n);
  for (let at = 0; at < n; at += MAX_CHUNK) crypto.getRandomValues(bytes.subarray(at, Math.min(n, at + MAX_CHUNK)));
  return bytes;
};

/** Secure random bytes from the installed platform source. */
export function secureRandomBytes(n: number): Uint8Array {
  return ports().randomBytes(n);
}
