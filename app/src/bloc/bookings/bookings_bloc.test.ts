/*
 * Exercises the scheduling bloc from the choice of a day to the next screen of the booking.
 * `scheduling` stores the salon settings, builds the bloc and scripts the backend; a test then
 * calls `begin`, which loads the first day, before it taps slots or dates. The groups cover
 * holidays, the checks ahead of payment, overlapping and failed day loads, and a salon whose time
 * zone differs from the device's. Time is fixed through a faked Date, and recorded states show the
 * order of what the screen would display.
 */
import { dateKey, isoWeekday } from '@nuvela/protocol/slots/booking_days.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import type { Script, ScriptedRequest } from '../../service/scripted_http_client.ts';
import { isSlotChoosable } from '../day_slot_choice.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { BookingsBloc, type BookingsState } from './bookings_bloc.ts';

/**
 * Tuesday 7 May 2024 at 14:30, as months count from 0. A 15:00 slot on this day is still ahead.
 */
const TODAY = new Date(2024, 4, 7, 14, 30);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waits such as the 20 ms pause further down do elapse.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const operation = (request: ScriptedRequest): string | undefined => request.path.split('/').at(-1);
/**
 * The day travels in the `date` field without zero padding, as in "2024-5-7", unlike the
 * "2024-05-07" that `dateKey` gives.
 */
const dayOf = (request: ScriptedRequest): string =>
  request.fields.find(([field]) => field === 'date')?.[1] ?? '';

/**
 * A backend whose day's bookings are answered (empty) once `answer` for their date settles; a
 * throw cuts that request. Without `answer` the day is never reached: the connection is cut.
 */
function backend(answer?: (date: string) => Promise<void>, staff?: Script): Script {
  return async (request) => {
    if (operation(request) === 'fetchAllStaff' && staff !== undefined) return staff(request);
    // Any operation not scripted is cut, so a staff request fails unless the test passes a `staff`
    // script.
    if (operation(request) !== 'fetchAcceptedPendingBookingsOfSalonByDate' || answer === undefined)
      throw new TypeError('offline');
    // The request stays open until this settles, which lets a test hold a day back or, by
    // throwing, break it.
    await answer(dayOf(request));
    return { body: { status: true, message: 'ok', data: [] } };
  };
}

async function scheduling(
  settings: Record<string, unknown>,
  argument: BookingRoadArguments,
  script: Script = backend(),
): Promise<{ bloc: BookingsBloc; deps: TestDeps }> {
  const deps = await testDeps(script, 'ConfirmBookingScreen');
  // The settings go into the store before the bloc is built, so holidays and time zone are in
  // place from the start.
  await deps.prefs.saveSettings(JSON.stringify({ status: true, data: settings }));
  return { bloc: new BookingsBloc(deps, argument), deps };
}

const salonServingOutside: BookingRoadArguments = {
  salonData: { id: 1, isServeOutside: 1, slots: [] },
  services: [],
};

async function withHolidays(holidays: string[], script?: Script) {
  const begun = await scheduling(
    { holidays: holidays.map((date) => ({ date })) },
    salonServingOutside,
    script ?? backend(async () => undefined),
  );
  await begun.bloc.begin();
  return begun;
}

/** Picks the day's first slot, as a tap on its tile does. */
function pickFirstSlot(bloc: BookingsBloc): void {
  // Needs a loaded day: before `begin` has finished, or on a day without slots, the list is empty
  // and the helper throws.
  const slot = bloc.state.choice.daySlots[0];
  if (slot === undefined) throw new Error('the day has no slot');
  bloc.onTapSlot(slot);
}

/**
 * The same 15:00 slot on each weekday, so a change of day cannot fail for lack of a slot.
 */
const oneSlotEveryDay: BookingRoadArguments = {
  salonData: {
    id: 1,
    isServeOutside: 1,
    slots: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ time: '15:00', weekday, bookingLimit: 2 })),
  },
  services: [],
};

