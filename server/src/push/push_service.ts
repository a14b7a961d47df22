// The push service of one backend process, put together: keys, delivery loop, reminders, the
// operations and the event stream.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/database.ts';
import { PushRepository } from '../db/push_repository.ts';
import type { StoreSignals } from '../db/store_signals.ts';
import type { UsersRepository } from '../db/users_repository.ts';
import { PushHub } from './push_hub.ts';
import { pushHandlers } from './push_handlers.ts';
import { registerPushStream } from './push_stream_route.ts';
import { ReminderScheduler } from './reminder_scheduler.ts';
import { loadVapidKeys } from './vapid_keys.ts';
import { WebPushSender } from './web_push_sender.ts';

export interface PushServiceOptions {
  readonly store: Store;
  readonly signals: StoreSignals;
  readonly users: UsersRepository;
  readonly dataDir: string;
  readonly env?: NodeJS.ProcessEnv;
  /** The salon's support e-mail: the push services' contact unless VAPID_SUBJECT names another. */
  readonly contactEmail?: string | undefined;
  /** How often to look for messages stored by other processes. */
  readonly pollMs?: number;
  readonly log?: (text: string) => void;
}

export interface PushService {
  readonly repository: PushRepository;
  readonly hub: PushHub;
  readonly reminders: ReminderScheduler;
  readonly handlers: ReturnType<typeof pushHandlers>;
  register(app: FastifyInstance): void;
  close(): Promise<void>;
}

export async function startPushService(options: PushServiceOptions): Promise<PushService> {
  // Tests and embedders can pass their own environment; the keys, the loopback rule and the
  // contact below are all read from this one object.
  const env = options.env ?? process.env;
  const repository = new PushRepository(options.store.db);
  const vapid = await loadVapidKeys({
    dialect: options.store.dialect,
    dataDir: options.dataDir,
    repository,
    env,
  });
  // One value goes to both the sender and the save operation, so an endpoint is judged by the same
  // rule when it is stored and when it is used.
  const allowLoopback = env.NODE_ENV !== 'production';
  const sender = new WebPushSender(
    repository,
    { vapid, subject: vapidSubject(env.VAPID_SUBJECT, options.contactEmail), allowLoopback },
    options.log,
  );
  // NOTIFY brings messages of other processes at once; with SQLite the poll is the only way.
  const pollMs = options.pollMs ?? (options.signals.shared ? 5000 : 400);
  const hub = new PushHub(repository, options.signals, sender, pollMs, options.log);
  // Must finish before the reminders start: it records the last message id, and later looks fetch
  // only what comes after it. A reminder stored earlier would count as seen and wake no stream.
  await hub.start();
  const reminders = new ReminderScheduler({
    db: options.store.db,
    // Not awaited, so storing a reminder doesn't wait for its delivery; `wake` logs its own
    // failures.
    published: () => void hub.wake(),
    ...(options.log === undefined ? {} : { log: options.log }),
  });
  reminders.start();
  return {
    repository,
    hub,
    reminders,
    handlers: pushHandlers({
      repository,
      vapidPublicKey: vapid.publicKey,
      allowLoopbackEndpoints: allowLoopback,
    }),
    register(app) {
      registerPushStream(app, { repository, users: options.users, hub });
    },
    async close() {
      // The reminders stop first because they feed the hub. Once closed, the hub ignores `wake`,
      // and its `close` ends the streams and waits for a look still under way.
      await reminders.stop();
      await hub.close();
    },
  };
}

/**
 * The first usable value wins: a non-empty setting as it stands, then the contact e-mail, then a
 * fixed fallback, so the sender gets a subject in every case.
 */
function vapidSubject(setting: string | undefined, contactEmail: string | undefined): string {
  if (setting !== undefined && setting !== '') return setting;
  // No colon may stand before the "@", so a contact that already begins with "mailto:" doesn't
  // match and the prefix is never doubled.
  if (contactEmail !== undefined && /^[^\s@:]+@[^\s@]+$/.test(contactEmail)) return `mailto:${contactEmail}`;
  return 'mailto:push@nuvela.invalid';
}
