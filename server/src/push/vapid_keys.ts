// The VAPID key pair that signs our Web Push requests: made on the first start and kept, so that
// the browsers' subscriptions stay valid across restarts. An SQLite deployment keeps it in the data
// folder (readable by the owner only); a PostgreSQL deployment, whose processes must share it, in
// the database. VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, when both are set, take precedence.
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { Dialect } from '../db/migrations.ts';
import type { PushRepository } from '../db/push_repository.ts';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function checked(keys: unknown, where: string): VapidKeys {
  const { publicKey, privateKey } = (keys ?? {}) as Record<string, unknown>;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string')
    throw new Error(`The VAPID keys in ${where} are incomplete`);
  if (!BASE64URL.test(publicKey) || !BASE64URL.test(privateKey))
    throw new Error(`The VAPID keys in ${where} are not URL-safe base64`);
  return { publicKey, privateKey };
}

export function vapidFileOf(dataDir: string): string {
  return path.join(dataDir, 'push', 'vapid.json');
}

function fileKeys(dataDir: string): VapidKeys {
  const file = vapidFileOf(dataDir);
  if (fs.existsSync(file)) return checked(JSON.parse(fs.readFileSync(file, 'utf8')), file);
  const keys = webpush.generateVAPIDKeys();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written under another name first, so that a crash never leaves half a key behind.
  const draft = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(draft, JSON.stringify(keys), { mode: 0o600 });
  fs.renameSync(draft, file);
  return keys;
}

export async function loadVapidKeys(options: {
  readonly dialect: Dialect;
  readonly dataDir: string;
  readonly repository: PushRepository;
  readonly env: NodeJS.ProcessEnv;
}): Promise<VapidKeys> {
  const { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey } = options.env;
  if (publicKey !== undefined && publicKey !== '' && privateKey !== undefined && privateKey !== '')
    return checked({ publicKey, privateKey }, 'the settings');
  if (options.dialect === 'sqlite') return fileKeys(options.dataDir);
  const stored = await options.repository.vapidKeys();
  if (stored !== undefined) return checked(stored, 'the database');
  await options.repository.keepVapidKeys(webpush.generateVAPIDKeys());
  return checked(await options.repository.vapidKeys(), 'the database');
}
