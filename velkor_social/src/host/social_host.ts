/**
 * What the chat package needs of the app that hosts it, in the order the
 * host hands the values over. Slots six and seven are reserved for hosts
 * that need them; this app leaves them unset.
 */
export interface SocialHostConfig {
  readonly apiBaseUrl: () => string;
  readonly accessToken: () => Promise<string | null>;
  /** Forces a renewal; false when there is nothing to renew with. */
  readonly renewSession: () => Promise<boolean>;
  readonly currentUserId: () => number | null;
  readonly currentUserName: () => string;
  readonly slot6?: unknown;
  readonly slot7?: unknown;
  readonly signOut: () => Promise<void>;
  readonly languageCode: () => string;
  readonly appKey: string;
}

export const NOT_CONFIGURED = 'SocialHost.configure must run before Velkor chat and feed are used.';

/** The host contract, set once per run before anything of the chat package is used. */
export class SocialHost {
  private static _config: SocialHostConfig | null = null;

  private constructor() {}

  static configure(config: SocialHostConfig): void {
    SocialHost._config = config;
  }

  static get config(): SocialHostConfig {
    if (!SocialHost._config) throw new Error(NOT_CONFIGURED);
    return SocialHost._config;
  }

  static get isConfigured(): boolean {
    return SocialHost._config !== null;
  }

  /** Tests only. */
  static resetForTests(): void {
    SocialHost._config = null;
  }
}
