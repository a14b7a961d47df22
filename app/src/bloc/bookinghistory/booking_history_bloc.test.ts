import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  return Array.from({ length: Math.max(0, Math.min(10, TOTAL - start)) }, (_, index) => ({
    booking_id: `NV${start + index}`,
    date: '2024-05-07',
    time: '09:30',
    services: JSON.stringify({ services: [] }),
  }));
}

beforeEach(() => {
  held = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    const start = Number(new URLSearchParams(String(init?.body)).get('start'));
    await new Promise<void>((release) => held.push({ start, release }));
    return new Response(JSON.stringify({ status: true, message: 'ok', data: bookingsFrom(start) }), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function answerNext(bloc: BookingHistoryBloc, expectedStart: number): Promise<void> {
  await vi.waitFor(() => expect(held).toHaveLength(1));
  const [request] = held;
  held = [];
  expect(request?.start).toBe(expectedStart);
  const before = bloc.stateVersion;
  request?.release();
  await vi.waitFor(() => expect(bloc.stateVersion).toBeGreaterThan(before));
}

describe('BookingHistoryBloc paging', () => {
  it('asks for 0, 10 and 20, once per end of the list however often it is reported', async () => {
    const bloc = new BookingHistoryBloc();
    bloc.onScroll(500, 500);
    await answerNext(bloc, 0);
    for (let report = 0; report < 3; report += 1) bloc.onScroll(900, 900);
    bloc.onScroll(400, 900);
    await answerNext(bloc, 10);
    bloc.onScroll(1800, 1800);
    bloc.onScroll(1800, 1800);
    await answerNext(bloc, 20);
    expect(bloc.bookings.map((booking) => booking.bookingId)).toHaveLength(TOTAL);
    expect(new Set(bloc.bookings.map((booking) => booking.bookingId)).size).toBe(TOTAL);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(3);
    bloc.close();
  });

  it('filters the loaded bookings and starts again from the first page on a reload', async () => {
    const bloc = new BookingHistoryBloc();
    await answerNext(bloc, 0);
    bloc.onSearchChanged('nv1');
    await vi.waitFor(() => expect(bloc.shownBookings.map((booking) => booking.bookingId)).toEqual(['NV1']));
    bloc.updateData();
    expect(bloc.bookings).toEqual([]);
    await answerNext(bloc, 0);
    expect(bloc.bookings).toHaveLength(10);
    bloc.close();
  });
});
