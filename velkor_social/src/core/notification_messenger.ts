import { tr } from './i18n/app_language';
import type { AppNotification, AppNotificationType, NotificationCenterCubit } from './notification_center_cubit';

const DEFAULT_TITLES: Record<AppNotificationType, string> = {
  info: 'খবর',
  success: 'হয়েছে',
  warning: 'খেয়াল করুন',
  danger: 'হয়নি',
};

/** How the chat screens report a success, a warning or a failure. */
export const NotificationMessenger = {
  show(center: NotificationCenterCubit, message: string, type: AppNotificationType = 'info', title?: string): AppNotification {
    return center.push(type, title ?? tr(DEFAULT_TITLES[type]), message);
  },
};
