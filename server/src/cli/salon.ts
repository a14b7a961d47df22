// `npm run salon -- <command>`: the salon operator's tool, working on the same store as the server.
import path from 'node:path';
import { configFromEnv, type ServerConfig } from '../config.ts';
import { backupStore, CopyRefused, restoreStore } from '../db/backup.ts';
import { openStore } from '../db/database.ts';
import { RemindersRepository } from '../db/reminders_repository.ts';
import { announceWrite } from '../db/store_signals.ts';
import { Refusal } from '../domain/refusal.ts';
import { SalonDesk } from '../domain/salon_desk.ts';
import { SalonOperations } from '../domain/salon_operations.ts';
import { leadMinutesOf, leadSettingOf } from '../push/reminder_scheduler.ts';
import { operatorPayments, type OperatorPayments } from '../payments/operator_payments.ts';
import type { PaymentService } from '../payments/payment_service.ts';

/**
 * The default branch of run throws this text as a Refusal, so a missing or misspelled command
 * prints it on stderr and ends with exit code 1.
 */
const USAGE = `Usage: npm run salon -- <command>
  bookings [--status N] [--date yyyy-MM-dd]   list bookings
  confirm <booking_id>                        pending -> confirmed
  complete <booking_id> [code]                pending or confirmed -> completed (with the customer's
                                              four-digit code when given, as the console asks it)
  cancel <booking_id> [reason ...]            cancel by the salon (a prepaid booking is refunded);
                                              the reason goes to the customer
  refund <booking_id>                         refund a cancelled booking (through its provider when prepaid)
  gateway <1|3|4|5|6|7>                       take online payments through Stripe, Razorpay, Paystack,
                                              PayPal, Flutterwave or SSLCommerz
  block <user_id> | unblock <user_id>         block or unblock a customer
  notice <title> <text>                       send a notice to every customer
  staff-grant <email> | staff-revoke <email>  give or take the salon console role
  time-zone <IANA name>                       the salon's time zone (Europe/London)
  reminders [24h 2h 30m ...]                  show or set the reminder lead times
  cancellation-cutoff [hours]                 show or set how long before a visit customers may
                                              still cancel or reschedule
  backup <file>                               copy the SQLite store to a new file, while serving
  restore <file>                              replace the SQLite store with a backup (stop the server first)`;

/**
 * Takes the word right after the flag. A flag that stands last has no such word, which gives
 * undefined, the same as a flag that was not given.
 */
function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

/**
 * Digits only: "-3", "1.5" and an empty word are turned down here, since Number would make 0 of an
 * empty word and pass the others on as numbers.
 */
function userId(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Refusal('Give the user id as a number');
  return Number(text);
}

function reference(text: string | undefined): string {
  if (text === undefined || text.trim() === '')
    throw new Refusal('Give the booking id (the NV... reference)');
  return text.trim();
}

/**
 * Given words are stored first and the setting is then read back, so the answer shows what the
 * store holds, not what was typed. Without words it only reads.
 */
async function reminderLeads(words: string[], reminders: RemindersRepository): Promise<string> {
  if (words.length > 0 && !(await reminders.setLeadMinutesText(leadSettingOf(words))))
    throw new Refusal('The salon has no settings yet');
  const leads = leadMinutesOf(await reminders.leadMinutesText());
  // Whole hours are shown as hours, the rest as minutes: 120 becomes "2h", while 90 leaves 30 over
  // and stays "90m".
  const shown = leads.map((minutes) => (minutes % 60 === 0 ? `${minutes / 60}h` : `${minutes}m`));
  return `Reminders go out ${shown.length === 0 ? 'never' : `${shown.join(', ')} before a visit`}`;
}

/**
 * Maps one command to one call and returns the text for main to print; a Refusal thrown on the way
 * becomes the error message. Payments come as a function, so a provider is set up only for a
 * command that needs it.
 */
