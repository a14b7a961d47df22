/*
 * Drives the booking details through cancellation and rebooking, with a scripted backend in place
 * of the network. The first group confirms the cancellation by hand and follows the snackbar, the
 * navigation stack and the reload that comes after an answer. The second group starts a new
 * booking from a loaded one and checks the cart, the message about dropped services and the
 * argument of the scheduling screen. Both need `begin` first, because the actions read the booking
 * from the bloc's state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Script } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { BookingDetailBloc } from './booking_detail_bloc.ts';

const details = {
  status: true,
  message: 'ok',
  data: { booking_id: 'BK-7', status: 0, services: JSON.stringify({ services: [] }) },
};

/** The booking's details; `cancel` is what the cancellation gets. */
function backend(cancel: Script): Script {
  // Only the cancellation varies between cases; any other request gets the same details, so the
  // reload after a cancellation succeeds too.
  return (request) => (request.path.endsWith('cancelBooking') ? cancel(request) : { body: details });
}

describe('BookingDetailBloc', () => {
  // The last column is the number of requests expected: load, cancel and reload make 3, while a
  // thrown error returns before the reload and leaves 2.
  it.each<[string, Script, { message: string; success: boolean }, number]>([
    [
      'cancelled',
      () => ({ body: { status: true, message: 'Booking cancelled' } }),
      { message: 'Booking cancelled', success: true },
      3,
    ],
    [
      'refused',
      () => ({ status: 403, body: { status: false, message: 'Too late to cancel' } }),
      { message: 'Too late to cancel', success: false },
      3,
    ],
    [
      'a cut connection',
      () => {
        throw new TypeError('fetch failed');
      },
      { message: 'Something Went Wrong', success: false },
      2,
    ],
  ])(
    'asks first, then reports %s with the loader and the sheet closed',
    async (_case, cancel, snack, loads) => {
      const deps = await testDeps(backend(cancel), 'BookingDetailsScreen');
      const bloc = new BookingDetailBloc(deps, 'BK-7');
      const record = recordStates(bloc);
      await bloc.begin();
      expect(record.states.map((state) => [state.status, state.bookingDetails?.data?.bookingId])).toEqual([
        ['dataFound', 'BK-7'],
      ]);

      // Nothing is sent yet: `cancelBooking` only opens the confirmation, and the request waits
      // for its `onConfirm`.
      bloc.cancelBooking();
      expect(deps.stack()).toEqual(['BookingDetailsScreen', 'sheet']);
      expect(deps.confirmations[0]?.request).toMatchObject({ title: 'Cancel Booking', form: 'second' });
      deps.confirmations[0]?.onConfirm();
      // `onConfirm` does not hand back the cancellation's promise, so the outcome has to be polled
      // for.
      await vi.waitFor(() => expect(deps.snackbar.current.value).toMatchObject(snack));
      // Each details load emits one state and the cancel request none, so 3 requests give 2 states
      // and 2 requests give 1.
      await vi.waitFor(() => expect(record.states).toHaveLength(loads - 1));

      expect(deps.requests.map(({ path }) => path.split('/').at(-1))).toEqual(
        ['fetchBookingDetails', 'cancelBooking', 'fetchBookingDetails'].slice(0, loads),
      );
      // The sheet is gone in the failing cases as well, since both branches of the cancellation
      // call `hideLoaderWithBack`.
      expect(deps.stack()).toEqual(['BookingDetailsScreen']);
    },
  );
});

describe('Book Again', () => {
  const booked = {
    status: true,
    message: 'ok',
    data: {
      booking_id: 'BK-9',
      status: 2,
      salon_id: 1,
      staff: { id: 4, name: 'Mira', status: 1 },
      services: JSON.stringify({
        services: [
          { id: 11, title: 'Beard Trim', price: 10 },
          { id: 12, title: 'Hot Towel', price: 8 },
        ],
      }),
    },
  };
  // The `salon_id` of 1 matches the booking's, which `bookAgain` requires along with an active
  // status before it offers the service.
  const service = (id: number, status: number) => ({
    body: {
      status: true,
      message: 'ok',
      data: { id, status, salon_id: 1, title: `Service ${id}`, price: 10 },
    },
  });

  it.each<[string, number, string | undefined]>([
    ['with the staff member still active', 1, 'Mira'],
    ['without a staff member no longer active', 0, undefined],
  ])(
    'fills the cart with the services still offered and opens scheduling %s',
    async (_case, staffStatus, staffName) => {
      // Answers are chosen by operation name, not by order, because `bookAgain` sends its requests
      // together.
      const deps = await testDeps((request) => {
        const operation = request.path.split('/').at(-1);
        if (operation === 'fetchBookingDetails') return { body: booked };
        if (operation === 'fetchSalonDetails')
          return { body: { status: true, message: 'ok', data: { id: 1 } } };
        if (operation === 'fetchAllStaff')
          return {
            body: { status: true, message: 'ok', data: [{ id: 4, name: 'Mira', status: staffStatus }] },
          };
        // Service 12 has been taken off the menu.
        if (new Map(request.fields).get('service_id') === '11') return service(11, 1);
        // The refusal comes back as an answer with a false status and does not reject, so the
        // other service can still be booked.
        return { status: 404, body: { status: false, message: 'There is no service 12' } };
      }, 'BookingDetailsScreen');
      // An unrelated entry shows that the cart is replaced: afterwards only 11 is left, not 99 and
      // 11.
      await deps.prefs.addToCartService({ id: 99, title: 'Left in the cart' });
      const bloc = new BookingDetailBloc(deps, 'BK-9');
      await bloc.begin();

      await bloc.bookAgain();
      expect(deps.prefs.getCartServices().map((entry) => entry.id)).toEqual([11]);
      // The title comes from the old booking, as the refused answer carries no service data.
      expect(deps.snack()).toBe('No longer offered: Hot Towel');
      expect(deps.stack()).toEqual(['BookingDetailsScreen', 'ConfirmBookingScreen']);
      const road = deps.navigator.entries.value.at(-1)?.argument as {
        services?: { id?: number }[];
        staff_data?: { name?: string };
      };
      expect(road.services?.map((entry) => entry.id)).toEqual([11]);
      // For the inactive member `staff_data` is missing from the argument, so the optional chain
      // yields the expected undefined.
      expect(road.staff_data?.name).toBe(staffName);
    },
  );

  it('keeps the cart and stays on the details when the connection is cut', async () => {
    const deps = await testDeps((request) => {
      if (request.path.endsWith('fetchBookingDetails')) return { body: booked };
      // Every request after the details fails, so `bookAgain` stops in its catch before it reaches
      // the cart, and entry 99 survives.
      throw new TypeError('fetch failed');
    }, 'BookingDetailsScreen');
    await deps.prefs.addToCartService({ id: 99, title: 'Left in the cart' });
    const bloc = new BookingDetailBloc(deps, 'BK-9');
    await bloc.begin();
    await bloc.bookAgain();
    expect(deps.snack()).toBe('Something Went Wrong');
    expect(deps.prefs.getCartServices().map((entry) => entry.id)).toEqual([99]);
    expect(deps.stack()).toEqual(['BookingDetailsScreen']);
  });
});
