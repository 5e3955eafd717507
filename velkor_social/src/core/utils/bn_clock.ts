import { digits, tr } from '../i18n/app_language';
import type { ZonedDateTime } from '../zoned_date_time';

function partOfDay(hour: number): string {
  if (hour < 4) return 'রাত';
  if (hour < 12) return 'সকাল';
  if (hour < 15) return 'দুপুর';
  if (hour < 18) return 'বিকাল';
  if (hour < 20) return 'সন্ধ্যা';
  return 'রাত';
}

/** The clock of a time label: part of the day, then h:mm. */
export function bnClock(time: ZonedDateTime): string {
  const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${tr(partOfDay(time.hour))} ${digits(`${h12}:${String(time.minute).padStart(2, '0')}`)}`;
}