describe('BookingsBloc initHoliday', () => {
  // The selection skips the holidays at the start: with 7, 8 and 9 May closed it lands on index 3,
  // Friday 10 May, weekday 5.
  it.each<[string, string[], number, string, number]>([
    ['no holiday', [], 0, '2024-05-07', 2],
    ['today a holiday', ['2024-05-07'], 1, '2024-05-08', 3],
    ['today and the next two days holidays', ['2024-05-07', '2024-05-08', '2024-05-09'], 3, '2024-05-10', 5],
  ])('with %s selects index %i', async (_case, holidays, index, selected, weekday) => {
    const { bloc } = await withHolidays(holidays);
    const { choice } = bloc.state;
    expect(choice.selectedDateIndex).toBe(index);
    expect(dateKey(choice.selectedDate)).toBe(selected);
    expect(isoWeekday(choice.selectedDate)).toBe(weekday);
  });

  it('explains a tap on a holiday tile and keeps the selection', async () => {
    const { bloc, deps } = await withHolidays(['2024-05-07']);
    // Recording starts after `begin`, so an empty list means that the tap itself emitted nothing.
    const record = recordStates(bloc);
    bloc.onTapDateTile(0);
    expect(deps.snack()).toBe('It is holiday...!');
    expect(record.states).toEqual([]);
    expect(bloc.state.choice.selectedDateIndex).toBe(1);
    expect(dateKey(bloc.state.choice.selectedDate)).toBe('2024-05-08');
  });

  it('refuses a date beyond the 90 days', async () => {
    const { bloc, deps } = await withHolidays([]);
    // Day 98 of May rolls over to 6 August, 91 days after today and so one day past the limit.
    bloc.onClickCalendarDay(new Date(2024, 4, 7 + 91));
    expect(deps.snack()).toBe('You can make bookings only for today or for the 90 days in future.');
    expect(dateKey(bloc.state.choice.selectedDate)).toBe('2024-05-07');
  });
});

describe('BookingsBloc clickOnMakePayment', () => {
  it('asks for a time, then for an address at the customer', async () => {
    const { bloc, deps } = await scheduling(
      {},
      oneSlotEveryDay,
      backend(async () => undefined),
    );
    await bloc.begin();
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Please select time');
    pickFirstSlot(bloc);
    // Location 1 is the customer's own place, which makes an address necessary; the chosen time
    // stays valid.
    bloc.setServiceLocation(1);
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Please Select Address...!');
    // Both refused attempts stop before the staff are fetched, so the only request is the one for
    // the day.
    expect(deps.requests.map(operation)).toEqual(['fetchAcceptedPendingBookingsOfSalonByDate']);
  });

  it('closes the loader and says so when the staff cannot be fetched', async () => {
    const { bloc, deps } = await scheduling(
      {},
      oneSlotEveryDay,
      backend(async () => undefined),
    );
    await bloc.begin();
    pickFirstSlot(bloc);
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Something Went Wrong');
    // No loader is left on the stack and no further screen was pushed.
    expect(deps.stack()).toEqual(['ConfirmBookingScreen']);
  });

  // One member with status 1 leads to the choice of staff; with status 0 there is nobody to
  // choose, and that screen is skipped.
  it.each<[string, number, string]>([
    ['a working member of staff', 1, 'ChooseBarberScreen'],
    ['nobody working', 0, 'MakePaymentScreen'],
  ])('with %s (staff status %i) goes on to %s with the picked address', async (_case, status, next) => {
    const staff: Script = () => ({ body: { status: true, message: 'ok', data: [{ id: 4, status }] } });
    const { bloc, deps } = await scheduling(
      {},
      oneSlotEveryDay,
      backend(async () => undefined, staff),
    );
    await bloc.begin();
    const record = recordStates(bloc);
    pickFirstSlot(bloc);
    bloc.setServiceLocation(1);
    // Not awaited here, because the promise settles only once the pushed address screen is popped
    // with its result.
    const picking = bloc.onClickSelectAddress();
    expect(deps.stack()).toEqual(['ConfirmBookingScreen', 'ManageMyAddressesScreen']);
    deps.navigator.pop({ id: 9, name: 'Home' });
    await picking;
    // One state per action: the slot sets hour 15, then the location becomes 1, then the address
    // id changes from -1, its value before a pick, to 9.
    expect(
      record.states.map((state) => [
        state.status,
        state.choice.selectedTime?.hour,
        state.serviceLocation,
        state.chosenAddress.id,
      ]),
    ).toEqual([
      ['argumentsFetched', 15, 0, -1],
      ['argumentsFetched', 15, 1, -1],
      ['argumentsFetched', 15, 1, 9],
    ]);
    await bloc.clickOnMakePayment();
    expect(deps.requests.map(operation)).toEqual([
      'fetchAcceptedPendingBookingsOfSalonByDate',
      'fetchAllStaff',
    ]);
    expect(deps.stack()).toEqual(['ConfirmBookingScreen', next]);
    // The slot's "15:00" arrives as an hour and a minute, together with the location and address
    // picked earlier.
    expect(deps.navigator.entries.value.at(-1)?.argument).toMatchObject({
      salonData: { id: 1 },
      service_location: 1,
      address: { id: 9 },
      time: { hour: 15, minute: 0 },
    });
  });
});

