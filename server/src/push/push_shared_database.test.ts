/*
 * Starts two backends on one PostgreSQL database and checks that what happens in one process
 * reaches the other; without DATABASE_URL the suite is skipped. The first test saves a
 * subscription and takes a ticket at the first backend, opens the stream at the second, then has a
 * message stored from elsewhere. It expects one event and one Web Push. The second test fills the
 * first backend's answer cache and watches it go stale, then fresh again after calls to the
 * second. Both tests share the two harnesses.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../config.ts';
import { call, startHarness, type Harness } from '../testing/backend_harness.ts';
import { EventStreamClient } from '../testing/event_stream_client.ts';
import {
  customerCall,
  registeredCustomer,
  removePushTestDataSince,
  storedBooking,
} from '../testing/push_fixtures.ts';
import { PushReceiver } from '../testing/push_receiver.ts';

const run = promisify(execFile);
const HOUR = 60 * 60 * 1000;

/**
 * Uses the local clock, with the month raised by one because `getMonth` counts from 0: index 2
 * gives "03". Seconds are dropped, so the result can lie up to a minute before the given moment.
 */
function dayAndTime(moment: Date): { date: string; time: string } {
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    date: `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`,
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}`,
  };
}

// Two backend processes on one PostgreSQL database; they meet only through it.
describe.skipIf(process.env.DATABASE_URL === undefined)('backends sharing one database', () => {
  let first: Harness;
  let second: Harness;
  let receiver: PushReceiver;
  // Taken once the store is seeded: the seed's own notices are older and stay.
  let startedAt: string;

  beforeAll(async () => {
    first = await startHarness();
    startedAt = new Date().toISOString();
    second = await startHarness();
    receiver = await PushReceiver.start();
  });

  afterAll(async () => {
    // Must come before the closes, since it works through the first backend's connection. The
    // checks for undefined here and below let the clean-up run even when `beforeAll` failed
    // halfway.
    if (first !== undefined) await removePushTestDataSince(first.backend.store.db, startedAt);
    await first?.close();
    await second?.close();
    await receiver?.close();
  });

  // Each case stores its message outside the second backend. The reminder tick runs inside the
  // first and finds the booking by itself, so it ignores the reference; the operator tool is a
  // process of its own that inherits DATABASE_URL.
  it.each<[string, (reference: string) => Promise<unknown>]>([
    ['a reminder of the first backend', async () => first.backend.push.reminders.tick()],
    [
      'the operator tool',
      (reference) =>
        run('npm', ['run', '--silent', 'salon', '--', 'confirm', reference], {
          cwd: REPOSITORY_ROOT,
          env: { ...process.env, DATA_DIR: first.dataDir },
        }),
    ],
  ])('brings %s to a stream held on the second, and sends Web Push once', async (_case, publish) => {
    const customer = await registeredCustomer(first, 'shared');
    const subscription = receiver.subscription(`shared-${Date.now()}`);
    await customerCall(first, customer, 'api/push/saveSubscription', {
      device_token: customer.deviceToken,
      endpoint: subscription.endpoint,
      p256dh: subscription.p256dh,
      auth: subscription.auth,
    });
    const ticket = await customerCall(first, customer, 'api/push/createStreamTicket', {
      device_token: customer.deviceToken,
    });
    const stream = await EventStreamClient.open(
      `${second.baseUrl}api/push/stream?ticket=${(ticket.json.data as { ticket: string }).ticket}`,
    );
    try {
      // The route fixes the stream's cursor before it writes "ready", so a message published after
      // this point has a higher id and belongs to this stream.
      await stream.waitFor(1, 'ready');
      // The visit lies 119 minutes ahead before the seconds are cut: at 10:00:30 it is stored as
      // 11:59, 118.5 minutes away. Date and time come from one moment, so a run near midnight
      // stays consistent.
      const booking = await storedBooking(first.backend.store.db, customer.userId, {
        ...dayAndTime(new Date(Date.now() + 2 * HOUR - 60_000)),
        created_at: new Date(Date.now() - 48 * HOUR).toISOString(),
      });
      await publish(booking.booking_id);
      // The second backend polls only every 5 s; within a second, the database's NOTIFY brought it.
      const [event] = await stream.waitFor(1, 'message', 1000);
      expect(JSON.parse(event?.data ?? '{}')).toMatchObject({ data: { booking_id: booking.booking_id } });
      await receiver.waitFor(subscription, 1);
      // Both backends send waiting Web Pushes. The pause gives a duplicate from the other one time
      // to arrive before the exact counts below.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(receiver.to(subscription)).toHaveLength(1);
      expect(stream.messages).toHaveLength(1);
    } finally {
      stream.close();
    }
  });

  it("clears the other backend's answer cache on a write", async () => {
    const notices = async () =>
      (
        (await call(first, 'api/user/fetchNotification', { start: '0', count: '50' })).json.data as {
          title: string;
        }[]
      ).map((notice) => notice.title);
    // This first read also puts the answer into the first backend's cache.
    const before = await notices();
    const title = `Cache check ${Date.now()}`;
    const stamp = new Date().toISOString();
    // Written straight to the table, past the operations, so nothing tells the cache about it; the
    // next read still gives the old list.
    await first.backend.store.db
      .insertInto('notices')
      .values({ title, description: 'Written behind the caches.', created_at: stamp, updated_at: stamp })
      .execute();
    expect(await notices()).toEqual(before);

    // These calls go to the second backend while the poll below reads from the first, so the title
    // shows there once the first has dropped its cached answer.
    const customer = await registeredCustomer(second, 'cache');
    await customerCall(second, customer, 'api/user/fetchUserDetails', {}, true);
    await expect.poll(notices, { timeout: 2500, interval: 100 }).toContain(title);
  });
});
