import { describe, expect, it } from 'vitest';
import { AppLanguage, tr, trf, dateLocale, translationTableSize } from './app_language';
import { installTestPorts } from '../../test/test_ports';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';

describe('translation', () => {
  it('holds every Bengali text that has an English form', () => {
    expect(translationTableSize()).toBe(1168);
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

  it('fills placeholders after translation, in the translated order', async () => {
    expect(trf('{0}-এর {1} জমা হলো', ['A', 500])).toBe('A-এর 500 জমা হলো');
    await AppLanguage.choose('en');
    expect(trf('{0}-এর {1} জমা হলো', ['A', 500])).toBe('500 received from A');
  });

  it('fills absent values with nothing, numbers in decimal, and leaves unfilled placeholders', () => {
    expect(trf('{0}|{1}|{2}', [undefined, 3])).toBe('|3|{2}');
    expect(trf('{0}{1}', ['{1}', 'x'])).toBe('xx');
  });
});

describe('saved language', () => {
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
