import { createContext, useContext } from 'react';
import type { NotificationManager } from './manage_notification.ts';

/** The app's one notification manager; absent in screens rendered on their own (tests). */
export const NotificationManagerContext = createContext<NotificationManager | undefined>(undefined);

export function useNotificationManager(): NotificationManager | undefined {
  return useContext(NotificationManagerContext);
}
