import type { RandomBytes } from './secure_random';

/**
 * Repeatable bytes for tests (mulberry32): the same seed gives the same
 * sequence. Not secure; only for checking code that shapes random bytes.
 */
export function seededRandomBytes(seed: number): RandomBytes {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return (n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = next() & 0xff;
    return bytes;
  };
}

/** Gives the listed bytes in turn, then repeats them; for tests that need exact bytes. */
export function fixedRandomBytes(pattern: readonly number[]): RandomBytes {
  let at = 0;
  return (n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = pattern[at++ % pattern.length] ?? 0;
    return bytes;
  };
}
