// The SQLite file as the query layer sees it: statements prepared once and kept, and commits made
// durable off the event loop. SQLite's own durable commit syncs the log on the one thread that
// serves every request, which on a busy disk stalls them all; here a commit is written without the
// sync, and whoever wrote waits, without blocking anyone, for a sync of the log begun after its
// commit. One sync serves every commit made before it began.
import fs from 'node:fs';
import path from 'node:path';
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { LogCheckpoints } from './log_checkpoints.ts';

const PREPARED_STATEMENTS = 500;

/** Flushes the write-ahead log to the disk; rejects when the disk refuses. */
export type SyncLog = () => Promise<void>;

function syncOfLog(file: SQLite.Database): { sync: SyncLog; close: () => Promise<void> } {
  let handle: Promise<fs.promises.FileHandle> | undefined;
  const open = async () => {
    const log = await fs.promises.open(`${file.name}-wal`, 'r');
    // A new log's name must survive a power cut as well as its content.
    const folder = await fs.promises.open(path.dirname(file.name), 'r');
    await folder.sync().finally(() => folder.close());
    return log;
  };
  return {
    sync: async () => {
      handle ??= open().catch((error: unknown) => {
        handle = undefined;
        throw error;
      });
      await (await handle).datasync();
    },
    close: async () => {
      const open = handle;
      handle = undefined;
      await (await open?.catch(() => undefined))?.close();
    },
  };
}

export interface DurableSqliteOptions {
  /** In place of syncing the real log (tests). */
  readonly syncLog?: SyncLog;
  /** Checkpoints made by a worker thread instead of inside commits (a file in WAL mode). */
  readonly checkpointsOffThread?: boolean;
}

export class DurableSqliteFile implements SqliteDatabase {
  private readonly statements = new Map<string, { statement: SQLite.Statement; writes: boolean }>();
  private readonly closeLog: () => Promise<void>;
  private readonly syncLog: SyncLog;
  /** Whether a statement that may write ran since the connection was last released. */
  private mayHaveWritten = false;
  /** Commits counted so far, and how many of them a finished sync covers. */
  private committed = 0;
  private synced = 0;
  private syncing: Promise<void> | undefined;
  private readonly checkpoints: LogCheckpoints | undefined;

  constructor(
    private readonly file: SQLite.Database,
    options: DurableSqliteOptions = {},
  ) {
    // Commits append to the log without syncing it; `durable` syncs it before anyone is told.
    file.pragma('synchronous = NORMAL');
    const log = syncOfLog(file);
    this.syncLog = options.syncLog ?? log.sync;
    this.closeLog = log.close;
    if (options.checkpointsOffThread === true) this.checkpoints = new LogCheckpoints(file);
  }

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  /**
   * Kysely prepares each query anew, which costs more than running it; the same few texts serve
   * every request, so the most recently used are kept. Nothing here streams, so no kept statement
   * is busy when it is run again.
   */
  prepare(sql: string): SQLite.Statement {
    let kept = this.statements.get(sql);
    if (kept !== undefined) this.statements.delete(sql);
    else {
      const statement = this.file.prepare(sql);
      // SQLite counts taking the write lock as writing; what the transaction then runs tells.
      kept = { statement, writes: !statement.readonly && !/^\s*begin\b/i.test(sql) };
    }
    this.statements.set(sql, kept);
    if (this.statements.size > PREPARED_STATEMENTS)
      this.statements.delete(this.statements.keys().next().value ?? sql);
    if (kept.writes) this.mayHaveWritten = true;
    return kept.statement;
  }

  /**
   * Called as the connection is released: whether what ran on it since it was taken may have
   * committed a write. A transaction still open has committed nothing yet.
   */
  takeCommittedWrite(): boolean {
    if (!this.mayHaveWritten || this.file.inTransaction) return false;
    this.mayHaveWritten = false;
    this.committed++;
    this.checkpoints?.committed();
    return true;
  }

  /** Resolves once every commit counted so far is on the disk. */
  async durable(): Promise<void> {
    const target = this.committed;
    while (this.synced < target) {
      if (this.syncing === undefined) {
        const covers = this.committed;
        this.syncing = this.syncLog()
          .then(() => {
            this.synced = Math.max(this.synced, covers);
          })
          .finally(() => {
            this.syncing = undefined;
          });
      }
      await this.syncing;
    }
  }

  /** Before `close`: the checkpoints' connection goes first, so that closing this one ends the log. */
  async closeCheckpoints(): Promise<void> {
    await this.checkpoints?.close();
  }

  close(): void {
    this.file.close();
    void this.closeLog();
  }
}
