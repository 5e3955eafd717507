import { trf } from '@/core/language/app_language';
import { today } from '@/core/server/today';
import { clock } from '@/core/ui';

/** When the phone's user came and left today, as far as known. */
export interface MyDay {
  readonly arrival: Date | null;
  readonly leaving: Date | null;
}

export const EMPTY_DAY: MyDay = { arrival: null, leaving: null };

/** The stored day of a restaurant: one key per site and local date, never removed. */
export const myDayKey = (siteId: number, day: Date = new Date()): string => `tavro_my_day_${siteId}_${today(day)}`;

function timeOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Reads the stored list [arrival, leaving?]; anything unreadable leaves that time empty. */
export function readMyDay(stored: string | null): MyDay {
  if (stored === null) return EMPTY_DAY;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return EMPTY_DAY;
  }
  if (!Array.isArray(list)) return EMPTY_DAY;
  return { arrival: timeOf(list[0]), leaving: timeOf(list[1]) };
}

/** What the card's tap sends: IN before an arrival or after a leaving (a second arrival), else OUT. */
export function checkFor(day: MyDay): 'IN' | 'OUT' {
  return day.arrival === null || day.leaving !== null ? 'IN' : 'OUT';
}

/** The card's second line: "Came h:mm" and "Left h:mm", as known. */
export function myDaySubtitle(day: MyDay): string {
  const parts: string[] = [];
  if (day.arrival) parts.push(trf('এসেছেন {0}', [clock(day.arrival)]));
  if (day.leaving) parts.push(trf('গেছেন {0}', [clock(day.leaving)]));
  return parts.join(' · ');
}

/** The card after an answer: the server's arrival when it gave one, its leaving or none. */
export function answered(day: MyDay, answer: { readonly inAt: Date | null; readonly outAt: Date | null }): MyDay {
  return { arrival: answer.inAt ?? day.arrival, leaving: answer.outAt };
}

/** The card after a check kept on the phone: the time it was made. */
export function keptOffline(day: MyDay, check: 'IN' | 'OUT', now: Date): MyDay {
  return check === 'IN' ? { arrival: now, leaving: null } : { ...day, leaving: now };
}
