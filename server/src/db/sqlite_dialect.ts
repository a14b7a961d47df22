// The SQLite dialect the store speaks: write transactions that take the lock at their start,
// commits made durable as the connection is released, and row counts written into the text.
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  SqliteQueryCompiler,
  ValueNode,
  type DatabaseConnection,
  type Driver,
  type LimitNode,
  type OffsetNode,
  type OperationNode,
  type QueryCompiler,
} from 'kysely';
import type { DurableSqliteFile } from './durable_sqlite_file.ts';

class ImmediateSqliteDriver extends SqliteDriver {
  constructor(private readonly file: DurableSqliteFile) {
    super({ database: file });
  }

  // A deferred transaction that reads first cannot upgrade to a write once another connection has
  // written meanwhile (it fails at once, without waiting); taking the write lock at the start waits.
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async destroy(): Promise<void> {
    await this.file.closeCheckpoints();
    await super.destroy();
  }

  // The connection is free for the next query while this one's writes reach the disk.
  override async releaseConnection(): Promise<void> {
    const wrote = this.file.takeCommittedWrite();
    await super.releaseConnection();
    if (wrote) await this.file.durable();
  }
}

// SQLite runs a statement whose LIMIT or OFFSET is a bound parameter several times slower than the
// same statement with the number in its text (80 µs against 28 µs for one salon row, measured).
// Only a whole number is written in; anything else stays a parameter.
class InlineRowCountCompiler extends SqliteQueryCompiler {
  private rowCount(keyword: string, count: OperationNode): boolean {
    if (!ValueNode.is(count) || !Number.isSafeInteger(count.value)) return false;
    this.append(`${keyword} ${String(count.value)}`);
    return true;
  }

  protected override visitLimit(node: LimitNode): void {
    if (!this.rowCount('limit', node.limit)) super.visitLimit(node);
  }

  protected override visitOffset(node: OffsetNode): void {
    if (!this.rowCount('offset', node.offset)) super.visitOffset(node);
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly file: DurableSqliteFile) {
    super({ database: file });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.file);
  }

  override createQueryCompiler(): QueryCompiler {
    return new InlineRowCountCompiler();
  }
}
