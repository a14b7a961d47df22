// Background delivery by the Web Push protocol: each stored message is taken by one process,
// encrypted for each subscribed browser (aes128gcm) and signed with our VAPID key. A subscription
// that its push service calls gone (404, 410) is dropped.
import webpush from 'web-push';
import type { PushMessageRow, PushRepository, WebPushTarget } from '../db/push_repository.ts';
import type { VapidKeys } from './vapid_keys.ts';

/** Messages older than this are not sent in the background any more. */
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;
const TIME_TO_LIVE_S = 24 * 60 * 60;
const REQUEST_TIMEOUT_MS = 10_000;
const PARALLEL_REQUESTS = 8;
const MAX_ENDPOINT_LENGTH = 2048;

export interface WebPushOptions {
  readonly vapid: VapidKeys;
  /** The contact the push services may write to: a mailto: or https: address. */
  readonly subject: string;
  /** Lets plain-HTTP loopback endpoints through, for local push receivers in development. */
  readonly allowLoopback: boolean;
}

/** The payload a service worker receives: what the event stream sends as its data. */
export function messagePayload(message: Pick<PushMessageRow, 'id' | 'title' | 'body' | 'data'>): string {
  return JSON.stringify({
    id: message.id,
    title: message.title,
    body: message.body,
    data: JSON.parse(message.data) as unknown,
  });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isIpLiteral(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/**
 * Why a subscription cannot be used, or undefined when it can. We send requests to the address a
 * browser gave us, so only public HTTPS push services are accepted (no addresses inside our network).
 */
export function subscriptionProblem(target: WebPushTarget, allowLoopback: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(target.endpoint);
  } catch {
    return 'endpoint must be a URL';
  }
  if (target.endpoint.length > MAX_ENDPOINT_LENGTH) return 'endpoint is too long';
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (allowLoopback && loopback && (url.protocol === 'http:' || url.protocol === 'https:')) {
    // A local receiver in development.
  } else if (url.protocol !== 'https:' || loopback || isIpLiteral(url.hostname) || url.username !== '') {
    return 'endpoint must be the https address of a push service';
  }
  const key = Buffer.from(target.p256dh, 'base64url');
  if (key.length !== 65 || key[0] !== 4) return 'p256dh must be an uncompressed P-256 public key';
  if (Buffer.from(target.auth, 'base64url').length !== 16) return 'auth must be 16 bytes';
  return undefined;
}

export class WebPushSender {
  constructor(
    private readonly repository: PushRepository,
    private readonly options: WebPushOptions,
    private readonly log: (text: string) => void = () => undefined,
  ) {}

  /** Sends every message no process has taken yet; returns how many requests succeeded. */
  async sendWaiting(now: Date = new Date()): Promise<number> {
    const notBefore = new Date(now.getTime() - STALE_AFTER_MS).toISOString();
    let sent = 0;
    for (;;) {
      const taken = await this.repository.takeForWebPush(notBefore, 50);
      for (const message of taken) sent += await this.sendMessage(message);
      if (taken.length < 50) return sent;
    }
  }

  private async sendMessage(message: PushMessageRow): Promise<number> {
    const targets =
      message.user_id !== null
        ? await this.repository.targetsOfUser(message.user_id)
        : message.topic !== null
          ? await this.repository.targetsOfTopic(message.topic)
          : [];
    const payload = messagePayload(message);
    let sent = 0;
    for (let start = 0; start < targets.length; start += PARALLEL_REQUESTS) {
      const batch = targets.slice(start, start + PARALLEL_REQUESTS);
      const results = await Promise.all(batch.map((target) => this.send(target, payload)));
      sent += results.filter(Boolean).length;
    }
    return sent;
  }

  private async send(target: WebPushTarget, payload: string): Promise<boolean> {
    if (subscriptionProblem(target, this.options.allowLoopback) !== undefined) {
      await this.repository.dropEndpoint(target.endpoint);
      return false;
    }
    const details = webpush.generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      {
        vapidDetails: {
          subject: this.options.subject,
          publicKey: this.options.vapid.publicKey,
          privateKey: this.options.vapid.privateKey,
        },
        TTL: TIME_TO_LIVE_S,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      },
    );
    try {
      const answer = await fetch(details.endpoint, {
        method: 'POST',
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body),
        redirect: 'error',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (answer.status === 404 || answer.status === 410) {
        await this.repository.dropEndpoint(target.endpoint);
        return false;
      }
      if (!answer.ok) this.log(`Web Push to ${new URL(target.endpoint).host} answered ${answer.status}`);
      return answer.ok;
    } catch (error) {
      this.log(`Web Push to ${new URL(target.endpoint).host} failed: ${String(error)}`);
      return false;
    }
  }
}
