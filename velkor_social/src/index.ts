export { Cubit, type StateListener } from './core/cubit';
export { useCubit } from './core/useCubit';
export { SocialHost, NOT_CONFIGURED, type SocialHostConfig } from './host/social_host';
export { appNavigatorKey, NavigatorKey, type HostNavigator } from './host/app_navigator_key';
export { registerSocial, NOTIFICATION_CENTER } from './injection_container';
export { NotificationCenterCubit, type SocialNotice } from './core/notification_center_cubit';
export { TimezonePrefs, type PreferenceStore } from './core/timezone_prefs';
export type { ServiceRegistry } from './core/service_registry';
export { NotificationCenterContext, useNotificationCenter } from './core/notification_center_context';
