import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { testDeps } from '../test_deps.ts';
import { ReScheduleBloc } from './reschedule_bloc.ts';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 3, 9, 0), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReScheduleBloc initHoliday', () => {
  it.each<[string, BookingData | undefined, string[], string, string | undefined, number]>([
    ['a booking on 12 June at 10:30', { date: '2024-06-12', time: '10:30' }, [], '2024-06-12', '10:30', 0],
    [
      'the same booking with today a holiday',
      { date: '2024-06-12', time: '10:30' },
      ['2024-06-03'],
      '2024-06-12',
      '10:30',
      1,
    ],
    ['no booking', undefined, ['2024-06-03'], '2024-06-04', '00:00', 1],
  ])('%s', async (_case, booking, holidays, date, time, stripIndex) => {
    const bloc = new ReScheduleBloc(await testDeps(), booking);
    bloc.holidays = holidays.map((holiday) => ({ date: holiday }));
    bloc.initHoliday();
    expect(dateKey(bloc.selectedDate)).toBe(date);
    expect(bloc.isSelectedSlot({ time })).toBe(true);
    // The strip scrolls to the first open day while the booking's own day is drawn selected.
    expect(bloc.selectedDateIndex).toBe(stripIndex);
    expect(bloc.isSelectedTile(new Date(2024, 5, 12))).toBe(date === '2024-06-12');
    bloc.close();
  });
});
