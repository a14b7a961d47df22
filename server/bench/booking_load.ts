// What both benchmarks need to send many bookings at once: customers, their orders, and a load of
// placements over a fixed number of connections.
import autocannon from 'autocannon';
import { emulatorAccount, TEST_API_KEY, type Harness } from '../src/testing/backend_harness.ts';
import { orderForm, registerAccount, SlotSequence, type Checkout } from '../src/testing/booking_form.ts';

export const CLIENTS = 20;
export const P99_TARGET_MS = 50;

export interface Placement {
  readonly token: string;
  readonly body: string;
}

export interface BenchCustomer {
  readonly idToken: string;
  readonly userId: number;
}

/** Capacity and the open-booking limit are not what is measured. */
export async function openEverySlot(harness: Harness): Promise<void> {
  const { db } = harness.backend.store;
  await db.updateTable('settings').set({ max_order_at_once: 0 }).execute();
  await db.updateTable('slots').set({ booking_limit: 1_000_000 }).execute();
}

export function benchCustomers(harness: Harness): Promise<BenchCustomer[]> {
  return Promise.all(
    Array.from({ length: CLIENTS }, async (_, index) => {
      const account = await emulatorAccount(harness.emulatorHost, `bench.${index}.${Date.now()}@example.com`);
      return { ...account, userId: await registerAccount(harness, account) };
    }),
  );
}

/** Orders paid after the service, each for a slot of its own. */
export function payAfterPlacements(
  harness: Harness,
  customers: readonly BenchCustomer[],
  checkout: Checkout,
  perClient: number,
): Promise<Placement[]> {
  const slots = new SlotSequence(checkout.salon, checkout.holidays);
  const services = checkout.services.slice(0, 2);
  return Promise.all(
    customers.flatMap((customer) =>
      Array.from({ length: perClient }, async () => ({
        token: customer.idToken,
        body: new URLSearchParams({
          ...(await orderForm(harness, customer.userId, checkout.salon.id ?? -1, services, slots.next())),
          payment_type: '1',
        }).toString(),
      })),
    ),
  );
}

/** Sends every placement once over CLIENTS connections, each request with its own body and token. */
export async function measurePlacements(url: string, placements: readonly Placement[]) {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CLIENTS,
    amount: placements.length,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const placement = placements[next++ % placements.length];
          return {
            ...request,
            headers: {
              apikey: TEST_API_KEY,
              authorization: `Bearer ${placement?.token ?? ''}`,
              'content-type': 'application/x-www-form-urlencoded',
            },
            body: placement?.body ?? '',
          };
        },
      },
    ],
  });
  return result;
}
