/*
 * Covers looking up and filling texts, loading and saving the choice, and the moments before the
 * English table arrives. AppLanguage and its table are module-level state, so a table loaded by
 * one test stays loaded for later ones using the same import. The last group therefore re-imports
 * the module through freshLanguage, which starts it without a table and with its own ports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, tr, trf, dateLocale, translationTableSize, translationTablesByFile } from './app_language';
import { installTestPorts } from '../../testing/test_ports';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';

describe('translation', () => {
  it('holds every Bengali text of the core that has an English form', async () => {
    const tables = await translationTablesByFile();
    // An exact count: adding or removing a core text means changing it here. The total below is a
    // minimum because area tables can add their own keys.
    expect(Object.keys(tables.get('./bn_en_table.json') ?? {})).toHaveLength(1168);
    expect(await translationTableSize()).toBeGreaterThanOrEqual(1168);
  });

  it('gives every Bengali text one English form across the area tables', async () => {
    const seen = new Map<string, { en: string; file: string }>();
    const clashes: string[] = [];
    for (const [file, table] of await translationTablesByFile()) {
      for (const [bn, en] of Object.entries(table)) {
        const before = seen.get(bn);
        // The merged table keeps the last English form set for a text, so a differing one would
        // silently replace another. The same form in two files is no clash.
        if (before && before.en !== en) clashes.push(`${bn}: "${before.en}" (${before.file}) / "${en}" (${file})`);
        seen.set(bn, { en, file });
      }
    }
    expect(clashes).toEqual([]);
  });

  it('leaves every text unchanged in Bengali mode', () => {
    expect(tr('আবার চেষ্টা করুন')).toBe('আবার চেষ্টা করুন');
    expect(tr('অজানা লেখা')).toBe('অজানা লেখা');
  });

  it('translates known texts in English mode and keeps unknown ones in Bengali', async () => {
    await AppLanguage.choose('en');
    expect(tr('আবার চেষ্টা করুন')).toBe('Try again');
    expect(tr('অজানা লেখা')).toBe('অজানা লেখা');
    expect(dateLocale()).toBe('en');
  });

  it('gives a text named with its sense that sense’s English, and the plain English otherwise', async () => {
    await AppLanguage.choose('en');
    // The lookup tries the entry for text and sense first, then the plain text, and last returns
    // the Bengali.
    expect(tr('টাকা নিলাম', 'drawer')).toBe('Took money out');
    expect(tr('টাকা নিলাম')).toBe('Money received');
    expect(tr('আবার চেষ্টা করুন', 'drawer')).toBe('Try again');
    await AppLanguage.choose('bn');
    expect(tr('টাকা নিলাম', 'drawer')).toBe('টাকা নিলাম');
  });

  it('fills placeholders after translation, in the translated order', async () => {
    expect(trf('{0}-এর {1} জমা হলো', ['A', 500])).toBe('A-এর 500 জমা হলো');
    await AppLanguage.choose('en');
    expect(trf('{0}-এর {1} জমা হলো', ['A', 500])).toBe('500 received from A');
  });

  it('fills absent values with nothing, numbers in decimal, and leaves unfilled placeholders', () => {
    expect(trf('{0}|{1}|{2}', [undefined, 3])).toBe('|3|{2}');
    // Values are filled one after another into the same text: {0}{1} becomes {1}{1}, and then both
    // turn into x.
    expect(trf('{0}{1}', ['{1}', 'x'])).toBe('xx');
  });
});

describe('saved language', () => {
  // Only the exact code 'en' means English; 'EN' and 'fr' fall back to Bengali.
  it.each([
    ['en', true],
    ['EN', false],
    ['bn', false],
    ['fr', false],
  ])('a saved %s loads as English: %s', async (saved, english) => {
    installTestPorts({ keyValue: new MemoryKeyValueStore({ app_locale: saved }) });
    await AppLanguage.loadSaved();
    expect(AppLanguage.isEnglish).toBe(english);
  });

  it('an unreadable store gives Bengali and a failed write keeps the choice', async () => {
    const store = new MemoryKeyValueStore({ app_locale: 'en' });
    store.failReads = true;
    store.failWrites = true;
    installTestPorts({ keyValue: store });
    await AppLanguage.loadSaved();
    expect(AppLanguage.isEnglish).toBe(false);
    // The choice is applied before it is written, and the failed write is swallowed.
    await AppLanguage.choose('en');
    expect(AppLanguage.isEnglish).toBe(true);
  });

  it('choose saves the code and tells listeners', async () => {
    const store = new MemoryKeyValueStore();
    installTestPorts({ keyValue: store });
    const seen: string[] = [];
    const off = AppLanguage.changes.addListener(() => seen.push(AppLanguage.changes.value));
    await AppLanguage.choose('en');
    off();
    expect(store.data.get('app_locale')).toBe('en');
    expect(seen).toEqual(['en']);
  });
});

/** A first load of the language module, with its table not yet fetched. */
async function freshLanguage(store: MemoryKeyValueStore) {
  vi.resetModules();
  const language = await import('./app_language');
  // The ports are imported again as well, because the fresh language module reads the fresh ports
  // instance, not the one imported at the top.
  const { installTestPorts: installFresh } = await import('../../testing/test_ports');
  installFresh({ keyValue: store });
  return language;
}

describe('before the English table is loaded', () => {
  afterEach(() => {
    vi.doUnmock('./bn_en_table.json');
    vi.resetModules();
  });

  it('a later choice wins over an earlier English one still waiting for its table', async () => {
    const store = new MemoryKeyValueStore();
    const { AppLanguage: fresh } = await freshLanguage(store);
    // The English choice takes ticket 1 and waits; the Bengali one takes ticket 2 and applies at
    // once. When the table arrives, 1 no longer matches and the first call neither applies nor
    // saves.
    await Promise.all([fresh.choose('en'), fresh.choose('bn')]);
    expect(fresh.code).toBe('bn');
    expect(store.data.get('app_locale')).toBe('bn');
  });

  it('English is only announced once its texts are there', async () => {
    const { AppLanguage: fresh, tr: freshTr } = await freshLanguage(new MemoryKeyValueStore({ app_locale: 'en' }));
    const seen: string[] = [];
    // Translating inside the listener catches an announcement made too early, which would give the
    // Bengali text.
    fresh.changes.addListener(() => seen.push(freshTr('আবার চেষ্টা করুন')));
    await fresh.loadSaved();
    expect(seen).toEqual(['Try again']);
  });

  it('a table that cannot be fetched keeps Bengali and saves nothing', async () => {
    vi.doMock('./bn_en_table.json', () => {
      throw new Error('the table could not be fetched');
    });
    const store = new MemoryKeyValueStore({ app_locale: 'en' });
    const { AppLanguage: fresh, tr: freshTr } = await freshLanguage(store);
    await fresh.loadSaved();
    expect(fresh.code).toBe('bn');
    // Cleared so that the last check can only find a code that choose wrote.
    store.data.delete('app_locale');
    await fresh.choose('en');
    expect(fresh.code).toBe('bn');
    expect(freshTr('আবার চেষ্টা করুন')).toBe('আবার চেষ্টা করুন');
    expect(store.data.has('app_locale')).toBe(false);
  });
});
