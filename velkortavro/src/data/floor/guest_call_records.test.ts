/*
 * Checks how GuestCall.fromJson reads a server node and how asks words the request. Most cases
 * pass only the field under test, since the others fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { GuestCall } from './guest_call_records';

describe('GuestCall', () => {
  it('reads a call, keeping the trimmed note and dropping the table id', () => {
    const call = GuestCall.fromJson({
      id: 'c1',
      tableId: 't2',
      tableName: '2',
      requestType: 'WATER',
      note: '  ঠান্ডা পানি ',
      createdAt: '2024-05-01T10:00:00Z',
    });
    // An extra tableId on the result would fail this comparison. Date.UTC counts months from 0, so
    // 4 is May.
    expect(call).toEqual(
      new GuestCall({
        id: 'c1',
        tableName: '2',
        requestType: 'WATER',
        note: 'ঠান্ডা পানি',
        createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
      }),
    );
  });

  // Only text that survives trimming is a note; 12 and the object are not converted to text.
  it.each([null, '   ', 12, { text: 'x' }])('a note %j reads as none', (note) => {
    expect(GuestCall.fromJson({ note }).note).toBeNull();
  });

  it('takes the current time for a creation time it cannot read', () => {
    const before = Date.now();
    expect(GuestCall.fromJson({ createdAt: null }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Codes match in any letter case, as 'napkins' shows; SOMETHING and HELP have no entry and fall
  // back to the waiter.
  it.each([
    ['bn', 'WATER', 'পানি'],
    ['bn', 'napkins', 'টিস্যু'],
    ['bn', 'PLATES', 'প্লেট'],
    ['bn', 'BILL', 'বিল'],
    ['bn', 'SOMETHING', 'ওয়েটার'],
    ['en', 'WATER', 'Water'],
    ['en', 'HELP', 'Waiter'],
  ] as const)('in %s, %s asks for %j', async (code, requestType, asks) => {
    await AppLanguage.choose(code);
    expect(GuestCall.fromJson({ requestType }).asks).toBe(asks);
  });
});
