/*
 * Checks how server answers become staff, attendance and check-in records, and how the title
 * tables follow the app's language. The parsers get plain values with no repository behind them,
 * and must fall back to an empty string, false or null instead of throwing. The title test expects
 * Bengali at its start and switches to English only near its end, so its steps cannot be
 * reordered.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { Attendance, CheckInResult, Staff, attendanceTitles, permissionTitles } from './staff_records';

describe('Staff', () => {
  // The permission role is upper-cased but the job title is kept as written. `hasPin` must be the
  // boolean true, so the string "true" reads as false.
  it.each([
    [
      { id: 's1', name: 'সুমন', phone: '01811000002', role: 'ওয়েটার', permissionRole: 'waiter', hasPin: true },
      { id: 's1', name: 'সুমন', phone: '01811000002', role: 'ওয়েটার', permissionRole: 'WAITER', hasPin: true },
    ],
    [{ role: 'Head chef', hasPin: 'true' }, { id: '', name: '', phone: '', role: 'Head chef', permissionRole: '', hasPin: false }],
  ])('reads %j', (json, expected) => {
    expect(Staff.fromJson(json)).toEqual(new Staff(expected));
  });
});

describe('Attendance', () => {
  it('reads the day of one staff member, the times as the instants they name', () => {
    const attendance = Attendance.fromJson({
      staffId: 's1',
      status: 'late',
      checkIn: '2025-03-07T09:20:00+06:00',
      checkOut: null,
      lateMinutes: 20,
    });
    expect(attendance).toMatchObject({ staffId: 's1', status: 'LATE', checkOut: null });
    // 09:20 at +06:00 is 03:20 UTC, so the offset is applied, not dropped.
    expect(attendance.checkIn?.toISOString()).toBe('2025-03-07T03:20:00.000Z');
  });

  it.each([undefined, '', 'morning', 930])('a time %j is none', (checkIn) => {
    expect(Attendance.fromJson({ checkIn }).checkIn).toBeNull();
  });
});

describe('CheckInResult', () => {
  // Each time is read on its own: an unreadable `checkOut` gives null without losing a valid
  // `checkIn`.
  it.each([
    [{ checkIn: '2025-03-07T03:00:00Z', checkOut: 'soon' }, '2025-03-07T03:00:00.000Z', null],
    [{}, null, null],
    [null, null, null],
  ])('reads %j', (json, inAt, outAt) => {
    const result = CheckInResult.fromJson(json);
    expect(result.inAt?.toISOString() ?? null).toBe(inAt);
    expect(result.outAt).toBe(outAt);
  });
});

describe('title tables', () => {
  it('follow the language, in their fixed key order, as a fresh map each time', async () => {
    expect([...attendanceTitles()]).toEqual([
      ['PRESENT', 'উপস্থিত'],
      ['LATE', 'দেরি'],
      ['ABSENT', 'অনুপস্থিত'],
      ['LEAVE', 'ছুটি'],
    ]);
    // Changing a returned map must not leak into the next call, so each call has to build a new
    // one.
    const first = permissionTitles();
    first.set('WAITER', 'changed');
    expect(permissionTitles().get('WAITER')).toBe('ওয়েটার');

    await AppLanguage.choose('en');
    expect([...permissionTitles()]).toEqual([
      ['WAITER', 'Waiter'],
      ['CASHIER', 'Cashier'],
      ['KITCHEN', 'Kitchen'],
      ['MANAGER', 'Manager'],
    ]);
    expect(attendanceTitles().get('PRESENT')).toBe('Present');
  });
});
