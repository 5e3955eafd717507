/**
 * What the package needs of its host's platform: HTTP, a small key-value
 * store and the video site's hosts. Hosts (and tests) hand in their own with
 * `configureLearn`; the defaults are the browser's and the video site's real hosts.
 */
export interface LearnHttpAnswer {
  readonly status: number;
  readonly body: string;
}

export interface LearnHttp {
  /** Rejects on no answer within `timeoutMs`, or when the request cannot be made. */
  request(url: string, init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string; timeoutMs: number }): Promise<LearnHttpAnswer>;
}

export interface LearnStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface LearnHosts {
  /** The video site's main web host (feeds, oEmbed, watch pages), e.g. "www.youtube.com". */
  readonly web: string;
  /** Its image host for thumbnails. */
  readonly images: string;
  /** Its privacy-enhanced embed host. */
  readonly embed: string;
  /** The scheme feeds and thumbnails are fetched over: https, except against a local stand-in. */
  readonly scheme: 'https' | 'http';
}

export interface LearnPlatform {
  readonly http: LearnHttp;
  /**
   * Whether an address answers at all (any status), within `timeoutMs`. The
   * player asks before it draws a frame that would otherwise show the
   * browser's own page for a lost network.
   */
  readonly reach: (url: string, timeoutMs: number) => Promise<boolean>;
  readonly store: LearnStore;
  readonly hosts: LearnHosts;
  /** The client tag header the platform expects. */
  readonly clientTag: string;
}

const fetchHttp: LearnHttp = {
  async request(url, { method, headers, body, timeoutMs }) {
    const answer = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Bytes that are not UTF-8 fail here rather than turning into replacement characters.
    return { status: answer.status, body: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  },
};

// An opaque answer is enough: only a lost network or a dead host rejects.
const fetchReach = (url: string, timeoutMs: number): Promise<boolean> =>
  fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) }).then(
    () => true,
    () => false,
  );

const localStore: LearnStore = {
  async getString(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setString(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
};

export const VIDEO_SITE_HOSTS: LearnHosts = { web: 'www.youtube.com', images: 'i.ytimg.com', embed: 'www.youtube-nocookie.com', scheme: 'https' };

let platform: LearnPlatform = { http: fetchHttp, reach: fetchReach, store: localStore, hosts: VIDEO_SITE_HOSTS, clientTag: '' };

/** The host hands in its platform; parts not given keep their defaults. */
export function configureLearn(given: Partial<LearnPlatform>): void {
  platform = { ...platform, ...given };
}

export const learnPlatform = (): LearnPlatform => platform;
