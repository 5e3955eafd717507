import { takePageEarly } from './page_early';

/** Reads the app's environment file ".env.release" (KEY=VALUE lines). */
export interface EnvLoader {
  /** Never rejects: a missing or unreadable file gives an empty map. */
  load(): Promise<Record<string, string>>;
}

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value[value.length - 1] === first) return value.slice(1, -1);
  }
  return value;
}

/**
 * KEY=VALUE lines: blank lines, "#" comment lines and lines without "=" are
 * skipped; key and value are trimmed and one pair of matching quotes around
 * the value is removed. A later line wins over an earlier one with the same key.
 */
export function parseEnv(text: string): Record<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '') continue;
    entries.set(key, unquote(line.slice(eq + 1).trim()));
  }
  return Object.fromEntries(entries);
}

/** Where index.html keeps its early request for the file, made before the bundle runs. */
export const EARLY_ENV_RELEASE = '__tavroEnvRelease';

/** The file as the server answered it: whether it was there, its content type and its text. */
export interface EnvAnswer {
  readonly ok: boolean;
  readonly type: string;
  readonly text: string;
}

/** index.html's early answer, taken once (a later load asks the server again); null when there is none. */
export function takeEarlyEnvRelease(scope?: Record<string, unknown>): Promise<EnvAnswer | null> | null {
  return takePageEarly(EARLY_ENV_RELEASE, scope) as Promise<EnvAnswer | null> | null;
}

async function answerOf(response: Response): Promise<EnvAnswer> {
  return { ok: response.ok, type: response.headers.get('content-type') ?? '', text: response.ok ? await response.text() : '' };
}

/**
 * Fetches the file from the app's own web root, where the build puts the
 * assets folder; on the device the web view serves the same files. The page
 * asks for it while the bundle is still loading; that answer is taken over
 * here, and only without one (or when it failed) is the file fetched again.
 */
export class FetchEnvLoader implements EnvLoader {
  constructor(
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _baseUrl: () => string = () => document.baseURI,
    private readonly _takeEarly: () => Promise<EnvAnswer | null> | null = () => takeEarlyEnvRelease(),
  ) {}

  async load(): Promise<Record<string, string>> {
    try {
      // The page's answer is read already: taking it over costs no wait on the network.
      const early = await (this._takeEarly()?.catch(() => null) ?? null);
      const file = early ?? (await answerOf(await this._fetch(new URL('./.env.release', this._baseUrl()).href, { cache: 'no-store' })));
      if (!file.ok) return {};
      // A dev server answers unknown paths with the index page; that is not an environment file.
      if (file.type.includes('text/html')) return {};
      return parseEnv(file.text);
    } catch {
      return {};
    }
  }
}
