import { ValueNotifier } from '../state/notifier';
import { ports } from '../platform/ports';

const LOCALE_KEY = 'app_locale';
export type LanguageCode = 'bn' | 'en';

/**
 * Bengali to English, by whole-text equality; texts without an English form
 * are absent. Only English needs it, so it is fetched when English is first
 * chosen or loaded, never on a Bengali start.
 */
let bnToEn: ReadonlyMap<string, string> | null = null;
let tableLoading: Promise<ReadonlyMap<string, string>> | null = null;

/**
 * Texts of the core live in bn_en_table.json; each area of the app keeps its own
 * texts in tables/<area>.json, so areas never edit one shared file. All of them
 * arrive in one chunk, together.
 */
const areaTables = import.meta.glob<{ default: Record<string, string> }>('./tables/*.json');

async function readAllTables(): Promise<Map<string, string>> {
  const [core, ...areas] = await Promise.all([
    import('./bn_en_table.json'),
    ...Object.values(areaTables).map((load) => load()),
  ]);
  const table = new Map(Object.entries(core.default as Record<string, string>));
  for (const area of areas) for (const [bn, en] of Object.entries(area.default)) table.set(bn, en);
  return table;
}

function loadTable(): Promise<ReadonlyMap<string, string>> {
  tableLoading ??= readAllTables().then(
    (table) => (bnToEn = table),
    (error: unknown) => {
      tableLoading = null; // the next English choice tries again
      throw error;
    },
  );
  return tableLoading;
}

/** The chosen UI language: Bengali until the saved choice is loaded. */
export class AppLanguage {
  private static _code: LanguageCode = 'bn';
  /** Counts the choices asked for, so a slower earlier one cannot overrule a later one. */
  private static _asked = 0;
  static readonly changes = new ValueNotifier<LanguageCode>('bn');

  private constructor() {}

  static get code(): LanguageCode {
    return AppLanguage._code;
  }

  static get isEnglish(): boolean {
    return AppLanguage._code === 'en';
  }

  /** Makes sure the English table is at hand; false when it could not be loaded. */
  static async ensureTable(): Promise<boolean> {
    if (bnToEn) return true;
    try {
      await loadTable();
      return true;
    } catch {
      return false;
    }
  }

  static async loadSaved(): Promise<void> {
    const ticket = ++AppLanguage._asked;
    let saved: string | null = null;
    try {
      saved = await ports().keyValue.getString(LOCALE_KEY);
    } catch {
      saved = null; // an unreadable store keeps Bengali
    }
    // English is only shown once its table is there; without it the app stays Bengali.
    const code: LanguageCode = saved === 'en' && (await AppLanguage.ensureTable()) ? 'en' : 'bn';
    if (ticket !== AppLanguage._asked) return;
    AppLanguage._apply(code);
  }

  /** Switches the language and saves the choice; English waits for its table and, without it, nothing changes. */
  static async choose(code: string): Promise<void> {
    const ticket = ++AppLanguage._asked;
    const next: LanguageCode = code === 'en' ? 'en' : 'bn';
    if (next === 'en' && !bnToEn && !(await AppLanguage.ensureTable())) return;
    if (ticket !== AppLanguage._asked) return;
    AppLanguage._apply(next);
    try {
      await ports().keyValue.setString(LOCALE_KEY, next);
    } catch {
      // the choice holds until the app restarts
    }
  }

  private static _apply(code: LanguageCode): void {
    AppLanguage._code = code;
    AppLanguage.changes.value = code;
  }

  /** Tests only. The table, once loaded, stays. */
  static resetForTests(): void {
    AppLanguage._asked++;
    AppLanguage._apply('bn');
  }
}

/**
 * The text in the chosen language. A Bengali text that means two things in
 * English names its `sense`: the table's "text|sense" entry gives that meaning.
 */
export function tr(text: string, sense?: string): string {
  if (!AppLanguage.isEnglish || !bnToEn) return text;
  return (sense === undefined ? undefined : bnToEn.get(`${text}|${sense}`)) ?? bnToEn.get(text) ?? text;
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

/** How many texts have an English form; loads the table when it is not yet there. */
export const translationTableSize = async (): Promise<number> => (await loadTable()).size;

/** Tests only: every table by file, to check that no two give one text two English forms. */
export async function translationTablesByFile(): Promise<ReadonlyMap<string, Record<string, string>>> {
  const byFile = new Map<string, Record<string, string>>();
  byFile.set('./bn_en_table.json', (await import('./bn_en_table.json')).default as Record<string, string>);
  for (const [file, load] of Object.entries(areaTables)) byFile.set(file, (await load()).default);
  return byFile;
}
