/** Which app's list to show, where the platform answers, and the web origin the player runs under. */
export interface LearnSource {
  readonly app: string;
  /** The platform's GraphQL endpoint, an absolute address. */
  readonly baseUrl: string;
  /** An absolute https origin; the player page is its page, and may navigate to it. */
  readonly origin: string;
}

/** The phrases of the screens, given (and translated) by the host. */
export interface LearnWords {
  readonly title: string;
  readonly empty: string;
  readonly failed: string;
  readonly retry: string;
  readonly more: string;
  /** In the player, when the video site cannot be reached (the network is away). */
  readonly unplayable: string;
}

/** Where the cached list of an app is kept. */
export const learnCacheKey = (source: LearnSource): string => `velkor_learn_app_${source.app}`;
