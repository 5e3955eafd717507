import type { BookingEntry } from './booking_rules';

/** A status change whose answer never came, with the toast it earns once the server shows it. */
export interface UnansweredChange {
  readonly status: string;
  readonly tableId: string | null;
  readonly done: () => string;
}

/** A new booking whose answer never came, with the bookings listed before it was sent. */
export interface UnansweredAdd {
  readonly entry: BookingEntry;
  readonly listedBefore: ReadonlySet<string>;
}

const sameEntry = (a: BookingEntry, b: BookingEntry): boolean =>
  a.name.trim() === b.name.trim() && a.phone.trim() === b.phone.trim() && a.guests === b.guests && a.time.getTime() === b.time.getTime();

/**
 * The page's writes whose answer never came and that the server had not shown
 * yet: the server may still take them (an answer past the time limit), so the
 * next tap on the same booking, or the same booking typed again, reads the
 * server first instead of writing twice.
 */
export class UnansweredBookings {
  private readonly changes = new Map<string, UnansweredChange>();
  private adds: UnansweredAdd[] = [];

  keepChange(bookingId: string, change: UnansweredChange): void {
    this.changes.set(bookingId, change);
  }

  changeOf(bookingId: string): UnansweredChange | undefined {
    return this.changes.get(bookingId);
  }

  forgetChange(bookingId: string): void {
    this.changes.delete(bookingId);
  }

  keepAdd(add: UnansweredAdd): void {
    this.forgetAdd(add.entry);
    this.adds.push(add);
  }

  addOf(entry: BookingEntry): UnansweredAdd | undefined {
    return this.adds.find((add) => sameEntry(add.entry, entry));
  }

  forgetAdd(entry: BookingEntry): void {
    this.adds = this.adds.filter((add) => !sameEntry(add.entry, entry));
  }
}
