/*
 * Picks the app's top screen from the session's token, site and kind, and swaps the whole tree
 * when that choice changes. rootScreenFor returns a key with a function that builds the screen, so
 * the choice can be checked without rendering.
 */
import { Fragment, type ReactNode } from 'react';
import { Session } from '../core/session/session';
import { useNotifier } from '../core/state/useNotifier';
import { AuthScreen } from '../features/auth/auth_screen';
import { BusinessKindPage } from '../features/home/business_kind_page';
import { SignedInScreen } from './signed_in_loader';

/** The root screen follows the session alone; the first rule that holds wins. */
export function rootScreenFor(session: Session): { key: string; screen: () => ReactNode } {
  const { token, site, kind } = session;
  if (token === null) return { key: 'auth', screen: () => <AuthScreen /> };
  // A site without a kind passes this rule and ends at the shell.
  if (!site && !kind) return { key: 'kind', screen: () => <BusinessKindPage /> };
  if (!site && kind === 'cart') return { key: 'cart-start', screen: () => <SignedInScreen name="CartStartPage" /> };
  if (!site) return { key: 'site', screen: () => <SignedInScreen name="SitePage" /> };
  if (kind === 'cart') return { key: `cart-${site.siteId}`, screen: () => <SignedInScreen name="CartHome" /> };
  // A change of site, branch or role builds a new shell.
  return { key: `${site.siteId}-${site.branchId}-${site.role}`, screen: () => <SignedInScreen name="HomeShell" /> };
}

export function RootRouter() {
  const session = Session.instance;
  useNotifier(session);
  const { key, screen } = rootScreenFor(session);
  // React discards the old tree and its state when the key changes; the same key keeps both.
  return <Fragment key={key}>{screen()}</Fragment>;
}
