import { ValueNotifier } from '../state/notifier';
import { ports } from '../platform/ports';
import table from './bn_en_table.json';

const LOCALE_KEY = 'app_locale';
export type LanguageCode = 'bn' | 'en';

/** Bengali to English, by whole-text equality; texts without an English form are absent. */
const bnToEn: ReadonlyMap<string, string> = new Map(Object.entries(table as Record<string, string>));

/** The chosen UI language: Bengali until the saved choice is loaded. */
export class AppLanguage {
  private static _code: LanguageCode = 'bn';
  static readonly changes = new ValueNotifier<LanguageCode>('bn');

  private constructor() {}

  static get code(): LanguageCode {
    return AppLanguage._code;
  }

  static get isEnglish(): boolean {
    return AppLanguage._code === 'en';
  }

  static async loadSaved(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await ports().keyValue.getString(LOCALE_KEY);
    } catch {
      saved = null; // an unreadable store keeps Bengali
    }
    AppLanguage._code = saved === 'en' ? 'en' : 'bn';
    AppLanguage.changes.value = AppLanguage._code;
  }

  static async choose(code: string): Promise<void> {
    AppLanguage._code = code === 'en' ? 'en' : 'bn';
    AppLanguage.changes.value = AppLanguage._code;
    try {
      await ports().keyValue.setString(LOCALE_KEY, AppLanguage._code);
    } catch {
      // the choice holds until the app restarts
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    AppLanguage._code = 'bn';
    AppLanguage.changes.value = 'bn';
  }
}

/** The text in the chosen language. */
export function tr(text: string): string {
  if (!AppLanguage.isEnglish) return text;
  return bnToEn.get(text) ?? text;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** `tr(text)` with "{0}", "{1}", ... filled in order, after translation. */
export function trf(text: string, values: readonly unknown[]): string {
  let t = tr(text);
  values.forEach((value, i) => {
    t = t.split(`{${i}}`).join(asText(value));
  });
  return t;
}

/** Locale for the app's named date formats. */
export function dateLocale(): LanguageCode {
  return AppLanguage.isEnglish ? 'en' : 'bn';
}

export const translationTableSize = (): number => bnToEn.size;
