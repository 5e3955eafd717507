/*
 * Pins down what readIdentity returns for phone, username and e-mail input: either the normalised
 * value or the English message. Each row gives the typed text, the mode, the dialling code and the
 * expected outcome, and toEqual makes sure that just one of the two keys comes back.
 */
import { describe, expect, it } from 'vitest';
import { readIdentity } from './identity_reading';
import type { VelkorIdentityMode } from './velkor_identity_mode';

describe('readIdentity', () => {
  // With code 44, "440123456" has 9 digits, more than 2 + 5, so the code is cut off and the 0
  // after it stays; "00123456" does not start with 44, so it loses one 0. Both end as 440123456.
  it.each<[string, VelkorIdentityMode, string, string]>([
    // With Bangladesh's code every way of writing a mobile number gives the same value.
    ['01711000001', 'phone', '880', '8801711000001'],
    ['1711000001', 'phone', '880', '8801711000001'],
    ['+880 1711-000001', 'phone', '880', '8801711000001'],
    ['8801711000001', 'phone', '880', '8801711000001'],
    // Other codes: 6 to 13 national digits; a leading 0 goes only when the code was not removed first.
    ['123456', 'phone', '44', '44123456'],
    ['0123456', 'phone', '44', '44123456'],
    ['1234567890123', 'phone', '44', '441234567890123'],
    ['440123456', 'phone', '44', '440123456'],
    ['00123456', 'phone', '44', '440123456'],
    ['@Rahim.Uddin', 'username', '880', 'rahim.uddin'],
    ['rahim_1', 'username', '880', 'rahim_1'],
    ['  Rahim@Example.COM ', 'email', '880', 'rahim@example.com'],
  ])('reads %j (%s, +%s) as %j', (typed, mode, dialCode, value) => {
    expect(readIdentity(typed, mode, dialCode)).toEqual({ value });
  });

  // Edges of the ranges: 5 and 14 national digits fall just outside 6 to 13, "1211000001" has a 2
  // where Bangladesh numbers need 3 to 9, and the long username has 41 characters against a limit
  // of 40.
  it.each<[string, VelkorIdentityMode, string, string]>([
    ['', 'phone', '880', 'Enter your phone, email or username.'],
    ['   ', 'username', '880', 'Enter your phone, email or username.'],
    ['1211000001', 'phone', '880', 'Enter a valid phone number.'],
    ['017110000011', 'phone', '880', 'Enter a valid phone number.'],
    ['12345', 'phone', '44', 'Enter a valid phone number.'],
    ['12345678901234', 'phone', '44', 'Enter a valid phone number.'],
    ['@ra', 'username', '880', 'Enter a valid phone, email or username.'],
    ['_rahim', 'username', '880', 'Enter a valid phone, email or username.'],
    [`a${'b'.repeat(40)}`, 'username', '880', 'Enter a valid phone, email or username.'],
    ['rahim@example', 'email', '880', 'Enter a valid email address.'],
  ])('refuses %j (%s, +%s) with %j', (typed, mode, dialCode, message) => {
    expect(readIdentity(typed, mode, dialCode)).toEqual({ message });
  });
});
