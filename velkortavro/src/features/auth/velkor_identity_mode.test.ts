/*
 * Checks how typed text is sorted into phone, email or username, covering blank text, spaces
 * around it, and an at sign in first place or further in.
 */
import { describe, expect, it } from 'vitest';
import { velkorSignInKind } from './velkor_identity_mode';

describe('velkorSignInKind', () => {
  it.each([
    ['@rahim', 'username'],
    ['@rahim@example.com', 'username'],
    ['rahim@example.com', 'email'],
    ['+880 1711-000001', 'phone'],
    ['(01711) 000001', 'phone'],
    ['', 'phone'],
    ['   ', 'phone'],
    ['01711000001x', 'username'],
    ['rahim', 'username'],
    ['  rahim@example.com  ', 'email'],
    ['  @rahim ', 'username'],
  ])('reads %j as %s', (text, kind) => {
    expect(velkorSignInKind(text)).toBe(kind);
  });
});
