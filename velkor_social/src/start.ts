/**
 * What the host needs of the chat package at start: its host contract, the
 * registration of its services, the notification centre and the time-zone
 * preferences. The screens and the classes behind the services come with the
 * package's full entry, which the host loads with the screens that show chat.
 */
export { Cubit, type StateListener } from './core/cubit';
export { useCubit } from './core/useCubit';
export { SocialHost, NOT_CONFIGURED, type SocialHostConfig } from './host/social_host';
export { appNavigatorKey, NavigatorKey, type HostNavigator } from './host/app_navigator_key';
export { registerSocial, NOTIFICATION_CENTER, SOCIAL_KEYS } from './injection_container';
export { NotificationCenterCubit, type AppNotification, type AppNotificationType } from './core/notification_center_cubit';
export { LocalNotificationService, type ReminderScheduler, type ScheduledReminder } from './core/notifications/local_notification_service';
export { ensureMicrophonePermission, ensureNotificationPermission, type PermissionPort, type PromptDialogs } from './utils/permission_prompts';
export { TimezonePrefs, type PreferenceStore } from './core/timezone_prefs';
export { NotificationCenterContext, useNotificationCenter } from './core/notification_center_context';
export {
  configureChatDevice,
  chatDevice,
  type ChatDevice,
  type ChatImagePicker,
  type ChatImagePick,
  type ChatImageSource,
  type VoiceNote,
  type VoiceNoteRecorder,
} from './features/chat/presentation/composer/chat_device';
