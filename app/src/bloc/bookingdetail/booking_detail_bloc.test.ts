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
  return (request) => (request.path.endsWith('cancelBooking') ? cancel(request) : { body: details });
}

describe('BookingDetailBloc', () => {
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

      bloc.cancelBooking();
      expect(deps.stack()).toEqual(['BookingDetailsScreen', 'sheet']);
      expect(deps.confirmations[0]?.request).toMatchObject({ title: 'Cancel Booking', form: 'second' });
      deps.confirmations[0]?.onConfirm();
      await vi.waitFor(() => expect(deps.snackbar.current.value).toMatchObject(snack));
      await vi.waitFor(() => expect(record.states).toHaveLength(loads - 1));

      expect(deps.requests.map(({ path }) => path.split('/').at(-1))).toEqual(
        ['fetchBookingDetails', 'cancelBooking', 'fetchBookingDetails'].slice(0, loads),
      );
      expect(deps.stack()).toEqual(['BookingDetailsScreen']);
    },
  );
});