async function run(
  args: string[],
  operations: SalonOperations,
  desk: SalonDesk,
  reminders: RemindersRepository,
  payments: () => Promise<PaymentService>,
): Promise<string> {
  // Words after the second reach only the commands that read args themselves (bookings, cancel,
  // reminders). A notice text of several words must therefore be quoted in the shell: in "notice
  // Closed We rest", second is just "We".
  const [command, first, second] = args;
  switch (command) {
    case 'bookings': {
      const status = option(args, '--status');
      const date = option(args, '--date');
      // A filter that was not given is left out of the object altogether, rather than passed as a
      // key holding undefined.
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
      return desk.confirm(reference(first));
    case 'complete':
      // The code is checked only when one is given; without it the booking is completed on the
      // operator's word.
      return second === undefined
        ? desk.complete(reference(first))
        : desk.completeWithCode(reference(first), second);
    case 'cancel':
      // Skips the command and the booking id and joins the rest, so the reason needs no quotes:
      // "cancel <id> closed today" gives "closed today", and no further words give an empty
      // reason.
      return desk.cancel(reference(first), args.slice(2).join(' '));
    case 'refund':
      return desk.refund(reference(first));
    case 'gateway':
      return (await payments()).switchGateway(Number(first));
    case 'block':
    case 'unblock':
      // One call serves both words: "block" passes true, "unblock" passes false.
      return desk.setBlocked(userId(first), command === 'block');
    case 'notice':
      return desk.sendNotice(first ?? '', second ?? '');
    case 'staff-grant':
      return desk.grantStaff(first ?? '');
    case 'staff-revoke':
      return desk.revokeStaff(first ?? '');
    case 'time-zone':
      return operations.setTimeZone(first ?? '');
    case 'reminders':
      return reminderLeads(args.slice(1), reminders);
    case 'cancellation-cutoff':
      // Passed on as undefined when no hours are given, unlike the commands above that fall back
      // to an empty text, because here the argument may be left out.
      return operations.cancellationCutoff(first);
    default:
      throw new Refusal(USAGE);
  }
}

/** Backup and restore work on the SQLite file itself, not through an open store. */
async function copyCommand(args: string[], config: ServerConfig): Promise<string | undefined> {
  const [command, file] = args;
  // Undefined tells main that this is some other command, for which it goes on to open the store.
  if (command !== 'backup' && command !== 'restore') return undefined;
  if (config.databaseUrl !== undefined)
    throw new Refusal('The store is PostgreSQL: back it up with pg_dump and restore it with pg_restore');
  if (file === undefined || file.trim() === '') throw new Refusal(`Give the file to ${command}`);
  // A relative name is resolved against the working directory, which under npm run is the
  // package's folder and not necessarily the one the operator typed in.
  const target = path.resolve(file);
  return command === 'backup' ? backupStore(config.dataDir, target) : restoreStore(config.dataDir, target);
}

/**
 * Backup and restore are tried first and return before openStore, so this process holds no
 * connection to the SQLite file while it is copied or replaced. Other commands open the store,
 * run, announce the write and close again.
 */
async function main(): Promise<void> {
  const config = configFromEnv();
  try {
    const copied = await copyCommand(process.argv.slice(2), config);
    if (copied !== undefined) {
      console.log(copied);
      return;
    }
  } catch (error) {
    // The two expected refusals print their message alone; anything else is printed whole, with
    // its stack.
    console.error(error instanceof Refusal || error instanceof CopyRefused ? error.message : error);
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = 1;
    return;
  }
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  let opened: OperatorPayments | undefined;
  // The first call opens the payments and keeps them in opened, later calls get the same ones, and
  // the finally block can tell from it whether there is anything to close.
  const payments = async () => (opened ??= await operatorPayments(store)).payments;
  try {
    console.log(
      await run(
        process.argv.slice(2),
        new SalonOperations(store.db),
        new SalonDesk(store.db, payments),
        new RemindersRepository(store.db),
        payments,
      ),
    );
    // The servers' answer caches may show what just changed.
    await announceWrite(store.db, store.dialect);
  } catch (error) {
    console.error(error instanceof Refusal ? error.message : error);
    process.exitCode = 1;
  } finally {
    // Payments were built on the store, so they close before it does. Nothing was opened when no
    // command asked for them.
    await opened?.close();
    await store.close();
  }
}

void main();
