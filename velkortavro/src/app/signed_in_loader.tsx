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
type FirstTabQuestions = typeof import('../features/home/first_tab_questions');
let firstTabCode: Promise<FirstTabQuestions> | null = null;
// Kept once here, so asking takes no new trip through the module loader; a failed load is asked again.
const firstTabQuestions = (): Promise<FirstTabQuestions> =>
  (firstTabCode ??= import('../features/home/first_tab_questions').catch((error: unknown) => {
    firstTabCode = null;
    throw error;
  }));
const cart = () => servicesInstalled().then(() => import('./cart_screens'));

/** The screens after sign-in, each blank while its code arrives, with a retry when it cannot. */
const screens = {
  SitePage: lazyScreen(() => restaurant().then((m) => m.SitePage)),
  // The shell waits for its first tab's code too, so the two are drawn together.
  HomeShell: lazyScreen(async () => {
    const m = await restaurant();
    // The screens' code waits for the services, which are wired once the session is read.
    const role = Session.instance.site?.role;
    if (role) await m.loadFirstTab(role);
    return m.HomeShell;
  }),
  CartStartPage: lazyScreen(() => cart().then((m) => m.CartStartPage)),
  CartHome: lazyScreen(() => cart().then((m) => m.CartHome)),
};

/**
 * Starts loading the signed-in screens' code without waiting for it, so that
 * a start with a stored session has it at hand when the router asks: the
 * screens, the GraphQL client their first requests need, and for a restaurant
 * already chosen its first tab (which the shell's own load brings) and the
 * code of that tab's first questions. The page script of a marked start has
 * asked for all of these files already.
 */
export function prefetchSignedInScreens(site: TavroSite | null, kind: BusinessKind | null): void {
  prefetchGraphqlClient();
  if (kind === 'cart') {
    screens.CartHome.preload();
    return;
  }
  screens.HomeShell.preload();
  // Its questions go out as soon as the session is read: their code is ready by then.
  if (site) void firstTabQuestions().catch(() => undefined);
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
