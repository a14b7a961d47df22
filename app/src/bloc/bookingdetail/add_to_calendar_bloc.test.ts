/*
 * Runs the calendar bloc against scripted backend answers and a save function that records its
 * arguments. Loading and saving are separate steps: `begin` fetches the event, and a tap through
 * `addToCalendar` fetches it again before saving. A refused answer and a thrown connection error
 * must end alike, with nothing saved.
 */
import { describe, expect, it } from 'vitest';
import type { Script } from '../../service/scripted_http_client.ts';
import { testDeps } from '../test_deps.ts';
import { AddToCalendarBloc } from './add_to_calendar_bloc.ts';

const calendar = {
  status: true,
  message: 'ok',
  data: {
    file_name: 'booking-BK-7.ics',
    ics: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    web_link: 'https://calendar.test/new',
  },
};

describe('AddToCalendarBloc', () => {
  it('saves the file the backend made and offers its web calendar link', async () => {
    const saved: string[][] = [];
    const deps = await testDeps(() => ({ body: calendar }), 'BookingDetailsScreen');
    // `push` returns the new length, 1 after the first save, so the comparison reports success to
    // the bloc while the arguments are kept.
    const bloc = new AddToCalendarBloc(deps, 'BK-7', (...file) => saved.push(file) > 0);
    await bloc.begin();
    expect(bloc.state).toMatchObject({ status: 'ready', webLink: 'https://calendar.test/new' });
    await bloc.addToCalendar();
    expect(saved).toEqual([['booking-BK-7.ics', 'text/calendar;charset=utf-8', calendar.data.ics]]);
    // The tap asks again: the booking may have moved or been cancelled since.
    expect(deps.requests.map((request) => new Map(request.fields).get('booking_id'))).toEqual([
      'BK-7',
      'BK-7',
    ]);
  });

  it.each<[string, Script]>([
    ['a refusal', () => ({ status: 404, body: { status: false, message: 'There is no such booking' } })],
    [
      'a cut connection',
      () => {
        // A throw takes the other failure path: the refusal is handled where the answer is read,
        // this one in `onError`.
        throw new TypeError('fetch failed');
      },
    ],
  ])('saves nothing after %s, says so, and asks again on the next tap', async (_case, script) => {
    const saved: string[][] = [];
    const deps = await testDeps(script, 'BookingDetailsScreen');
    const bloc = new AddToCalendarBloc(deps, 'BK-7', (...file) => saved.push(file) > 0);
    await bloc.begin();
    expect(bloc.state.status).toBe('failed');
    await bloc.addToCalendar();
    expect(saved).toEqual([]);
    expect(deps.snack()).toBe('Something Went Wrong');
    // One request comes from `begin` and one from the tap, so a failed first load does not block
    // the second.
    expect(deps.requests).toHaveLength(2);
  });
});
