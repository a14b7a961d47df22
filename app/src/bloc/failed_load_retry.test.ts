// A first load that fails ends in "failed", never in an endless "initial"; the retry goes back to
// "initial" and loads once the backend answers.
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../service/scripted_http_client.ts';
import { BookingDetailBloc } from './bookingdetail/booking_detail_bloc.ts';
import { BookingHistoryBloc } from './bookinghistory/booking_history_bloc.ts';
import { CartBloc } from './cart/cart_bloc.ts';
import { ManageStaffBloc } from './choosestaff/choose_staff_bloc.ts';
import { ManageAddressBloc } from './manageaddress/manage_address_bloc.ts';
import { NotificationBloc } from './notification/notification_bloc.ts';
import { ReviewBloc } from './review/review_bloc.ts';
import { SalonDetailsBloc } from './salon/salon_details_bloc.ts';
import { SalonByCatBloc } from './salonbycat/salon_by_cat_bloc.ts';
import { ServiceDetailsBloc } from './service/service_details_bloc.ts';
import { recordStates } from './state_recorder.ts';
import { testDeps, type TestDeps } from './test_deps.ts';

/**
 * The little that the test needs from a bloc, so that controllers with unrelated events and states
 * fit into one table. retry returns nothing, which is why its end has to be observed through the
 * states.
 */
interface Retried {
  readonly state: { readonly status: string };
  subscribe(listener: () => void): () => void;
  begin(): Promise<void>;
  retry(): void;
}

interface Row {
  readonly name: string;
  /**
   * Builds a fresh bloc for each row, with whatever that controller needs besides the shared
   * dependencies.
   */
  readonly build: (deps: TestDeps) => Retried;
  /** What the backend answers once it is back. */
  readonly data: unknown;
  /**
   * The status that ends a successful load; the name differs from one controller to the next.
   */
  readonly loaded: string;
}

const rows: readonly Row[] = [
  { name: 'notifications', build: (deps) => new NotificationBloc(deps), data: [], loaded: 'dataFound' },
  { name: 'salon reviews', build: (deps) => new ReviewBloc(deps), data: [], loaded: 'dataFetched' },
  { name: 'booking history', build: (deps) => new BookingHistoryBloc(deps), data: [], loaded: 'dataFound' },
  { name: 'cart', build: (deps) => new CartBloc(deps), data: { id: 1 }, loaded: 'fetchCartData' },
  {
    name: 'staff choice',
    build: (deps) => new ManageStaffBloc(deps, { salonData: { id: 1 }, services: [] }),
    data: [{ id: 3, fullname: 'Ana', status: 1 }],
    loaded: 'fetchStaff',
  },
  {
    name: 'booking details',
    // In this row's data the services are JSON text inside the JSON answer, hence the stringify.
    build: (deps) => new BookingDetailBloc(deps, 'B-1'),
    data: { booking_id: 'B-1', status: 0, services: JSON.stringify({ services: [] }) },
    loaded: 'dataFound',
  },
  {
    name: 'salon profile',
    build: (deps) => new SalonDetailsBloc(deps),
    data: { id: 1 },
    loaded: 'dataFetched',
  },
  {
    name: 'service details',
    build: (deps) => new ServiceDetailsBloc(deps, 7),
    data: { id: 7, title: 'Cut' },
    loaded: 'dataFound',
  },
  {
    name: 'category page',
    build: (deps) => new SalonByCatBloc(deps, { id: 2 }),
    data: { services: [{ id: 7, title: 'Cut' }] },
    loaded: 'fetchSalonByCat',
  },
  {
    name: 'address book',
    build: (deps) => new ManageAddressBloc(deps, undefined),
    data: [],
    loaded: 'dataFound',
  },
];

describe('a failed first load and its retry', () => {
  it.each(rows)('$name: failed, then initial and loaded on the retry', async ({ build, data, loaded }) => {
    // Read on every request, so flipping it later repairs the connection for the same bloc and the
    // same dependencies.
    let cut = true;
    const deps = await testDeps((): ScriptedAnswer => {
      if (cut) throw new Error('connection refused');
      return { body: { status: true, message: 'ok', data } };
    });
    const bloc = build(deps);
    // Attached before begin so that no emission is missed. The recorder holds emitted states, not
    // the one set in the constructor.
    const record = recordStates(bloc);
    await bloc.begin();
    // No "initial" comes first: the first load starts from the constructor's state and emits only
    // its result.
    expect(record.states.map((state) => state.status)).toEqual(['failed']);
    // Must come before the retry, or the second load would meet the cut connection again.
    cut = false;
    bloc.retry();
    // "failed" at index 0 would already satisfy the condition, so the wait looks from index 1 on.
    // It passes over the retry's "initial" and ends at whatever follows.
    await record.until((state) => state.status !== 'initial', 1);
    // Compares the whole sequence, so a second "failed" or a skipped "initial" breaks the test as
    // much as a wrong final status.
    expect(record.states.map((state) => state.status)).toEqual(['failed', 'initial', loaded]);
  });
});
