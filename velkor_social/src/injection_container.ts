import type { ServiceRegistry } from './core/service_registry';
import { NotificationCenterCubit } from './core/notification_center_cubit';

export const NOTIFICATION_CENTER = 'social.NotificationCenterCubit';

/** Registers the chat package's services in the host's locator, once per run. */
export function registerSocial(registry: ServiceRegistry): void {
  if (registry.isRegistered(NOTIFICATION_CENTER)) return;
  registry.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());
}
