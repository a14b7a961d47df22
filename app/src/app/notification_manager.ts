// The notification manager as the browser app runs it: the real backend, the screen stack, the
// store's device token, the Notification API and the service worker.
import { parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { addressWithoutLinkData } from '../platform/links/link_target.ts';
import { browserNotifications } from '../platform/notifications/local_notifications.ts';
import { NotificationManager } from '../platform/notifications/manage_notification.ts';
import { isDeviceToken } from '../platform/push/device_token.ts';
import type { Navigator as ScreenStack } from '../navigation/navigator.ts';
import type { AppDeps } from '../bloc/bloc_deps.ts';
import { ConstRes } from '../utils/const_res.ts';
import { PrefKeys } from '../utils/shared_pref.ts';

/** What a notification tap hands the page, from the service worker. */
export const WORKER_LINK_MESSAGE = 'nuvela-link';

/**
 * Each call builds a separate manager. The session and the stored token are read inside callbacks,
 * so the manager sees their values at the time it asks, not those at construction.
 */
export function appNotificationManager(
  screens: ScreenStack,
  { api, session, prefs }: Pick<AppDeps, 'api' | 'session' | 'prefs'>,
): NotificationManager {
  // Browsers without service workers leave this undefined. The optional calls below then attach no
  // message listener and give no registration, instead of throwing.
  const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return new NotificationManager({
    api: () => api,
    open: (target) => {
      // The last branch takes whatever route is left and reads its bookingId, so a new kind of
      // target needs its own branch before it.
      if (target.route === 'SalonDetailsScreen') void screens.push('SalonDetailsScreen', undefined);
      else if (target.route === 'ServiceDetailsScreen')
        void screens.push('ServiceDetailsScreen', target.serviceId);
      else if (target.route === 'ConfirmBookingScreen')
        void screens.push('ConfirmBookingScreen', { date: parseDateKey(target.waitlistDate) });
      else void screens.push('BookingDetailsScreen', target.bookingId);
    },
    // The listener hangs on the screen stack's entries, not on the session, so it has to read
    // signedIn to learn the current state.
    onSessionChange: (listener) => void screens.entries.subscribe(listener),
    signedIn: () => session.isSignedIn,
    deviceToken: async () => {
      const stored = (await prefs.init()).getString(PrefKeys.deviceToken);
      // A stored text that fails the check is reported like a missing token.
      return isDeviceToken(stored) ? stored : undefined;
    },
    notifications: browserNotifications(),
    baseUrl: ConstRes.baseUrl,
    openEventStream: (url) => new EventSource(url),
    takeStartLinkData: () => {
      const data = new URLSearchParams(window.location.search);
      // The query has to be read before this call, which rewrites the address. Passing the current
      // history.state keeps that entry's state.
      window.history.replaceState(window.history.state, '', addressWithoutLinkData(window.location.href));
      return data;
    },
    onWorkerLinkData: (listener) =>
      worker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        // A message can carry anything, null included, so both type and query are checked before
        // the listener gets parsed data.
        const message = event.data as { type?: unknown; query?: unknown } | null;
        if (message?.type === WORKER_LINK_MESSAGE && typeof message.query === 'string') {
          listener(new URLSearchParams(message.query));
        }
      }),
    serviceWorker: async () => worker?.getRegistration(),
  });
}
