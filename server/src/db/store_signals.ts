// Signals between the backend processes that share one database. With PostgreSQL they travel as
// LISTEN/NOTIFY on a connection of their own; an SQLite file has one server, so nothing travels.
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Dialect } from './migrations.ts';
import type { Database } from './schema.ts';

/** A new push message was stored (payload: its id). Sent by a trigger, whoever inserted it. */
export const PUSH_CHANNEL = 'nuvela_push';
/** Some process changed what the answer caches hold (payload: that process's id). */
export const CACHE_CHANNEL = 'nuvela_cache';

const CHANNELS = [PUSH_CHANNEL, CACHE_CHANNEL] as const;
export type SignalChannel = (typeof CHANNELS)[number];

export interface StoreSignals {
  /** True when other processes may share the database and hear what this one says. */
  readonly shared: boolean;
  listen(channel: SignalChannel, listener: (payload: string) => void): void;
  /** Called after the listening connection came back: signals sent meanwhile are lost. */
  onReconnect(listener: () => void): void;
  notify(channel: SignalChannel, payload: string): Promise<void>;
  close(): Promise<void>;
}

type Listeners = Map<SignalChannel, ((payload: string) => void)[]>;

class SingleProcessSignals implements StoreSignals {
  readonly shared = false;
  listen(): void {}
  onReconnect(): void {}
  async notify(): Promise<void> {}
  async close(): Promise<void> {}
}

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 15_000;

class PostgresSignals implements StoreSignals {
  readonly shared = true;
  private readonly listeners: Listeners = new Map();
  private readonly reconnectListeners: (() => void)[] = [];
  private client: pg.Client | undefined;
  private closed = false;
  private retryMs = RECONNECT_MIN_MS;
  private retryTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly connectionString: string,
    private readonly pool: pg.Pool,
  ) {}

  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (message) => {
      const listeners = this.listeners.get(message.channel as SignalChannel) ?? [];
      for (const listener of listeners) listener(message.payload ?? '');
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    for (const channel of CHANNELS) await client.query(`LISTEN ${channel}`);
    this.client = client;
    this.retryMs = RECONNECT_MIN_MS;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect().then(
        () => {
          for (const listener of this.reconnectListeners) listener();
        },
        () => {
          this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
          this.scheduleReconnect();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }

  listen(channel: SignalChannel, listener: (payload: string) => void): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  onReconnect(listener: () => void): void {
    this.reconnectListeners.push(listener);
  }

  async notify(channel: SignalChannel, payload: string): Promise<void> {
    await this.pool.query('select pg_notify($1, $2)', [channel, payload]);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await Promise.all([client?.end().catch(() => undefined), this.pool.end()]);
  }
}

export async function openStoreSignals(databaseUrl: string | undefined): Promise<StoreSignals> {
  if (databaseUrl === undefined) return new SingleProcessSignals();
  const signals = new PostgresSignals(databaseUrl, new pg.Pool({ connectionString: databaseUrl, max: 2 }));
  await signals.start();
  return signals;
}

/** Tells the backend processes on a shared database that a write happened elsewhere (the operator tool). */
export async function announceWrite(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_notify(${CACHE_CHANNEL}, 'operator')`.execute(db);
}
