/**
 * Turns an instant plus a zone name into calendar fields, the UTC offset and an ISO string. The
 * constructor does all the conversion, using one cached formatter per zone, and the methods only
 * read the results. The offset is not looked up but derived from the difference between the wall
 * clock and the instant.
 */
const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = partsFormatters.get(zone);
  if (!f) {
    // An unknown zone name throws a RangeError here, before anything is cached.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormatters.set(zone, f);
  }
  return f;
}

/** One instant as the wall clock of one IANA zone shows it. */
export class ZonedDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Minutes east of UTC at this instant. */
  readonly offsetMinutes: number;

  constructor(
    readonly epochMs: number,
    readonly zone: string,
  ) {
    const parts: Record<string, number> = {};
    for (const p of formatterFor(zone).formatToParts(new Date(epochMs))) {
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    }
    this.year = parts.year!;
    this.month = parts.month!;
    this.day = parts.day!;
    // Keeps midnight at 0 should a formatter write it as 24.
    this.hour = parts.hour! % 24;
    this.minute = parts.minute!;
    this.second = parts.second!;
    // Reads the wall clock as if it were UTC, so its distance from the real instant is the offset:
    // 09:30 against 03:30 UTC gives 360 minutes. The formatted parts carry no milliseconds, so the
    // instant is cut to its whole second too.
    const wall = Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second);
    this.offsetMinutes = Math.round((wall - Math.floor(epochMs / 1000) * 1000) / 60_000);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  isAfter(other: ZonedDateTime | Date): boolean {
    return this.epochMs > (other instanceof Date ? other.getTime() : other.epochMs);
  }

  equals(other: unknown): boolean {
    // Stricter than isAfter: one instant in two zones is neither later nor equal.
    return other instanceof ZonedDateTime && other.epochMs === this.epochMs && other.zone === this.zone;
  }

  /** ISO-8601 with the zone's offset, e.g. 2026-01-02T09:30:00.000+06:00. */
  toIsoString(): string {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    // The second modulo keeps instants before 1970 positive: -1 gives 999, not -1.
    const ms = ((this.epochMs % 1000) + 1000) % 1000;
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    // Split without the sign, since flooring a negative would go wrong: -210 becomes "-03:30",
    // where floor(-3.5) would give -4.
    const off = Math.abs(this.offsetMinutes);
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}` +
      `.${pad(ms, 3)}${sign}${pad(Math.floor(off / 60))}:${pad(off % 60)}`
    );
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
