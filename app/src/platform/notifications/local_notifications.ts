// Messages shown while the app is open, through the browser's Notification API. One tag for all
// of them, so a new message replaces the one before it.

export const NOTIFICATION_TAG = 'nuvela-single';
export const NOTIFICATION_ICON = '/icons/icon-192.png';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotifications {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, body: string, onTap: () => void): void;
}

type NotificationClass = typeof Notification;

export function browserNotifications(
  notificationClass: NotificationClass | undefined = globalThis.Notification,
  focusWindow: () => void = () => window.focus(),
): LocalNotifications {
  return {
    permission: () => (notificationClass === undefined ? 'unsupported' : notificationClass.permission),
    requestPermission: async () =>
      notificationClass === undefined ? 'unsupported' : notificationClass.requestPermission(),
    show: (title, body, onTap) => {
      if (notificationClass?.permission !== 'granted') return;
      const shown = new notificationClass(title, { body, tag: NOTIFICATION_TAG, icon: NOTIFICATION_ICON });
      shown.onclick = () => {
        focusWindow();
        shown.close();
        onTap();
      };
    },
  };
}
