/*
 * Pins down the rules the attendance page draws from: which action a row offers for each state of
 * its record, which check a picked status carries, how a role is named, and how the day is
 * counted. Records are built by hand, with both times null unless given.
 */
import { describe, expect, it } from 'vitest';
import { Attendance, Staff } from '@/data/staff/staff_records';
import { checkForStatus, dayCounts, recordsByStaff, roleText, rowAction } from './attendance_rules';

/**
 * Month 11 is December, as months count from 0; only the hour varies between records.
 */
const at = (hh: number) => new Date(2026, 11, 26, hh, 0);
const record = (staffId: string, status: string, checkIn: Date | null = null, checkOut: Date | null = null) =>
  new Attendance({ staffId, status, checkIn, checkOut });

describe('a roster row', () => {
  it.each([
    ['no record', undefined, { kind: 'came', status: 'PRESENT', check: 'IN' }],
    ['present, not checked in', record('a', 'PRESENT'), { kind: 'came', status: 'PRESENT', check: 'IN' }],
    ['late, not checked in', record('a', 'LATE'), { kind: 'came', status: 'LATE', check: 'IN' }],
    ['absent', record('a', 'ABSENT'), { kind: 'chip', status: 'ABSENT' }],
    ['on leave', record('a', 'LEAVE'), { kind: 'chip', status: 'LEAVE' }],
    ['an unknown status', record('a', 'SICK'), { kind: 'chip', status: 'SICK' }],
    ['late and in', record('a', 'LATE', at(9)), { kind: 'left', status: 'LATE', check: 'OUT' }],
    ['present and in', record('a', 'PRESENT', at(9)), { kind: 'left', status: 'PRESENT', check: 'OUT' }],
    ['in and out', record('a', 'PRESENT', at(9), at(17)), { kind: 'chip', status: 'PRESENT' }],
  ])('%s offers %j', (_, given, action) => {
    // Leaving keeps the status: a LATE record with a check-in at 9 offers LATE with OUT, not
    // PRESENT. Once both times are set, only a chip remains.
    expect(rowAction(given)).toEqual(action);
  });

  it.each([
    ['PRESENT', 'IN'],
    ['LATE', 'IN'],
    ['ABSENT', null],
    ['LEAVE', null],
  ])('a status %s picked from the sheet goes with check %s', (status, check) => {
    // PRESENT and LATE both mean the person came, so each carries IN; the other two carry null.
    expect(checkForStatus(status)).toBe(check);
  });

  it('names the role by its permission title, else by the roster text', () => {
    // OWNER is left out on purpose of the lookup, so the second staff member falls back to the
    // role text of the roster.
    const titles = new Map([['WAITER', 'Waiter']]);
    const staff = (permissionRole: string) => new Staff({ id: 'a', name: 'n', phone: '', role: 'বাবুর্চি', permissionRole, hasPin: false });
    expect([roleText(staff('WAITER'), titles), roleText(staff('OWNER'), titles)]).toEqual(['Waiter', 'বাবুর্চি']);
  });
});

describe('the day figures', () => {
  it('count every record, the last of a staff member standing', () => {
    // Staff member a appears twice; the later LATE replaces the earlier ABSENT, so the order of
    // the list matters.
    const records = recordsByStaff([
      record('a', 'ABSENT'),
      record('a', 'LATE', at(10)),
      record('b', 'PRESENT', at(9)),
      record('c', 'LEAVE'),
      record('not-on-roster', 'LATE'),
    ]);
    expect(records.get('a')?.status).toBe('LATE');
    // Came counts a, b and the one not on the roster, who is LATE without a check-in, which makes
    // 3; c is on leave. Two of those three are late.
    expect(dayCounts(records.values())).toEqual({ came: 3, late: 2 });
  });
});
