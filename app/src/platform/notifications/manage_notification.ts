// Sets up the outside events that reach the app: link data of the start address, messages of the
// backend's push channel shown as notifications, and taps on them. The welcome screen starts it at
// every visit; its listeners are registered on the first run only, so nothing opens or shows twice.
import { PUSH_TOPIC_USERS } from '@nuvela/protocol/model/push/push_settings.ts';
import { linkTargetOf, type LinkTarget } from '../links/link_target.ts';
import { PushMessageStream, type EventStreamLike } from '../push/message_stream.ts';
import type { PushMessage } from '../push/push_message.ts';
import { subscribeWebPush, type PushSubscriptionKeys } from '../push/web_push.ts';
import type { LocalNotifications, NotificationPermissionState } from './local_notifications.ts';

/** The backend calls this needs, each acting for the signed-in user. */
export interface PushApi {
  fetchPushSettings(): Promise<{ readonly data?: { readonly vapidPublicKey?: string } }>;
  subscribeToTopic(deviceToken: string, topic: string): Promise<{ readonly status?: boolean }>;
  createPushStreamTicket(deviceToken: string): Promise<{
    readonly status?: boolean;
    readonly data?: { readonly ticket?: string; readonly streamPath?: string };
  }>;
  savePushSubscription(deviceToken: string, keys: PushSubscriptionKeys): Promise<unknown>;
}

export interface NotificationManagerDeps {
  readonly api: () => PushApi;
  readonly open: (target: LinkTarget) => void;
  /** Told whenever the app may have signed in or out (every change of the screen stack). */
  readonly onSessionChange: (listener: () => void) => void;
  readonly signedIn: () => boolean;
  /** The stored device token, or undefined before Continue has stored one. */
  readonly deviceToken: () => Promise<string | undefined>;
  readonly notifications: LocalNotifications;
  readonly baseUrl: string;
  readonly openEventStream: (url: string) => EventStreamLike;
  /** The start address's link data, read once; later reads are empty. */
  readonly takeStartLinkData: () => URLSearchParams;
  /** Link data that the service worker hands over when a background notification is tapped. */
  readonly onWorkerLinkData: (listener: (data: URLSearchParams) => void) => void;
  readonly serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>;
}

export class NotificationManager {
  private started = false;
  private stream: PushMessageStream | undefined;
  private connecting: Promise<void> | undefined;
  /** A booking opened from a notification before anybody had signed in. */
  private pendingBooking: LinkTarget | undefined;
  private readonly shown = new Set<number>();

  constructor(private readonly deps: NotificationManagerDeps) {}

  /** Safe to call at every visit of the welcome screen. */
  async manageNotification(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.handleLinkData(this.deps.takeStartLinkData());
      this.deps.onWorkerLinkData((data) => this.handleLinkData(data));
      this.deps.onSessionChange(() => void this.followSession());
    }
    await this.followSession();
  }

  /** Asked where the customer sees why: after a booking and at the notification switch. */
  async askPermission(): Promise<NotificationPermissionState> {
    const current = this.deps.notifications.permission();
    const answer = current === 'default' ? await this.deps.notifications.requestPermission() : current;
    if (answer === 'granted' && this.stream !== undefined) await this.enableBackground();
    return answer;
  }

  private handleLinkData(data: URLSearchParams): void {
    const target = linkTargetOf(data);
    if (target === undefined) return;
    if (target.route === 'BookingDetailsScreen' && !this.deps.signedIn()) {
      this.pendingBooking = target;
      return;
    }
    this.deps.open(target);
  }

  private async followSession(): Promise<void> {
    await this.connecting;
    if (this.deps.signedIn() && this.stream === undefined) {
      this.connecting = this.connect().finally(() => (this.connecting = undefined));
      await this.connecting;
    }
    if (this.deps.signedIn()) this.openPendingBooking();
    else if (!this.deps.signedIn() && this.stream !== undefined) {
      this.stream.stop();
      this.stream = undefined;
    }
  }

  private async connect(): Promise<void> {
    const token = await this.deps.deviceToken();
    if (token === undefined) return;
    const api = this.deps.api();
    try {
      const joined = await api.subscribeToTopic(token, PUSH_TOPIC_USERS);
      if (joined.status !== true) return;
    } catch {
      // No topic, no messages; the rest of the app goes on. The next change of screen tries again.
      return;
    }
    const stream = new PushMessageStream({
      ticket: async () => {
        const answer = await this.deps.api().createPushStreamTicket(token);
        const { ticket, streamPath } = answer.data ?? {};
        if (answer.status !== true || ticket === undefined || streamPath === undefined) {
          throw new Error('no stream ticket');
        }
        return { ticket, streamPath };
      },
      baseUrl: this.deps.baseUrl,
      open: this.deps.openEventStream,
      onMessage: (message) => this.show(message),
    });
    this.stream = stream;
    stream.start();
    if (this.deps.notifications.permission() === 'granted') await this.enableBackground();
  }

  private show(message: PushMessage): void {
    if (this.shown.has(message.id)) return;
    this.shown.add(message.id);
    const { bookingId: booking, waitlistDate } = message;
    this.deps.notifications.show(message.title, message.body, () => {
      if (booking !== undefined) this.deps.open({ route: 'BookingDetailsScreen', bookingId: booking });
      else if (waitlistDate !== undefined) this.deps.open({ route: 'ConfirmBookingScreen', waitlistDate });
    });
  }

  private async enableBackground(): Promise<void> {
    try {
      const registration = await this.deps.serviceWorker();
      const token = await this.deps.deviceToken();
      if (registration === undefined || token === undefined) return;
      const settings = await this.deps.api().fetchPushSettings();
      const keys = await subscribeWebPush(registration, settings.data?.vapidPublicKey ?? '');
      if (keys !== undefined) await this.deps.api().savePushSubscription(token, keys);
    } catch {
      // Without a push service the open app still gets its messages over the stream.
    }
  }

  /** Opens what a notification tapped before sign-in named, once somebody is signed in. */
  private openPendingBooking(): void {
    const pending = this.pendingBooking;
    if (pending === undefined || !this.deps.signedIn()) return;
    this.pendingBooking = undefined;
    this.deps.open(pending);
  }
}
