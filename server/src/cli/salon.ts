// `npm run salon -- <command>`: the salon operator's tool, working on the same store as the server.
import path from 'node:path';
import { configFromEnv, type ServerConfig } from '../config.ts';
import { backupStore, restoreStore } from '../db/backup.ts';
import { openStore } from '../db/database.ts';
import { Refusal } from '../domain/refusal.ts';
import { SalonOperations } from '../domain/salon_operations.ts';

const USAGE = `Usage: npm run salon -- <command>
  bookings [--status N] [--date yyyy-MM-dd]   list bookings
  confirm <booking_id>                        pending -> confirmed
  complete <booking_id>                       pending or confirmed -> completed
  cancel <booking_id>                         cancel by the salon
  refund <booking_id>                         mark a cancelled booking refunded
  block <user_id> | unblock <user_id>         block or unblock a customer
  notice <title> <text>                       send a notice to every customer
  backup <file>                               copy the SQLite store to a new file, while serving
  restore <file>                              replace the SQLite store with a backup (stop the server first)`;

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

function userId(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Refusal('Give the user id as a number');
  return Number(text);
}

function reference(text: string | undefined): string {
  if (text === undefined || text.trim() === '')
    throw new Refusal('Give the booking id (the NV... reference)');
  return text.trim();
}

async function run(args: string[], operations: SalonOperations): Promise<string> {
  const [command, first, second] = args;
  switch (command) {
    case 'bookings': {
      const status = option(args, '--status');
      const date = option(args, '--date');
      const rows = await operations.listBookings({
        ...(status === undefined ? {} : { status: Number(status) }),
        ...(date === undefined ? {} : { date }),
      });
      if (rows.length === 0) return 'No bookings.';
      return rows
        .map(
          (row) =>
            `${row.booking_id}  ${row.date} ${row.time}  status ${row.status}  user ${row.user_id}  ${row.payable_amount}`,
        )
        .join('\n');
    }
    case 'confirm':
    case 'complete':
    case 'cancel':
      return operations.move(reference(first), command);
    case 'refund':
      return operations.markRefunded(reference(first));
    case 'block':
    case 'unblock':
      return operations.setBlocked(userId(first), command === 'block');
    case 'notice':
      return operations.sendNotice(first ?? '', second ?? '');
    default:
      throw new Refusal(USAGE);
  }
}

/** Backup and restore work on the SQLite file itself, not through an open store. */
async function copyCommand(args: string[], config: ServerConfig): Promise<string | undefined> {
  const [command, file] = args;
  if (command !== 'backup' && command !== 'restore') return undefined;
  if (config.databaseUrl !== undefined)
    throw new Refusal('The store is PostgreSQL: back it up with pg_dump and restore it with pg_restore');
  if (file === undefined || file.trim() === '') throw new Refusal(`Give the file to ${command}`);
  const target = path.resolve(file);
  return command === 'backup' ? backupStore(config.dataDir, target) : restoreStore(config.dataDir, target);
}

async function main(): Promise<void> {
  const config = configFromEnv();
  try {
    const copied = await copyCommand(process.argv.slice(2), config);
    if (copied !== undefined) {
      console.log(copied);
      return;
    }
  } catch (error) {
    console.error(error instanceof Refusal ? error.message : error);
    process.exitCode = 1;
    return;
  }
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    console.log(await run(process.argv.slice(2), new SalonOperations(store.db)));
  } catch (error) {
    console.error(error instanceof Refusal ? error.message : error);
    process.exitCode = 1;
  } finally {
    await store.close();
  }
}

void main();
