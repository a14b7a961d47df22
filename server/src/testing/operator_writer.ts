// A second writer on the store, as the operator's tool writes: notices and confirmations of the
// bookings on the day given as argument, in a loop until stdin closes; prints how many steps it
// took and how many failed.
import { configFromEnv } from '../config.ts';
import { openStore } from '../db/database.ts';
import { SalonOperations } from '../domain/salon_operations.ts';

const config = configFromEnv();
const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
const operations = new SalonOperations(store.db, store.dialect);
let running = true;
process.stdin.on('end', () => (running = false)).resume();
let steps = 0;
const failures: string[] = [];
process.stdout.write('ready\n');
while (running) {
  try {
    await operations.sendNotice(`Notice ${steps}`, 'From the salon');
    const [pending] = await operations.listBookings({ status: 0, date: process.argv[2] ?? '' });
    if (pending !== undefined) await operations.move(pending.booking_id, 'confirm');
    steps++;
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  }
  await new Promise((resolve) => setImmediate(resolve));
}
await store.close();
process.stdout.write(`${JSON.stringify({ steps, failures })}\n`);
