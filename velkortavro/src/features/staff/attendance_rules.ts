import type { Attendance, Staff } from '@/data/staff/staff_records';
import type { Check } from '@/data/staff/attendance_operations';

/** Statuses that mean the staff member came. */
const CAME: ReadonlySet<string> = new Set(['PRESENT', 'LATE']);

/** Today's records by staff id; a later record of the same staff member replaces an earlier one. */
export function recordsByStaff(records: readonly Attendance[]): ReadonlyMap<string, Attendance> {
  return new Map(records.map((record) => [record.staffId, record]));
}

/** How many came (present or late) and how many were late, over every record the server gave. */
export function dayCounts(records: Iterable<Attendance>): { came: number; late: number } {
  let came = 0;
  let late = 0;
  for (const record of records) {
    if (CAME.has(record.status)) came++;
    if (record.status === 'LATE') late++;
  }
  return { came, late };
}

/** What a roster row offers on its right-hand side. */
export type RowAction =
  | { readonly kind: 'came'; readonly status: string; readonly check: Check }
  | { readonly kind: 'chip'; readonly status: string }
  | { readonly kind: 'left'; readonly status: string; readonly check: Check };

export function rowAction(record: Attendance | undefined): RowAction {
  if (!record) return { kind: 'came', status: 'PRESENT', check: 'IN' };
  if (record.checkIn === null) {
    // Marked late elsewhere without a check-in: coming in keeps the lateness.
    if (CAME.has(record.status)) return { kind: 'came', status: record.status === 'LATE' ? 'LATE' : 'PRESENT', check: 'IN' };
    return { kind: 'chip', status: record.status };
  }
  if (record.checkOut !== null) return { kind: 'chip', status: record.status };
  return { kind: 'left', status: record.status, check: 'OUT' };
}

/** The check that goes with a status picked from the status sheet. */
export const checkForStatus = (status: string): Check | null => (CAME.has(status) ? 'IN' : null);

/** The role shown for a staff member: the title of the permission role, else the roster's own text. */
export function roleText(staff: Staff, permissionTitles: ReadonlyMap<string, string>): string {
  return permissionTitles.get(staff.permissionRole) ?? staff.role;
}
