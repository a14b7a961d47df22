// Checkpoints of the SQLite write-ahead log, made off the event loop. SQLite's own checkpoint runs
// inside the commit that grows the log past its limit: it copies the log's pages into the database
// and syncs both files on the thread that serves every request, 5 to 25 ms in which nobody is
// answered (measured under load). Here the serving connection never checkpoints; a connection of
// its own on a worker thread does, every so many commits, without waiting for readers or writers.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** 1,100 to 1,700 pages of log under bookings, near the 1,000 at which SQLite checkpoints by itself. */
const COMMITS_PER_CHECKPOINT = 200;
/** A log grown under a long burst is cut back to this once it begins again. */
const LOG_SIZE_LIMIT = 64 * 1024 * 1024;
/**
 * A checkpoint that waits for nobody leaves behind what was committed while it ran, and the log is
 * begun again only after one caught up: under load that never pauses it would grow without end.
 * Past this many pages (256 MB), the checkpoint waits for the writer and empties the log.
 */
const LOG_PAGES_TO_EMPTY = 65_536;

/**
 * A checkpoint counts the log as it found it; what was committed meanwhile waits for the next one.
 * One follows this much later, until one finds nothing new: the log is then all in the database,
 * and the next commit begins it again from its start.
 */
const RETRY_MS = 250;

// Plain script, so that the thread needs no TypeScript loader in any runtime.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const file = new SQLite(workerData.path, { fileMustExist: true });
file.pragma('busy_timeout = 5000');
let again;
let lastLog = -1;
const checkpoint = () => {
  again = undefined;
  try {
    const [passive] = file.pragma('wal_checkpoint(PASSIVE)');
    if (passive.log > workerData.pagesToEmpty) {
      file.pragma('wal_checkpoint(TRUNCATE)');
      lastLog = -1;
      return;
    }
    if (passive.log !== lastLog || passive.checkpointed < passive.log)
      again = setTimeout(checkpoint, workerData.retryMs);
    lastLog = passive.log;
  } catch (error) {
    parentPort.postMessage(String(error));
  }
};
parentPort.on('message', (message) => {
  if (message === 'close') {
    clearTimeout(again);
    file.close();
    parentPort.close();
  } else if (again === undefined) checkpoint();
});
`;

export class LogCheckpoints {
  private readonly worker: Worker;
  private commits = 0;
  private failed = false;
  private readonly exited: Promise<void>;

  /** Takes the checkpoints from the serving connection `file`; a failing worker hands them back. */
  constructor(file: SQLite.Database) {
    const ownLimit = file.pragma('wal_autocheckpoint', { simple: true }) as number;
    file.pragma('wal_autocheckpoint = 0');
    file.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT}`);
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        path: file.name,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        pagesToEmpty: LOG_PAGES_TO_EMPTY,
        retryMs: RETRY_MS,
      },
    });
    this.worker.unref();
    const fail = (reason: string) => {
      if (this.failed) return;
      this.failed = true;
      console.error(`Checkpoints of the log are back in commits: ${reason}`);
      if (file.open) file.pragma(`wal_autocheckpoint = ${ownLimit}`);
    };
    this.worker.on('message', (reason: string) => fail(reason));
    this.worker.on('error', (error) => fail(String(error)));
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  /** Counts a commit; every so many, the worker checkpoints. */
  committed(): void {
    if (this.failed || ++this.commits < COMMITS_PER_CHECKPOINT) return;
    this.commits = 0;
    this.worker.postMessage('checkpoint');
  }

  /** Closes the worker's connection, before the serving one closes and ends the log. */
  async close(): Promise<void> {
    // Held until it is done: the serving process may have nothing else left to wait for.
    this.worker.ref();
    this.worker.postMessage('close');
    await this.exited;
  }
}
