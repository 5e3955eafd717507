/** The outcome of a store check that found a newer version. */
export interface StoreUpdate {
  /** The app's listing in the store, opened when the in-app update cannot run. */
  readonly storeLink: string;
  /** The store would run its full-screen update now. */
  readonly immediateAllowed: boolean;
}

const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=';

/** The public store listing of an installed package. */
export function storeListingLink(packageName: string): string {
  return PLAY_LISTING + encodeURIComponent(packageName);
}
