// The push operations of the app: the VAPID key, stream tickets, the topic and the browser's
// subscription, all for the signed-in customer's own device. Registration and profile edits that
// carry a device's token bind that device to the customer.
import { createHash, randomBytes } from 'node:crypto';
import { PUSH_TOPIC_USERS } from '@nuvela/protocol/model/push/push_settings.ts';
import type { PushRepository } from '../db/push_repository.ts';
import { Refusal } from '../domain/refusal.ts';
import type { FormFields } from '../routes/form_fields.ts';
import { actingUser, type OperationHandlers } from '../routes/operation_handler.ts';
import { subscriptionProblem } from './web_push_sender.ts';

/** The path of the event stream, under the backend's base address. */
export const STREAM_PATH = 'api/push/stream';
/**
 * In seconds. The one constant sets both the stored expiry (times 1000 for the millisecond clock)
 * and the `expiresIn` told to the app, so the two can't drift apart.
 */
export const TICKET_LIFETIME_S = 60;

/** Our devices' tokens; the placeholders sent without one ("q", "none") name no device. */
const DEVICE_TOKEN = /^[A-Za-z0-9_.:-]{16,200}$/;
const TOPICS: ReadonlySet<string> = new Set([PUSH_TOPIC_USERS]);

/**
 * The stream route hashes the ticket it receives with this same function before redeeming it, so a
 * change to the digest or its encoding must reach both ends at once. The repository is given only
 * this hash; the plain ticket goes out in the answer.
 */
export function ticketHash(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

/**
 * Missing and malformed tokens both give false: "none" has 4 characters and fails the minimum of
 * 16. As a type guard it also narrows the token to a string for the caller.
 */
export function isDeviceToken(text: string | undefined): text is string {
  return text !== undefined && DEVICE_TOKEN.test(text);
}

/**
 * The strict reading, for operations that make no sense without a device: it throws, where
 * `withDeviceTokens` below quietly skips a token that doesn't match.
 */
function deviceToken(fields: FormFields): string {
  const token = fields.text('device_token');
  if (!isDeviceToken(token))
    throw new Refusal('device_token must be 16 to 200 letters, digits or the signs _ . : -');
  return token;
}

export function pushHandlers(deps: {
  readonly repository: PushRepository;
  readonly vapidPublicKey: string;
  readonly allowLoopbackEndpoints: boolean;
}): Pick<
  OperationHandlers,
  | 'fetchPushSettings'
  | 'createPushStreamTicket'
  | 'subscribeToTopic'
  | 'savePushSubscription'
  | 'removePushSubscription'
> {
  const { repository } = deps;
  return {
    async fetchPushSettings() {
      return {
        status: true,
        message: 'Push settings fetched successfully',
        data: { vapidPublicKey: deps.vapidPublicKey, topic: PUSH_TOPIC_USERS },
      };
    },

    async createPushStreamTicket(request) {
      const user = actingUser(request);
      const token = deviceToken(request.fields);
      // Binds the device before its ticket exists. When the stream opens, the route compares the
      // device's owner with the ticket's user and loads the device's topics only if they are the
      // same.
      await repository.rememberDevice(user.id, token);
      // 32 random bytes become 43 base64url characters without padding, which fits the 20 to 100
      // letters, digits, "-" and "_" that the stream route accepts.
      const ticket = randomBytes(32).toString('base64url');
      const expiresAt = new Date(Date.now() + TICKET_LIFETIME_S * 1000).toISOString();
      await repository.addTicket(ticketHash(ticket), user.id, token, expiresAt);
      return {
        status: true,
        message: 'Stream ticket created',
        data: { ticket, streamPath: STREAM_PATH, expiresIn: TICKET_LIFETIME_S },
      };
    },

    async subscribeToTopic(request) {
      const user = actingUser(request);
      const token = deviceToken(request.fields);
      const topic = request.fields.text('topic');
      // Checked before anything is written, so an unknown topic leaves the device's records as
      // they were.
      if (!TOPICS.has(topic)) throw new Refusal(`There is no topic "${topic}"`);
      await repository.rememberDevice(user.id, token);
      await repository.joinTopic(token, topic);
      return { status: true, message: `Subscribed to ${topic}` };
    },

    async savePushSubscription(request) {
      const user = actingUser(request);
      const { fields } = request;
      const token = deviceToken(fields);
      const target = {
        endpoint: fields.nonEmptyText('endpoint'),
        p256dh: fields.nonEmptyText('p256dh'),
        auth: fields.nonEmptyText('auth'),
      };
      // The check gives undefined for a usable subscription and otherwise the text of the refusal,
      // so nothing is saved unless it passes.
      const problem = subscriptionProblem(target, deps.allowLoopbackEndpoints);
      if (problem !== undefined) throw new Refusal(problem);
      await repository.saveSubscription(user.id, token, target);
      return { status: true, message: 'Push subscription saved' };
    },

    async removePushSubscription(request) {
      const user = actingUser(request);
      await repository.forgetDevice(user.id, deviceToken(request.fields));
      return { status: true, message: 'Push subscription removed' };
    },
  };
}

type AccountHandlers = Pick<OperationHandlers, 'registerUser' | 'editUserDetails' | 'deleteMyUserAccount'>;

/**
 * The account operations, with the device bookkeeping added: a real device token sent with
 * registration or a profile edit binds that device to the customer; a deleted account's devices go.
 */
export function withDeviceTokens<Handlers extends AccountHandlers>(
  handlers: Handlers,
  repository: PushRepository,
): Handlers {
  // Lenient on purpose of the flow: without a user id or a real token it does nothing, and the
  // account operation still answers as usual.
  const remember = async (userId: number | undefined, token: string | undefined) => {
    if (userId !== undefined && isDeviceToken(token)) await repository.rememberDevice(userId, token);
  };
  // The spread comes first so that the three wrapped operations replace the originals; all other
  // handlers pass through unchanged.
  return {
    ...handlers,
    async registerUser(request) {
      const answer = await handlers.registerUser(request);
      // A new customer's id is known only from the answer, so the device is bound after the
      // wrapped handler has run. An answer without data binds nothing.
      await remember(answer.data?.id, request.fields.optionalText('device_token'));
      return answer;
    },
    async editUserDetails(request) {
      const answer = await handlers.editUserDetails(request);
      await remember(answer.data?.id, request.fields.optionalText('device_token'));
      return answer;
    },
    async deleteMyUserAccount(request) {
      const answer = await handlers.deleteMyUserAccount(request);
      // Runs after the deletion has succeeded; if the wrapped handler throws, the customer keeps
      // the devices.
      await repository.forgetUser(actingUser(request).id);
      return answer;
    },
  };
}
