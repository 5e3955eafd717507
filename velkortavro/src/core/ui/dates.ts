import { AppLanguage } from '../language/app_language';

/** Date names of the app's language ("bn" writes Bengali names and digits). */
const locale = (language: 'bn' | 'en' = AppLanguage.code) => (language === 'en' ? 'en-GB' : 'bn-BD');

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(language: 'bn' | 'en', options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale(language), options);
    formatters.set(key, formatter);
  }
  return formatter;
}
const format = (language: 'bn' | 'en', options: Intl.DateTimeFormatOptions, moment: Date): string => formatterFor(language, options).format(moment);

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };

/** "26 Dec, 7:30 pm": a day and a time of it. */
export function dayMonthTime(moment: Date, language: 'bn' | 'en' = AppLanguage.code): string {
  return `${format(language, { day: 'numeric', month: 'short' }, moment)}, ${format(language, TIME, moment)}`;
}

/** "26 December, 7:30 pm", with the month written out. */
export function dayLongMonthTime(moment: Date, language: 'bn' | 'en' = AppLanguage.code): string {
  return `${format(language, { day: 'numeric', month: 'long' }, moment)}, ${format(language, TIME, moment)}`;
}

/** "26 December": a day with its month written out. */
export function dayLongMonth(moment: Date, language: 'bn' | 'en' = AppLanguage.code): string {
  return format(language, { day: 'numeric', month: 'long' }, moment);
}

/** "26 December 2026": a date with its month written out and its year. */
export function dayLongMonthYear(moment: Date, language: 'bn' | 'en' = AppLanguage.code): string {
  // Day, month and year apart by a space in both languages: the Bengali
  // locale's own form puts a comma before the year.
  const parts = formatterFor(language, { day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/** "Saturday, 26 Dec": the heading of a day in a list. */
export function weekdayDayMonth(moment: Date, language: 'bn' | 'en' = AppLanguage.code): string {
  return format(language, { weekday: 'long', day: 'numeric', month: 'short' }, moment);
}