/**
 * Each of the three days has its own time, so the time shown tells which day's slots are on
 * screen: Tuesday 09:00, Wednesday 10:00, Thursday 11:00.
 */
const threeDaySalon: BookingRoadArguments = {
  salonData: {
    id: 1,
    slots: [
      { time: '09:00', weekday: 2, bookingLimit: 2 },
      { time: '10:00', weekday: 3, bookingLimit: 2 },
      { time: '11:00', weekday: 4, bookingLimit: 2 },
    ],
  },
  services: [],
};

const slotTimes = (state: BookingsState): (string | undefined)[] =>
  state.choice.daySlots.map((slot) => slot.time);

describe('BookingsBloc day loads', () => {
  it('shows the chosen day even when an earlier day answers last', async () => {
    // Maps each requested day to the function that lets its answer go, so the test decides the
    // order of arrival.
    const answers = new Map<string, () => void>();
    const { bloc } = await scheduling(
      {},
      threeDaySalon,
      backend((date) => new Promise<void>((release) => answers.set(date, release))),
    );
    const record = recordStates(bloc);
    void bloc.begin();
    // Each request must have reached the backend before the next tap; otherwise the three loads
    // would not overlap.
    await vi.waitFor(() => expect(answers.has('2024-5-7')).toBe(true));
    bloc.onTapDateTile(1);
    await vi.waitFor(() => expect(answers.has('2024-5-8')).toBe(true));
    bloc.onTapDateTile(2);
    await vi.waitFor(() => expect(answers.has('2024-5-9')).toBe(true));
    // The day chosen last is answered first, and the two older answers follow once its slots are
    // shown.
    answers.get('2024-5-9')?.();
    await record.until((state) => state.status === 'argumentsFetched');
    answers.get('2024-5-8')?.();
    answers.get('2024-5-7')?.();
    // Gives the late answers time to take effect; without the pause the checks could run before a
    // wrong overwrite happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dateKey(bloc.state.choice.selectedDate)).toBe('2024-05-09');
    expect(slotTimes(bloc.state)).toEqual(['11:00']);
    // Three taps or loads give three "initial" states but a single "argumentsFetched", so the
    // outdated answers emitted nothing.
    expect(record.states.map((state) => [state.status, dateKey(state.choice.selectedDate)])).toEqual([
      ['initial', '2024-05-07'],
      ['initial', '2024-05-08'],
      ['initial', '2024-05-09'],
      ['argumentsFetched', '2024-05-09'],
    ]);
  });

  it('fetches a day again after its fetch failed, and never offers the day before for it', async () => {
    const asked: string[] = [];
    const { bloc } = await scheduling(
      {},
      threeDaySalon,
      backend(async (date) => {
        asked.push(date);
        // The date is pushed first, so the count is 1 on the first request for 8 May, which fails,
        // and 2 on the retry, which succeeds.
        if (date === '2024-5-8' && asked.filter((day) => day === date).length === 1)
          throw new TypeError('connection reset');
      }),
    );
    const record = recordStates(bloc);
    await bloc.begin();
    expect(slotTimes(bloc.state)).toEqual(['09:00']);

    bloc.onTapDateTile(1);
    await record.until((state) => state.status === 'failed');
    expect(asked).toEqual(['2024-5-7', '2024-5-8']);
    // Empty rather than 09:00: Tuesday's slots must not be offered for Wednesday.
    expect(slotTimes(bloc.state)).toEqual([]);

    bloc.retrySlots();
    // The first day's "argumentsFetched" is already on record, so the wait has to look past it to
    // the retry's own.
    await record.until((state) => state.status === 'argumentsFetched', 3);
    expect(asked).toEqual(['2024-5-7', '2024-5-8', '2024-5-8']);
    expect(record.states.map((state) => [state.status, ...slotTimes(state)])).toEqual([
      ['initial'],
      ['argumentsFetched', '09:00'],
      ['initial'],
      ['failed'],
      ['initial'],
      ['argumentsFetched', '10:00'],
    ]);
  });

  it('drops the chosen time when another day is chosen, and keeps it for a slot tap', async () => {
    const { bloc } = await scheduling(
      {},
      oneSlotEveryDay,
      backend(async () => undefined),
    );
    await bloc.begin();
    const record = recordStates(bloc);
    pickFirstSlot(bloc);
    bloc.onTapDateTile(1);
    await record.until((state) => state.status === 'argumentsFetched', 2);
    // The time is dropped with the tap itself, although the new day also has a 15:00 slot, while
    // the strip's scroll index moves to 1 only when the day has loaded.
    expect(
      record.states.map((state) => [
        state.status,
        dateKey(state.choice.selectedDate),
        state.choice.selectedTime?.hour,
        state.choice.stripScroll.index,
      ]),
    ).toEqual([
      ['argumentsFetched', '2024-05-07', 15, 0],
      ['initial', '2024-05-08', undefined, 0],
      ['argumentsFetched', '2024-05-08', undefined, 1],
    ]);
  });
});

