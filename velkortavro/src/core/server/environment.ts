import type { EnvLoader } from '../platform/env_loader';

/** Sent as "X-API-KEY" and in the live socket's connection message; tells the server which app calls. */
export const CLIENT_TAG = 'vkt';

export const BUILT_IN_API_BASE_URL = 'https://api.velkor.app/x';
export const BUILT_IN_STOREFRONT_ORIGIN = 'https://velkortavro.app';

/** The values of ".env.release", filled once by start-up; empty until then. */
export class AppEnvironment {
  private static _values: Readonly<Record<string, string>> = {};

  private constructor() {}

  static get values(): Readonly<Record<string, string>> {
    return AppEnvironment._values;
  }

  static async load(loader: EnvLoader): Promise<void> {
    try {
      AppEnvironment._values = Object.freeze({ ...(await loader.load()) });
    } catch {
      AppEnvironment._values = {}; // the built-in addresses stand in
    }
  }

  /** Tests only. */
  static resetForTests(values: Record<string, string> = {}): void {
    AppEnvironment._values = Object.freeze({ ...values });
  }
}

/** A setting of ".env.release": its trimmed value, or `fallback` when it is missing or blank. */
export function configured(key: string, fallback: string): string {
  const values = AppEnvironment.values;
  const value = Object.hasOwn(values, key) ? values[key] : undefined;
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

/** The GraphQL endpoint (also the live socket's address); read on every use. */
export function apiBaseUrl(): string {
  return configured('API_BASE_URL', BUILT_IN_API_BASE_URL);
}

/** The public web origin that guest and payment links are built on; read on every use. */
export function storefrontOrigin(): string {
  return configured('STOREFRONT_URL', BUILT_IN_STOREFRONT_ORIGIN);
}
