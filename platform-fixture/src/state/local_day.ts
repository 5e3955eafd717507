// The stand-in keeps business days on its own clock and zone, as a restaurant's
// server keeps them in the restaurant's zone; tests run in the same zone.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local day of the moment as YYYY-MM-DD. */
export function localDay(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** The local day of an ISO-8601 instant; null when the text is no time. */
export function localDayOf(iso: string): string | null {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : localDay(new Date(ms));
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written YYYY-MM-DD. */
export function isDayText(text: string): boolean {
  const m = DAY_TEXT.exec(text);
  if (!m) return false;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(day) === text;
}
