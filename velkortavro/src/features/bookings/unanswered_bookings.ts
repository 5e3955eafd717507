import { KeptEntries } from '@/core/outbox/kept_entries';
import type { BookingEntry } from './booking_rules';

/** A status change whose answer never came: what it set, and the names its done toast tells. */
export interface UnansweredChange {
  readonly status: string;
  readonly tableId: string | null;
  readonly customerName: string;
  readonly tableName: string | null;
}

/** A new booking whose answer never came, with the bookings listed before it was sent. */
export interface UnansweredAdd {
  readonly entry: BookingEntry;
  readonly listedBefore: ReadonlySet<string>;
}

const CHANGE = 'unanswered_booking_change:';
const ADD = 'unanswered_booking_add:';

/** The same text for the same booking typed again. */
const entryKey = (e: BookingEntry): string => ADD + JSON.stringify([e.name.trim(), e.phone.trim(), e.guests, e.time.getTime()]);

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function changeFrom(value: unknown): UnansweredChange | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const status = text(map['status']);
  if (status === null) return null;
  return { status, tableId: text(map['tableId']), customerName: text(map['customerName']) ?? '', tableName: text(map['tableName']) };
}

function addFrom(value: unknown): UnansweredAdd | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const [name, phone, guests, time] = [map['name'], map['phone'], map['guests'], map['time']];
  const listed = map['listedBefore'];
  if (typeof name !== 'string' || typeof phone !== 'string' || typeof guests !== 'number' || typeof time !== 'number' || !Array.isArray(listed)) return null;
  return { entry: { name, phone, guests, time: new Date(time) }, listedBefore: new Set(listed.filter((id): id is string => typeof id === 'string')) };
}

/**
 * The page's writes whose answer never came and that the server had not shown
 * yet: the server may still take them (an answer past the time limit), so the
 * next tap on the same booking, or the same booking typed again, reads the
 * server first instead of writing twice. They are kept on the phone, so a
 * restart or leaving the page does not forget them.
 */
export class UnansweredBookings {
  private get kept(): KeptEntries {
    return KeptEntries.instance;
  }

  async keepChange(bookingId: string, change: UnansweredChange): Promise<void> {
    await this.kept.put(CHANGE + bookingId, { ...change }).catch(() => undefined);
  }

  async changeOf(bookingId: string): Promise<UnansweredChange | null> {
    return changeFrom(await this.kept.get(CHANGE + bookingId).catch(() => null));
  }

  async forgetChange(bookingId: string): Promise<void> {
    await this.kept.remove(CHANGE + bookingId).catch(() => undefined);
  }

  async keepAdd({ entry, listedBefore }: UnansweredAdd): Promise<void> {
    const value = { name: entry.name, phone: entry.phone, guests: entry.guests, time: entry.time.getTime(), listedBefore: [...listedBefore] };
    await this.kept.put(entryKey(entry), value).catch(() => undefined);
  }

  async addOf(entry: BookingEntry): Promise<UnansweredAdd | null> {
    return addFrom(await this.kept.get(entryKey(entry)).catch(() => null));
  }

  async forgetAdd(entry: BookingEntry): Promise<void> {
    await this.kept.remove(entryKey(entry)).catch(() => undefined);
  }
}
