import { lazyScreen } from '../core/screen/lazy_screen';
import { servicesInstalled } from '../core/screen/services';
import type { KeyValueStore } from '../core/platform/key_value_store';
import { prefetchGraphqlClient, type SafeClient } from '../core/server/graphql_client';
import { Session } from '../core/session/session';
import { readSignedInMark } from '../core/session/signed_in_mark';
import type { BusinessKind } from '../core/session/tavro_role';
import type { TavroSite } from '../core/session/tavro_site';

// The screens' code extends the app's services when it runs, so it runs once they are wired.
const restaurant = () => servicesInstalled().then(() => import('./signed_in_screens'));
const firstTabQuestions = () => import('../features/home/first_tab_questions');
const cart = () => servicesInstalled().then(() => import('./cart_screens'));

/** The screens after sign-in, each blank while its code arrives, with a retry when it cannot. */
const screens = {
  SitePage: lazyScreen(() => restaurant().then((m) => m.SitePage)),
  HomeShell: lazyScreen(() => restaurant().then((m) => m.HomeShell)),
  CartStartPage: lazyScreen(() => cart().then((m) => m.CartStartPage)),
  CartHome: lazyScreen(() => cart().then((m) => m.CartHome)),
};

/**
 * Starts loading the signed-in screens' code without waiting for it, so that
 * a start with a stored session has it at hand when the router asks: the
 * screens, the GraphQL client their first requests need, and the first tab of
 * a restaurant already chosen. The tab's code comes through the screens' own,
 * which import every page (the page script of a marked start has asked for
 * both already).
 */
export function prefetchSignedInScreens(site: TavroSite | null, kind: BusinessKind | null): void {
  prefetchGraphqlClient();
  if (kind === 'cart') {
    screens.CartHome.preload();
    return;
  }
  screens.HomeShell.preload();
  if (site) void restaurant().then((m) => m.preloadFirstTab(site.role)).catch(() => undefined);
}

/** Asks the first tab's questions once their own small code is here, before the screens' and the tab's code has run. */
export function askFirstTabEarly(client: SafeClient, site: TavroSite): void {
  firstTabQuestions()
    .then((m) => m.askFirstTab(client, site))
    .catch(() => undefined); // the screens' own load tells a failure
}

/**
 * When someone was signed in at the last run without the app lock, starts
 * loading the signed-in code before any start-up step has run, from the
 * plain store alone; true when it did. Behind the lock the code waits for the
 * lock screen, as before. The steps still decide what shows: a session found
 * gone leaves the code unused.
 */
export async function preloadIfSignedInBefore(
  page: KeyValueStore,
  store: KeyValueStore,
  preload: (site: TavroSite | null, kind: BusinessKind | null) => void = prefetchSignedInScreens,
): Promise<boolean> {
  if ((await readSignedInMark(page)) !== 'open') return false;
  const { site, kind } = await Session.storedPlace(store);
  preload(site, kind);
  return true;
}

/** Shows one of the signed-in screens. */
export function SignedInScreen({ name }: { name: keyof typeof screens }) {
  const { Screen } = screens[name];
  return <Screen />;
}
