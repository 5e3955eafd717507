import { tr } from '../../core/language/app_language';
import { s } from '../../core/server/values';
import { parseIsoTime } from '../shared/iso_time';
import { asMap } from '../shared/optional_values';

export interface StaffFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** The job title as the restaurant wrote it. */
  readonly role: string;
  /** Upper-cased: OWNER, MANAGER, CASHIER, WAITER or KITCHEN. */
  readonly permissionRole: string;
  readonly hasPin: boolean;
}

export interface Staff extends StaffFields {}

/** One entry of the branch's staff roster. */
export class Staff {
  constructor(fields: StaffFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Staff {
    const map = asMap(json);
    return new Staff({
      id: s(map['id']),
      name: s(map['name']),
      phone: s(map['phone']),
      role: s(map['role']),
      permissionRole: s(map['permissionRole']).toUpperCase(),
      hasPin: map['hasPin'] === true,
    });
  }
}

export interface AttendanceFields {
  readonly staffId: string;
  /** Upper-cased: PRESENT, LATE, ABSENT or LEAVE. */
  readonly status: string;
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
}

export interface Attendance extends AttendanceFields {}

/** One staff member's attendance of the day. */
export class Attendance {
  constructor(fields: AttendanceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Attendance {
    const map = asMap(json);
    return new Attendance({
      staffId: s(map['staffId']),
      status: s(map['status']).toUpperCase(),
      checkIn: parseIsoTime(s(map['checkIn'])),
      checkOut: parseIsoTime(s(map['checkOut'])),
    });
  }
}

/** When the signed-in staff member's own day began and ended, as far as known. */
export interface CheckInResult {
  readonly inAt: Date | null;
  readonly outAt: Date | null;
}

export const CheckInResult = {
  fromJson(json: unknown): CheckInResult {
    const map = asMap(json);
    return { inAt: parseIsoTime(s(map['checkIn'])), outAt: parseIsoTime(s(map['checkOut'])) };
  },
};

/** Attendance statuses in Bengali, as the server names them. */
const ATTENDANCE_BN: readonly (readonly [string, string])[] = [
  ['PRESENT', 'উপস্থিত'],
  ['LATE', 'দেরি'],
  ['ABSENT', 'অনুপস্থিত'],
  ['LEAVE', 'ছুটি'],
];

/** The roles staff can be given, with their Bengali titles; the owner is not one of them. */
export const PERMISSION_BN: readonly (readonly [string, string])[] = [
  ['WAITER', 'ওয়েটার'],
  ['CASHIER', 'ক্যাশিয়ার'],
  ['KITCHEN', 'কিচেন'],
  ['MANAGER', 'ম্যানেজার'],
];

const translated = (table: readonly (readonly [string, string])[]): Map<string, string> =>
  new Map(table.map(([key, title]) => [key, tr(title)]));

/** Attendance statuses to their titles in the current language; a fresh map on every call. */
export function attendanceTitles(): Map<string, string> {
  return translated(ATTENDANCE_BN);
}

/** Permission roles to their titles in the current language; a fresh map on every call. */
export function permissionTitles(): Map<string, string> {
  return translated(PERMISSION_BN);
}
