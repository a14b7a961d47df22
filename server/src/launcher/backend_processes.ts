// BACKEND_PROCESSES=N: N backend processes on one port (node:cluster hands each new connection to
// the next process), all on one PostgreSQL database, which carries their push and cache signals.
// The one-time work of a start (schema, demo salon, stale uploads, the VAPID keys) is done here,
// once, before any process serves. The background jobs are safe with several processes: each
// reminder and each Web Push message is claimed in the database by one process, and an orphaned
// payment is refunded only by the process that moves it out of "started".
import cluster, { type Worker } from 'node:cluster';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { prepareStore } from '../app.ts';
import { configFromEnv } from '../config.ts';
import { openStore } from '../db/database.ts';
import { PushRepository } from '../db/push_repository.ts';
import { loadVapidKeys } from '../push/vapid_keys.ts';
import { processRefusals } from './start_checks.ts';

export interface BackendProcesses {
  /** The port they share (the one picked when PORT is 0). */
  readonly port: number;
  /** The process ids of the serving processes. */
  pids(): number[];
  stop(): Promise<void>;
}

export interface BackendProcessesOptions {
  /** Settings on top of this process's environment, for every backend process. */
  readonly env?: NodeJS.ProcessEnv;
  readonly log?: (text: string) => void;
}

const STOP_GRACE_MS = 15_000;
/** A process that dies sooner than this after its start is restarted after a growing pause. */
const QUICK_DEATH_MS = 10_000;
const RESTART_MAX_PAUSE_MS = 30_000;

interface Listening {
  readonly listening: number;
}

function isListening(message: unknown): message is Listening {
  return typeof (message as Partial<Listening> | null)?.listening === 'number';
}

async function prepareOnce(env: NodeJS.ProcessEnv): Promise<void> {
  const config = configFromEnv(env);
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await prepareStore(store, config);
    await loadVapidKeys({
      dialect: store.dialect,
      dataDir: config.dataDir,
      repository: new PushRepository(store.db),
      env,
    });
  } finally {
    await store.close();
  }
}

export async function startBackendProcesses(
  options: BackendProcessesOptions = {},
): Promise<BackendProcesses> {
  const env = { ...process.env, ...options.env };
  const config = configFromEnv(env);
  const log = options.log ?? ((text: string) => console.error(text));
  const refusals = processRefusals(config);
  if (refusals.length > 0) throw new Error(refusals.join('; '));
  await prepareOnce(env);

  // The processes read TypeScript as this one does.
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  cluster.setupPrimary({
    exec: new URL('./backend_worker.ts', import.meta.url).pathname,
    execArgv: ['--import', loader],
  });

  const alive = new Set<Worker>();
  const serving = new Set<Worker>();
  let stopping = false;
  let quickDeaths = 0;

  const fork = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork(options.env ?? {});
      alive.add(worker);
      const startedAt = Date.now();
      let listening = false;
      worker.on('message', (message: unknown) => {
        if (!isListening(message) || listening) return;
        listening = true;
        serving.add(worker);
        resolve(message.listening);
      });
      worker.once('exit', (code, signal) => {
        alive.delete(worker);
        serving.delete(worker);
        if (!listening)
          reject(new Error(`a backend process stopped before it listened (exit ${code ?? signal})`));
        if (stopping || !listening) return;
        quickDeaths = Date.now() - startedAt < QUICK_DEATH_MS ? quickDeaths + 1 : 0;
        const pause = quickDeaths === 0 ? 0 : Math.min(RESTART_MAX_PAUSE_MS, 500 * 2 ** quickDeaths);
        log(
          `Backend process ${worker.process.pid} stopped (${code ?? signal}); starting another in ${pause} ms`,
        );
        setTimeout(() => {
          if (!stopping) restart();
        }, pause).unref();
      });
    });
  // A restart that fails to listen (the database is away) is tried again, with the same pauses.
  const restart = (): void => {
    fork().catch((error: unknown) => {
      if (stopping) return;
      quickDeaths += 1;
      log(`${error instanceof Error ? error.message : String(error)}; trying again`);
      setTimeout(
        () => {
          if (!stopping) restart();
        },
        Math.min(RESTART_MAX_PAUSE_MS, 500 * 2 ** quickDeaths),
      ).unref();
    });
  };

  const stop = async (): Promise<void> => {
    stopping = true;
    await Promise.all(
      [...alive].map(async (worker) => {
        const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
        worker.process.kill('SIGTERM');
        const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
        await exited;
        clearTimeout(timer);
      }),
    );
  };

  let ports: number[];
  try {
    ports = await Promise.all(Array.from({ length: config.backendProcesses }, fork));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    port: ports[0] ?? config.port,
    pids: () =>
      [...serving].flatMap((worker) => (worker.process.pid === undefined ? [] : [worker.process.pid])),
    stop,
  };
}