describe('BookingsBloc on the salon clock', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  it.each<[string, string | undefined, string, string, string, string[]]>([
    // 20:30 on Sunday 1 June in Los Angeles, already Monday in UTC and in Tokyo.
    ['UTC', 'America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-06-01', '2025-6-1', ['21:00']],
    ['Asia/Tokyo', 'America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-06-01', '2025-6-1', ['21:00']],
    // 00:30 on the Sunday Berlin's clocks go back, still Saturday afternoon in Los Angeles.
    [
      'America/Los_Angeles',
      'Europe/Berlin',
      '2025-10-25T22:30:00Z',
      '2025-10-26',
      '2025-10-26',
      ['09:00', '20:30', '21:00'],
    ],
    // Settings from a backend that names no zone: the device's clock.
    ['UTC', undefined, '2025-06-02T03:30:00Z', '2025-06-02', '2025-6-2', ['09:00', '20:30', '21:00']],
  ])(
    'on a device in %s with the salon in %s at %s starts on %s',
    async (device, salonZone, instant, firstDay, query, choosable) => {
      // Set before the bloc is built, so that the local dates it works with follow this device
      // zone.
      process.env.TZ = device;
      vi.setSystemTime(new Date(instant));
      const asked: string[] = [];
      const times = ['00:15', '09:00', '20:30', '21:00'];
      const slots = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) =>
        times.map((time) => ({ time, weekday, bookingLimit: 2 })),
      );
      // JSON.stringify drops an undefined `time_zone`, so the last case stores settings without
      // that key.
      const { bloc } = await scheduling(
        { time_zone: salonZone },
        { salonData: { id: 1, slots }, services: [] },
        backend(async (date) => {
          asked.push(date);
        }),
      );
      await bloc.begin();
      const { choice } = bloc.state;
      // Past slots stay in the list; it is `isSlotChoosable` that rules them out.
      expect(choice.daySlots).toHaveLength(times.length);
      expect(dateKey(choice.dateStrip[0] as Date)).toBe(firstDay);
      expect(dateKey(choice.selectedDate)).toBe(firstDay);
      expect(asked).toEqual([query]);
      // A slot that starts exactly now is already gone: at 20:30 in Los Angeles only 21:00 is
      // left, while at 00:30 in Berlin only 00:15 has passed.
      expect(
        choice.daySlots.filter((slot) => isSlotChoosable(choice, slot)).map((slot) => slot.time),
      ).toEqual(choosable);
    },
  );
});
