/*
 * Drives a `NotificationManager` over hand-made dependencies and checks which links it opens,
 * which messages it shows and which backend calls it makes. The harness catches listeners, streams
 * and calls in arrays, so a test plays the browser by invoking a caught listener and then reads
 * the arrays. Session and permission are variables that a test changes between steps. Work started
 * by a session listener hands back no promise, so those tests wait with `settle` before they
 * assert.
 */
import { describe, expect, it } from 'vitest';
import type { LinkTarget } from '../links/link_target.ts';
import type { EventStreamLike } from '../push/message_stream.ts';
import type { LocalNotifications, NotificationPermissionState } from './local_notifications.ts';
import { NotificationManager, type PushApi } from './manage_notification.ts';

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tap: () => void;
}

function harness(options: {
  signedIn: boolean;
  topic?: () => Promise<{ status?: boolean }>;
  startQuery?: string;
}) {
  const opened: LinkTarget[] = [];
  const shown: Shown[] = [];
  const calls: string[] = [];
  const sessionListeners: (() => void)[] = [];
  const workerListeners: ((data: URLSearchParams) => void)[] = [];
  const streams: { url: string; listeners: Map<string, (event: MessageEvent<string>) => void> }[] = [];
  let startQuery = options.startQuery ?? '';
  // Held in an object so that a test's change to `signedIn` reaches the manager at its next
  // `signedIn()` call; a copied boolean would stay as it was.
  const session = { signedIn: options.signedIn };
  let permission: NotificationPermissionState = 'granted';
  const api: PushApi = {
    fetchPushSettings: async () => ({ data: { vapidPublicKey: '' } }),
    subscribeToTopic: async (token, topic) => {
      calls.push(`topic ${token} ${topic}`);
      return options.topic === undefined ? { status: true } : options.topic();
    },
    createPushStreamTicket: async (token) => {
      calls.push(`ticket ${token}`);
      return { status: true, data: { ticket: 'T', streamPath: 'api/push/stream' } };
    },
    savePushSubscription: async () => undefined,
  };
  const notifications: LocalNotifications = {
    permission: () => permission,
    requestPermission: async () => {
      calls.push('asked');
      permission = 'granted';
      return permission;
    },
    show: (title, body, tap) => shown.push({ title, body, tap }),
  };
  const manager = new NotificationManager({
    api: () => api,
    open: (target) => opened.push(target),
    onSessionChange: (listener) => sessionListeners.push(listener),
    signedIn: () => session.signedIn,
    deviceToken: async () => 'device-token-0123456789',
    notifications,
    baseUrl: '/',
    openEventStream: (url) => {
      const listeners = new Map<string, (event: MessageEvent<string>) => void>();
      streams.push({ url, listeners });
      const fake: EventStreamLike = {
        // The map keeps one listener per event type, which lets `deliver` look up the `message`
        // listener directly.
        addEventListener: (type, listener) => listeners.set(type, listener),
        onerror: null,
        close: () => calls.push('closed'),
      };
      return fake;
    },
    // Empties the query after the first read, as the manager's dependency demands: a second read
    // finds no parameters.
    takeStartLinkData: () => {
      const data = new URLSearchParams(startQuery);
      startQuery = '';
      return data;
    },
    onWorkerLinkData: (listener) => workerListeners.push(listener),
    // Without a registration the manager leaves `enableBackground` before it fetches the push
    // settings, so the granted permission starts no web push here.
    serviceWorker: async () => undefined,
  });
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a chain of awaits over these immediate fakes has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Sends to the newest stream and does nothing when there is none or it has no `message`
  // listener.
  const deliver = (id: number, data: object) =>
    streams.at(-1)?.listeners.get('message')?.(
      new MessageEvent('message', {
        data: JSON.stringify({ id, title: `m${id}`, body: 'b', data }),
        lastEventId: String(id),
      }),
    );
  const setPermission = (next: NotificationPermissionState) => (permission = next);
  return {
    manager,
    opened,
    shown,
    calls,
    sessionListeners,
    workerListeners,
    streams,
    session,
    settle,
    deliver,
    setPermission,
  };
}

