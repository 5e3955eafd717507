import type { Root } from 'react-dom/client';
import { NOTIFICATION_CENTER, SocialHost, TimezonePrefs, registerSocial, type NotificationCenterCubit } from 'velkor_social/start';
import '../core/ui/theme.css';
import { AppLanguage } from '../core/language/app_language';
import { AppLockService } from '../core/lock/app_lock_service';
import { afterLockScreenDrawn } from '../core/lock/lock_screen_drawn';
import { sl, token } from '../core/locator';
import { appNavigator } from '../core/navigation';
import { defaultPorts } from '../core/platform/default_ports';
import { installPorts, ports } from '../core/platform/ports';
import { TavroPush } from '../core/push/tavro_push';
import { AppEnvironment, CLIENT_TAG, apiBaseUrl } from '../core/server/environment';
import { renewSession } from '../core/session/renew_session';
import { Session } from '../core/session/session';
import { markLockState } from '../core/session/signed_in_mark';
import { VelkorAccountAuth } from '../features/auth/velkor_account_auth';
import { AppLoginLinks } from './login_links';
import { askFirstTabEarly, prefetchSignedInScreens, preloadIfSignedInBefore } from './signed_in_loader';
import { GRAPHQL_CLIENT } from '../core/service_keys';
import { registerAppServices, wireServices, wireSessionHooks } from './wiring';
import { TavroApp } from './tavro_app';
import { configureChatDeviceFromPorts, showChatNotices } from './chat_device_wiring';

/** Hands the chat package what it needs of the app. */
export function configureSocialHost(): void {
  const session = Session.instance;
  SocialHost.configure({
    apiBaseUrl: () => apiBaseUrl(),
    accessToken: () => session.refresher.token(),
    renewSession: () => renewSession(session),
    currentUserId: () => session.userId,
    currentUserName: () => session.userName,
    signOut: () => session.signOut(),
    languageCode: () => AppLanguage.code,
    appKey: 'tavro',
  });
}

/** The signed-in mark follows the lock being set or cleared, so the next start knows whether to fetch early. */
function keepLockInSignedInMark(): void {
  const lock = AppLockService.instance;
  const follow = () => void markLockState(ports().pageStore, lock.pinSet).catch(() => undefined);
  follow();
  lock.addListener(follow);
}

/** Start-up, each step finished before the next, then the root view. */
export async function startApp(root: Root): Promise<void> {
  installPorts(defaultPorts());
  // Signed in at the last run: the signed-in code and the first tab's load while the steps run.
  void preloadIfSignedInBefore(ports().pageStore, ports().keyValue);
  await AppEnvironment.load(ports().env);
  await AppLanguage.loadSaved();
  await TavroPush.instance.init();
  wireSessionHooks();
  await Session.instance.load();
  await AppLockService.instance.load();
  keepLockInSignedInMark();
  // Signed in without the mark (a session from an older build): the screens after sign-in start
  // loading now, or, behind the app lock, once the lock screen is up; a second start of a load is none.
  const prefetch = () => prefetchSignedInScreens(Session.instance.site, Session.instance.kind);
  if (Session.instance.token !== null && !AppLockService.instance.locked) prefetch();
  registerAppServices();
  // Session and site are known: the first tab's questions go out now, not once its code has run.
  const { site, kind } = Session.instance;
  if (Session.instance.token !== null && site && kind !== 'cart' && !AppLockService.instance.locked) askFirstTabEarly(sl.get(GRAPHQL_CLIENT), site);
  wireServices();
  configureSocialHost();
  registerSocial(sl, { uploadHeaders: () => ({ 'X-API-KEY': CLIENT_TAG }) });
  await TimezonePrefs.ensureInitialized(ports().keyValue);
  configureChatDeviceFromPorts(ports());
  showChatNotices(sl.get(token<NotificationCenterCubit>(NOTIFICATION_CENTER)));
  void AppLoginLinks.init((token) => new VelkorAccountAuth(sl.get(GRAPHQL_CLIENT)).loginWithLinkToken(token));
  // The system back button closes the top sheet, dialog or page; on the first screen it leaves.
  ports().lifecycle.onBackButton(() => {
    if (!appNavigator().handleBack()) ports().lifecycle.exitApp();
  });
  root.render(<TavroApp />);
  if (Session.instance.token !== null && AppLockService.instance.locked) afterLockScreenDrawn(prefetch);
}
