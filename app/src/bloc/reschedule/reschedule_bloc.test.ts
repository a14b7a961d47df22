/*
 * Checks how a booking is moved to another day and slot, with the date held at Monday 3 June 2024
 * and a scripted backend. The first group calls initHoliday directly. The second builds a bloc for
 * each test, awaits begin so that the salon and the booking's day are loaded, then taps tiles or
 * slots and compares the emitted states, reduced by seen to short rows. The order of those states
 * matters, because a day change passes through an emptied slot list before its own slots appear.
 */
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { timeOfDayText } from '@nuvela/protocol/slots/day_slots.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Script, ScriptedAnswer, ScriptedRequest } from '../../service/scripted_http_client.ts';
import { daySlotChoice } from '../day_slot_choice.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { initHoliday, ReScheduleBloc, type ReScheduleState } from './reschedule_bloc.ts';

// Monday 3 June 2024, 09:00.
beforeEach(() => {
  // Only Date is replaced: the day strip needs a fixed today, while setTimeout and vi.waitFor must
  // keep running in real time.
  vi.useFakeTimers({ now: new Date(2024, 5, 3, 9, 0), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const settingWith = (holidays: string[]) => ({
  status: true,
  data: { holidays: holidays.map((date) => ({ date })) },
});

describe('ReScheduleBloc initHoliday', () => {
  // Columns: the booking, the holidays, then the expected date, time and strip index. Without a
  // booking the date falls to the first open day, 4 June when the 3rd is a holiday, and the time
  // to midnight.
  it.each<[string, BookingData | undefined, string[], string, string, number]>([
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
  ])('%s', (_case, booking, holidays, date, time, stripIndex) => {
    const choice = initHoliday(daySlotChoice(settingWith(holidays)), booking);
    expect(dateKey(choice.selectedDate)).toBe(date);
    // The fallback of -1 matches no expected time, so a missing selection fails the test.
    expect(timeOfDayText(choice.selectedTime ?? { hour: -1, minute: -1 })).toBe(time);
    // The strip scrolls to the first open day while the booking's own day is drawn selected.
    expect(choice.selectedDateIndex).toBe(stripIndex);
  });
});

// One slot on each of Monday to Wednesday; Tuesday's is full.
const salon = {
  id: 1,
  slots: [
    { id: 1, time: '10:00', weekday: 1, booking_limit: 2 },
    { id: 2, time: '09:00', weekday: 2, booking_limit: 1 },
    { id: 3, time: '10:30', weekday: 3, booking_limit: 2 },
  ],
};
/**
 * Takes the only place of Tuesday's 09:00 slot, whose limit is 1, so that slot is listed with 0
 * remaining.
 */
const tuesdayBooking = {
  booking_id: 'X',
  date: '2024-06-04',
  time: '09:00',
  status: 1,
  services: JSON.stringify({ services: [] }),
};

/**
 * 12 June 2024 is a Wednesday, so its day offers the 10:30 slot with both places left.
 */
const booking: BookingData = { bookingId: 'BK-9', date: '2024-06-12', time: '10:30' };

/** The salon and its days; `day` answers a day's bookings (by its query text, "2024-6-4"). */
function salonBackend(
  day: (date: string) => ScriptedAnswer | Promise<ScriptedAnswer>,
  submit?: Script,
): Script {
  // Requests are told apart by the last part of their path. Whatever is neither the salon nor a
  // scripted submit is taken as a question for a day's bookings.
  return (request: ScriptedRequest) => {
    const name = request.path.split('/').at(-1);
    if (name === 'fetchSalonDetails') return { body: { status: true, message: 'ok', data: salon } };
    if (name === 'rescheduleBooking' && submit !== undefined) return submit(request);
    const date = request.fields.find(([field]) => field === 'date')?.[1] ?? '';
    return day(date);
  };
}

/**
 * The query writes dates without leading zeros, so the comparison is with "2024-6-4" and not with
 * the booking's "2024-06-04".
 */
const open = (date: string): ScriptedAnswer => ({
  body: { status: true, message: 'ok', data: date === '2024-6-4' ? [tuesdayBooking] : [] },
});

async function sheet(script: Script, holidays: string[] = []) {
  const deps = await testDeps(script, 'BookingDetailsScreen');
  // Saved before begin, because the bloc reads the holidays from the settings only on the load
  // that also fetches the salon.
  await deps.prefs.saveSettings(JSON.stringify(settingWith(holidays)));
  const bloc = new ReScheduleBloc(deps, booking);
  const record = recordStates(bloc);
  return { deps, bloc, record };
}

/** What a state says: status, day, time, the slots with their places, the strip's scroll target. */
const seen = ({ status, choice }: ReScheduleState) => [
  status,
  dateKey(choice.selectedDate),
  choice.selectedTime === undefined ? undefined : timeOfDayText(choice.selectedTime),
  choice.daySlots.map((slot) => `${slot.time} ${slot.remaining}`).join(','),
  choice.stripScroll.index,
];

describe('ReScheduleBloc', () => {
  it("opens on the booking's day and time, with that day's slots", async () => {
    const { deps, bloc, record } = await sheet(salonBackend(open), ['2024-06-03']);
    await bloc.begin();
    // The booking's day and time stand from the first state on. The strip's target moves from 0 to
    // 1 only with the final state, as today is a holiday.
    expect(record.states.map(seen)).toEqual([
      ['initial', '2024-06-12', '10:30', '', 0],
      ['updateReScheduleData', '2024-06-12', '10:30', '10:30 2', 1],
    ]);
    expect(deps.requests.map(({ path }) => path.split('/').at(-1))).toEqual([
      'fetchSalonDetails',
      'fetchAcceptedPendingBookingsOfSalonByDate',
    ]);
  });

  it('loads a chosen day and keeps the chosen time; a full slot or a holiday changes nothing', async () => {
    const { deps, bloc, record } = await sheet(salonBackend(open), ['2024-06-05']);
    await bloc.begin();
    const from = record.states.length;
    bloc.onTapDateTile(1);
    // The tap's own state still has the status of the previous load, so the search starts one
    // further on to wait for the new one.
    await record.until((state) => state.status === 'updateReScheduleData', from + 1);
    // Three states for one tap: the new day with the old slots, the slots emptied while loading,
    // then Tuesday's. The time stays 10:30 although Tuesday has no such slot.
    expect(record.states.slice(from).map(seen)).toEqual([
      ['updateReScheduleData', '2024-06-04', '10:30', '10:30 2', 0],
      ['initial', '2024-06-04', '10:30', '', 0],
      ['updateReScheduleData', '2024-06-04', '10:30', '09:00 0', 1],
    ]);

    const tapped = record.states.length;
    // Neither tap may emit: the slot has no place left, and tile 2 is 5 June, the holiday, which
    // only shows its message.
    bloc.onTapSlot({ time: '09:00', remaining: 0 });
    bloc.onTapDateTile(2);
    expect(deps.snack()).toBe('It is holiday...!');
    expect(record.states).toHaveLength(tapped);

    bloc.onTapDateTile(0);
    await record.until((state) => state.status === 'updateReScheduleData', tapped + 1);
    // The tap emits the new time at once and Monday's slots are already loaded, so the last state
    // can be read without waiting.
    bloc.onTapSlot({ id: 1, time: '10:00', remaining: 2 });
    expect(record.states.slice(-1).map(seen)).toEqual([
      ['updateReScheduleData', '2024-06-03', '10:00', '10:00 2', 0],
    ]);
  });

  it.each<[string, ScriptedAnswer | 'cut']>([
    ['a cut connection', 'cut'],
    ['a refused answer', { status: 500, body: { status: false, message: 'Database unavailable' } }],
    ['an error page', { status: 502, body: '<h1>Bad Gateway</h1>' }],
  ])('shows %s for a day as failed, and loads it on the retry', async (_case, failure) => {
    // Raised only after begin, so the salon and the booking's day load normally and just the
    // tapped day fails.
    let failing = false;
    const { bloc, record } = await sheet(
      salonBackend((date) => {
        if (!failing) return open(date);
        // Lowered before failing, so that one request fails and the retry gets the real answer.
        failing = false;
        // A rejected fetch reports a network failure as a TypeError.
        if (failure === 'cut') throw new TypeError('fetch failed');
        return failure;
      }),
    );
    await bloc.begin();
    failing = true;
    const from = record.states.length;
    bloc.onTapDateTile(1);
    await record.until((state) => state.status === 'failed', from);
    // The failed state keeps the chosen day and time, which is what lets the retry ask for the
    // same day again.
    expect(record.states.slice(from).map(seen)).toEqual([
      ['updateReScheduleData', '2024-06-04', '10:30', '10:30 2', 0],
      ['initial', '2024-06-04', '10:30', '', 0],
      ['failed', '2024-06-04', '10:30', '', 0],
    ]);
    const retried = record.states.length;
    // The failed load left no fetched date behind, so this load asks for the day again instead of
    // drawing the empty list.
    bloc.retrySlots();
    await record.until((state) => state.status === 'updateReScheduleData', retried);
    expect(record.states.slice(retried).map(seen)).toEqual([
      ['initial', '2024-06-04', '10:30', '', 0],
      ['updateReScheduleData', '2024-06-04', '10:30', '09:00 0', 1],
    ]);
  });

  it('shows the chosen day when an earlier day answers last', async () => {
    // The release function of each waiting request, by its date; calling one lets that day's
    // answer through.
    const held = new Map<string, () => void>();
    const { bloc, record } = await sheet(
      salonBackend(async (date) => {
        // The booking's own day is answered at once, otherwise begin would never finish.
        if (date !== '2024-6-12') await new Promise<void>((release) => held.set(date, release));
        return open(date);
      }),
    );
    await bloc.begin();
    bloc.onTapDateTile(1);
    bloc.onTapDateTile(2);
    // Both requests must be under way before either is released, or the answers could not arrive
    // in reverse order.
    await vi.waitFor(() => expect([...held.keys()]).toEqual(['2024-6-4', '2024-6-5']));
    held.get('2024-6-5')?.();
    await record.until(
      (state) => state.status === 'updateReScheduleData' && state.choice.daySlots.length > 0,
      3,
    );
    held.get('2024-6-4')?.();
    // Gives the late answer for 4 June real time to pass through the bloc, where it has to be
    // dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Wednesday's slot is still shown; had the late answer won, the list would read "09:00 0".
    expect(seen(bloc.state)).toEqual(['updateReScheduleData', '2024-06-05', '10:30', '10:30 2', 2]);
  });

  it.each<[string, Script, string | undefined]>([
    ['moved', () => ({ body: { status: true, message: 'Rescheduled' } }), undefined],
    ['refused', () => ({ status: 409, body: { status: false, message: 'Slot is full' } }), 'Slot is full'],
    [
      'a cut connection',
      () => {
        throw new TypeError('fetch failed');
      },
      'Something Went Wrong',
    ],
  ])('submits the chosen day and time: %s, and the sheet closes', async (_case, submit, snack) => {
    const { deps, bloc } = await sheet(salonBackend(open, submit));
    await bloc.begin();
    // Puts a sheet on the stack, so that closing the loader together with what lies under it has
    // something to close.
    void deps.navigator.showSheet(() => null);
    await bloc.onSubmitClick();
    const sent = deps.requests.at(-1);
    expect(sent?.path.split('/').at(-1)).toBe('rescheduleBooking');
    // The user id is left out of the comparison; the rest must be the booking's own day and time,
    // since nothing was tapped.
    expect(sent?.fields.filter(([name]) => name !== 'user_id')).toEqual([
      ['booking_id', 'BK-9'],
      ['date', '2024-06-12'],
      ['time', '10:30'],
    ]);
    // A success is silent, a refusal shows the backend's text, and a thrown request shows the
    // general message.
    expect(deps.snack()).toBe(snack);
    expect(deps.stack()).toEqual(['BookingDetailsScreen']);
  });
});