describe('NotificationManager', () => {
  it('registers its listeners once and opens a start link once, across welcome screens', async () => {
    const h = harness({ signedIn: false, startQuery: 'service_id=12' });
    await h.manager.manageNotification();
    await h.manager.manageNotification();
    // The service opens although nobody is signed in; only a booking target waits for a session.
    expect(h.opened).toEqual([{ route: 'ServiceDetailsScreen', serviceId: 12 }]);
    expect(h.sessionListeners).toHaveLength(1);
    expect(h.workerListeners).toHaveLength(1);
    expect(h.streams).toHaveLength(0);
  });

  it('a signed-in device joins "users", holds one stream, and a tapped booking message opens it', async () => {
    const h = harness({ signedIn: true });
    await h.manager.manageNotification();
    await h.settle();
    await h.manager.manageNotification();
    await h.settle();
    // Order matters: the topic is joined before the stream asks for its ticket.
    expect(h.calls.slice(0, 2)).toEqual([
      'topic device-token-0123456789 users',
      'ticket device-token-0123456789',
    ]);
    // Two visits leave one address, because the second finds the stream already set and skips
    // `connect`. The address joins base `/`, the stream path and ticket `T`.
    expect(h.streams.map((s) => s.url)).toEqual(['/api/push/stream?ticket=T']);
    h.deliver(3, { kind: 'booking_confirmed', booking_id: 'BK9' });
    h.deliver(4, { kind: 'notice', notice_id: 1 });
    expect(h.shown.map((s) => s.title)).toEqual(['m3', 'm4']);
    // The notice carries neither a booking nor a waitlist date, so its tap opens nothing.
    h.shown[1]?.tap();
    expect(h.opened).toEqual([]);
    h.shown[0]?.tap();
    expect(h.opened).toEqual([{ route: 'BookingDetailsScreen', bookingId: 'BK9' }]);
  });

  it.each<[string, () => Promise<{ status?: boolean }>]>([
    ['refused', async () => ({ status: false })],
    ['cut off', () => Promise.reject(new TypeError('fetch failed'))],
  ])('a %s topic subscription opens no stream', async (_name, topic) => {
    // Both rows leave `connect` before a stream is built, and `manageNotification` still resolves
    // because the rejection is caught there.
    const h = harness({ signedIn: true, topic });
    await h.manager.manageNotification();
    await h.settle();
    expect(h.streams).toHaveLength(0);
  });

  it('follows sign-in and sign-out, and opens a booking tapped before sign-in once signed in', async () => {
    const h = harness({ signedIn: false });
    await h.manager.manageNotification();
    h.workerListeners[0]?.(new URLSearchParams('booking_id=BK5'));
    expect(h.opened).toEqual([]);
    // The flag has to change before the listener runs, since `followSession` reads it to choose
    // between connecting and stopping.
    h.session.signedIn = true;
    h.sessionListeners[0]?.();
    await h.settle();
    expect(h.streams).toHaveLength(1);
    expect(h.opened).toEqual([{ route: 'BookingDetailsScreen', bookingId: 'BK5' }]);
    h.session.signedIn = false;
    h.sessionListeners[0]?.();
    await h.settle();
    expect(h.calls).toContain('closed');
  });

  it('asks for the permission only while the browser has no answer', async () => {
    const h = harness({ signedIn: false });
    // A refusal is an answer too: it comes back as it is, without asking. Only `default` leads to
    // the request, which this fake grants.
    h.setPermission('denied');
    expect(await h.manager.askPermission()).toBe('denied');
    h.setPermission('default');
    expect(await h.manager.askPermission()).toBe('granted');
    expect(h.calls.filter((c) => c === 'asked')).toHaveLength(1);
  });
});
