import { createContext, useContext } from 'react';
import type { NotificationCenterCubit } from './notification_center_cubit';

/** The host provides the one notice list to the whole app. */
export const NotificationCenterContext = createContext<NotificationCenterCubit | null>(null);

export function useNotificationCenter(): NotificationCenterCubit {
  const cubit = useContext(NotificationCenterContext);
  if (!cubit) throw new Error('The notice list is provided by the host app');
  return cubit;
}
