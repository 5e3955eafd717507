import { useEffect } from 'react';
import { NOTIFICATION_CENTER, NotificationCenterContext, appNavigatorKey, type NotificationCenterCubit } from 'velkor_social/start';
import { sl, token } from '../core/locator';
import { KeyboardActionFloat } from '../core/keyboard/keyboard_action_float';
import { AppLanguage } from '../core/language/app_language';
import { NavigatorHost, appNavigator } from '../core/navigation';
import { useNotifier } from '../core/state/useNotifier';
import { AppUpdateGate } from '../core/update/app_update_gate';
import { AppLockGate } from '../core/lock/app_lock_gate';
import { signOutToStart } from '../core/server/sign_out_to_start';
import { RootRouter } from './root_router';
import { Splash } from './splash';

/**
 * The root view. It re-renders everything when the language changes, so
 * every text is translated again, and keeps the page's language in step.
 */
export function TavroApp() {
  const language = useNotifier(AppLanguage.changes, (c) => c.value);
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = 'Velkor Tavro';
  }, [language]);
  const navigator = appNavigator();
  appNavigatorKey.current = navigator;
  return (
    <NotificationCenterContext.Provider value={sl.get(token<NotificationCenterCubit>(NOTIFICATION_CENTER))}>
      <Splash>
        {/* Signing out from the lock screen also closes the pages left open under it. */}
        <AppLockGate onSignOut={signOutToStart}>
          <AppUpdateGate>
            <KeyboardActionFloat>
              <NavigatorHost navigator={navigator} first={<RootRouter />} />
            </KeyboardActionFloat>
          </AppUpdateGate>
        </AppLockGate>
      </Splash>
    </NotificationCenterContext.Provider>
  );
}
