/*
 * Checks how the booking history pages, searches and reloads while requests are still running.
 * Each backend answer waits in `held` until `answerNext` releases it, which lets a test report the
 * end of the list in the meantime. The start offsets received by the backend show whether a report
 * caused a new request or joined the running one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { BookingHistoryBloc } from './booking_history_bloc.ts';

// The backend's answers are held back until the test lets them go, so that end-of-list reports can
// arrive while a page request is still running.
interface Held {
  readonly start: number;
  release(): void;
}

const TOTAL = 23;
let held: Held[] = [];

function bookingsFrom(start: number): object[] {
  // Pages hold up to 10 bookings: with 23 in total, start 20 gives 3, and a start past the end
  // gives an empty page.
  return Array.from({ length: Math.max(0, Math.min(10, TOTAL - start)) }, (_, index) => ({
    booking_id: `NV${start + index}`,
    date: '2024-05-07',
    time: '09:30',
    services: JSON.stringify({ services: [] }),
  }));
}

let deps: TestDeps;

beforeEach(async () => {
  held = [];
  deps = await testDeps(async ({ fields }) => {
    const start = Number(new Map(fields).get('start'));
    await new Promise<void>((release) => held.push({ start, release }));
    return { body: { status: true, message: 'ok', data: bookingsFrom(start) } };
  });
});

const ids = (bloc: BookingHistoryBloc) => bloc.state.bookings.map((booking) => booking.bookingId);

async function answerNext(bloc: BookingHistoryBloc, expectedStart: number): Promise<void> {
  await vi.waitFor(() => expect(held).toHaveLength(1));
  const [request] = held;
  held = [];
  expect(request?.start).toBe(expectedStart);
  // The version is read before the release, so the wait ends only on a state emitted after it.
  const before = bloc.stateVersion;
  request?.release();
  await vi.waitFor(() => expect(bloc.stateVersion).toBeGreaterThan(before));
}

describe('BookingHistoryBloc paging', () => {
  it('asks for 0, 10 and 20, once per end of the list however often it is reported', async () => {
    const bloc = new BookingHistoryBloc(deps);
    void bloc.begin();
    // This report comes during the first page's request and must share it, not ask for a second
    // one.
    bloc.onScroll(500, 500);
    await answerNext(bloc, 0);
    for (let report = 0; report < 3; report += 1) bloc.onScroll(900, 900);
    // An offset of 400 out of 900 is not the end, so it asks for nothing.
    bloc.onScroll(400, 900);
    await answerNext(bloc, 10);
    bloc.onScroll(1800, 1800);
    bloc.onScroll(1800, 1800);
    await answerNext(bloc, 20);
    expect(ids(bloc)).toHaveLength(TOTAL);
    expect(new Set(ids(bloc)).size).toBe(TOTAL);
    expect(deps.requests).toHaveLength(3);
    bloc.close();
  });

  it('filters the loaded bookings and starts again from the first page on a reload', async () => {
    const bloc = new BookingHistoryBloc(deps);
    void bloc.begin();
    await answerNext(bloc, 0);
    // Case is ignored, and only NV0 to NV9 are loaded, so NV1 is the single match; NV10 to NV19
    // would match too once loaded.
    bloc.onSearchChanged('nv1');
    expect(bloc.state.shownBookings.map((booking) => booking.bookingId)).toEqual(['NV1']);
    expect(bloc.state.searchText).toBe('nv1');
    bloc.updateData();
    // The list stays on screen until the first page has come again, and then takes its place.
    expect(ids(bloc)).toHaveLength(10);
    await answerNext(bloc, 0);
    // Still 10 and not 20: the reloaded page replaced the old list instead of being appended.
    expect(ids(bloc)).toHaveLength(10);
    expect(deps.requests.map(({ fields }) => new Map(fields).get('start'))).toEqual(['0', '0']);
    bloc.close();
  });
});
