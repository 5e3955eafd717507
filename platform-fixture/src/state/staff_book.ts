// What the platform keeps about the staff beyond the roster: each day's
// attendance, and the platform logins that let staff open the app for a site.

export interface AttendanceRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  staffId: string;
  staffName: string;
  /** The local business day, YYYY-MM-DD. */
  date: string;
  /** PRESENT, LATE, ABSENT or LEAVE. */
  status: string;
  /** ISO-8601 instants; null until the staff member came or left. */
  checkIn: string | null;
  checkOut: string | null;
  lateMinutes: number;
}

/** A platform login of a site: the phone it belongs to, as the platform stores it (any form). */
export interface SiteStaffLoginRecord {
  id: number;
  siteId: number;
  phone: string;
  /** The English job title, e.g. Waiter. */
  title: string;
  description: string;
  isActive: boolean;
  staffType: number;
  /** The account number of who made it. */
  createdBy: number;
}

export interface StaffBook {
  attendance: AttendanceRecord[];
  logins: SiteStaffLoginRecord[];
}

export type StaffBookSeed = Partial<StaffBook>;

/** A fresh store from a seed that was already copied. */
export function staffBookFrom(seed: StaffBookSeed | undefined): StaffBook {
  return { attendance: seed?.attendance ?? [], logins: seed?.logins ?? [] };
}

export function nextLoginId(book: StaffBook): number {
  return book.logins.reduce((max, l) => Math.max(max, l.id), 500) + 1;
}

/** Records a check on the day's attendance: the first arrival and the last leaving stand. */
export function recordCheck(record: AttendanceRecord, check: string, at: string): void {
  if (check === 'IN') {
    if (record.checkIn === null || at < record.checkIn) record.checkIn = at;
  } else if (record.checkOut === null || at > record.checkOut) {
    record.checkOut = at;
  }
}
