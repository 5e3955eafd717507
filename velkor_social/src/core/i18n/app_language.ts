import { SocialHost } from '../../host/social_host';
import table from './social_table.json';

const TABLE: Readonly<Record<string, string>> = table;

/** The chat package's language follows the host's at every call. */
export class AppLanguage {
  private constructor() {}

  static get code(): 'bn' | 'en' {
    return SocialHost.config.languageCode() === 'en' ? 'en' : 'bn';
  }

  static get isEnglish(): boolean {
    return AppLanguage.code === 'en';
  }
}

/** A Bengali text in the UI language; a text the table does not know stays Bengali. */
export function tr(text: string): string {
  if (!AppLanguage.isEnglish) return text;
  return Object.prototype.hasOwnProperty.call(TABLE, text) ? TABLE[text]! : text;
}

/** `tr`, then `{0}`, `{1}`, … replaced one position after another in the running text. */
export function trf(template: string, values: readonly unknown[]): string {
  let text = tr(template);
  values.forEach((value, index) => {
    const shown = value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
    text = text.split(`{${index}}`).join(shown);
  });
  return text;
}

export function dateLocale(): 'bn' | 'en' {
  return AppLanguage.isEnglish ? 'en' : 'bn';
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The value's text with its digits written for the UI language. */
export function digits(value: unknown): string {
  const text = String(value);
  if (AppLanguage.isEnglish) return text.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));
  return text.replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]!);
}

/** Every row of the table, for checks of its shape. */
export function translationRows(): readonly (readonly [string, string])[] {
  return Object.entries(TABLE);
}
