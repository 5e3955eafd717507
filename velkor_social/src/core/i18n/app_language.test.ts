/*
 * Checks the translation table row by row, then the functions that translate, fill templates and
 * convert digits, and finally the clock labels and media addresses. Most cases install an offline
 * host with a chosen language first, because `AppLanguage` reads the language from the host at
 * each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../testing/test_host';
import { TimezonePrefs } from '../timezone_prefs';
import { ZonedDateTime } from '../zoned_date_time';
import { bnClock } from '../utils/bn_clock';
import { resolveMediaUrl } from '../utils/resolve_media_url';
import { AppLanguage, digits, translationRows, tr, trf } from './app_language';

/**
 * Sorted, so a translation may reorder its placeholders: `{1} {0}` matches `{0} {1}`, while a
 * missing or repeated one does not.
 */
const placeholders = (s: string) => [...s.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('the translation table', () => {
  it('every row has English text and the same placeholders on both sides', () => {
    const rows = translationRows();
    // With an empty table the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(200);
    for (const [bn, en] of rows) {
      expect(en.trim(), bn).not.toBe('');
      // The range is the Bengali Unicode block, so an English side still holding Bengali letters
      // fails; the second argument names the row.
      expect(/[\u0980-\u09FF]/.test(en), bn).toBe(false);
      expect(placeholders(en), bn).toEqual(placeholders(bn));
    }
  });
});

describe('language functions', () => {
  // Only the exact text `en` selects English; `EN` and the empty text fall to Bengali.
  it.each([
    ['en', 'en'],
    ['bn', 'bn'],
    ['EN', 'bn'],
    ['', 'bn'],
  ])('host code %s is %s', (host, code) => {
    installOfflineHost({ language: host });
    expect(AppLanguage.code).toBe(code);
  });

  it('tr follows the host at every call; an unknown text stays Bengali', () => {
    const host = installOfflineHost({ language: 'bn' });
    expect(tr('মেসেজ যায়নি')).toBe('মেসেজ যায়নি');
    // Changed on the host already installed, so the next `tr` gives English only because it keeps
    // no language of its own.
    host.session.language = 'en';
    expect(tr('মেসেজ যায়নি')).toBe('Message not sent');
    expect(tr('অজানা লেখা')).toBe('অজানা লেখা');
  });

  // Positions are filled in turn over the running text: with `{1}` and `x`, `{0}/{1}` becomes
  // `{1}/{1}` and then `x/x`. A position without a value is never visited, so its placeholder
  // stays.
  it.each([
    ['reorders placeholders', 'en', '{0}-কে উত্তর: {1}', ['Sumon', 'hi'], 'Reply to Sumon: hi'],
    ['leaves higher placeholders when values are fewer', 'bn', 'দেখেছেন {0}/{1}', [2], 'দেখেছেন 2/{1}'],
    ['a none value becomes empty', 'bn', 'দেখেছেন {0}/{1}', [null, 3], 'দেখেছেন /3'],
    ['a value holding a later placeholder is replaced again', 'bn', 'দেখেছেন {0}/{1}', ['{1}', 'x'], 'দেখেছেন x/x'],
  ])('trf %s', (_name, language, template, values, expected) => {
    installOfflineHost({ language });
    expect(trf(template, values)).toBe(expected);
  });

  it.each([
    ['bn', '12:05 ৩', '১২:০৫ ৩'],
    ['en', '১২:০৫ 3', '12:05 3'],
  ])('digits in %s', (language, input, output) => {
    installOfflineHost({ language });
    expect(digits(input)).toBe(output);
  });
});

describe('bnClock', () => {
  beforeEach(() => {
    installOfflineHost({ language: 'en' });
    TimezonePrefs.useZoneForTests('Asia/Dhaka');
  });

  // The times sit at the edges of the day's parts: 03:59 is still night and 04:00 morning, 19:59
  // evening and 20:00 night.
  it.each([
    ['03:59', 'night 3:59'],
    ['04:00', 'morning 4:00'],
    ['12:30', 'noon 12:30'],
    ['15:00', 'afternoon 3:00'],
    ['19:59', 'evening 7:59'],
    ['20:00', 'night 8:00'],
    ['00:10', 'night 12:10'],
  ])('%s in Dhaka is "%s"', (clock, label) => {
    // Dhaka is six hours ahead of UTC, so the offset makes the instant read as the table's clock
    // there: 04:00 is 22:00 UTC the day before.
    const instant = Date.parse(`2026-01-05T${clock}:00+06:00`);
    expect(bnClock(new ZonedDateTime(instant, 'Asia/Dhaka'))).toBe(label);
  });
});

describe('resolveMediaUrl', () => {
  it.each([
    [null, null],
    ['   ', null],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['/chat/5/a.jpg', 'https://media.velkor.app/tavro/chat/5/a.jpg'],
    ['chat/5/a.jpg', 'https://media.velkor.app/tavro/chat/5/a.jpg'],
    ['file:///chat/5/a.jpg', 'https://media.velkor.app/tavro/chat/5/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,AAAA', null],
  ])('%s → %s', (path, url) => {
    expect(resolveMediaUrl(path)).toBe(url);
  });
});
