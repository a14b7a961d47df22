import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import type { Script } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { BookingsBloc } from './bookings_bloc.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';

// The day strip's own messages and the day's bookings still go through the app's snackbar and a
// client of their own (the shared day-and-slot base); the rest through the deps.
vi.mock('../../l10n/localizations_context.tsx', () => ({ appLocalizations: () => appLocalizationsEn }));

const TODAY = new Date(2024, 4, 7, 14, 30);

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  currentSnack.value = undefined;
  // No backend for the day's bookings unless a test answers: the load stops before the slots.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers a day's bookings request once `answer` for its date settles. */
function answerDays(answer: (date: string) => Promise<void>): void {
  vi.mocked(fetch).mockImplementation(async (_url, init) => {
    await answer(new URLSearchParams(String(init?.body)).get('date') ?? '');
    return new Response(JSON.stringify({ status: true, data: [] }), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
}

async function scheduling(
  settings: Record<string, unknown>,
  argument: BookingRoadArguments,
  script?: Script,
): Promise<{ bloc: BookingsBloc; deps: TestDeps }> {
  const deps = await testDeps(script, 'ConfirmBookingScreen');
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
    script,
  );
  await begun.bloc.begin();
  return begun;
}

describe('BookingsBloc initHoliday', () => {
  it.each<[string, string[], number, string, number]>([
    ['no holiday', [], 0, '2024-05-07', 2],
    ['today a holiday', ['2024-05-07'], 1, '2024-05-08', 3],
    ['today and the next two days holidays', ['2024-05-07', '2024-05-08', '2024-05-09'], 3, '2024-05-10', 5],
  ])('with %s selects index %i', async (_case, holidays, index, selected, weekday) => {
    const { bloc } = await withHolidays(holidays);
    expect(bloc.selectedDateIndex).toBe(index);
    expect(dateKey(bloc.selectedDate)).toBe(selected);
    expect(bloc.selectedWeekday).toBe(weekday);
  });

  it('explains a tap on a holiday tile and keeps the selection', async () => {
    const { bloc } = await withHolidays(['2024-05-07']);
    bloc.onTapDateTile(0);
    expect(currentSnack.value?.message).toBe('It is holiday...!');
    expect(bloc.selectedDateIndex).toBe(1);
    expect(dateKey(bloc.selectedDate)).toBe('2024-05-08');
  });

  it('refuses a date beyond the 90 days', async () => {
    const { bloc } = await withHolidays([]);
    bloc.onClickCalendarDay(new Date(2024, 4, 7 + 91));
    expect(currentSnack.value?.message).toBe(
      'You can make bookings only for today or for the 90 days in future.',
    );
    expect(dateKey(bloc.selectedDate)).toBe('2024-05-07');
  });
});

describe('BookingsBloc clickOnMakePayment', () => {
  it('asks for a time, then for an address at the customer', async () => {
    const { bloc, deps } = await withHolidays([]);
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Please select time');
    bloc.selectedTime = { hour: 15, minute: 0 };
    bloc.setServiceLocation(1);
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Please Select Address...!');
    expect(deps.requests).toEqual([]);
  });

  it('closes the loader and says so when the staff cannot be fetched', async () => {
    const { bloc, deps } = await withHolidays([]);
    bloc.selectedTime = { hour: 15, minute: 0 };
    await bloc.clickOnMakePayment();
    expect(deps.snack()).toBe('Something Went Wrong');
    expect(deps.stack()).toEqual(['ConfirmBookingScreen']);
  });

  it.each<[string, number, string]>([
    ['a working member of staff', 1, 'ChooseBarberScreen'],
    ['nobody working', 0, 'MakePaymentScreen'],
  ])('with %s (staff status %i) goes on to %s with the picked address', async (_case, status, next) => {
    const staff: Script = () => ({ body: { status: true, message: 'ok', data: [{ id: 4, status }] } });
    const { bloc, deps } = await withHolidays([], staff);
    const record = recordStates(bloc);
    bloc.selectedTime = { hour: 15, minute: 0 };
    bloc.setServiceLocation(1);
    const picking = bloc.onClickSelectAddress();
    expect(deps.stack()).toEqual(['ConfirmBookingScreen', 'ManageMyAddressesScreen']);
    deps.navigator.pop({ id: 9, name: 'Home' });
    await picking;
    expect(record.states.map((state) => [state.serviceLocation, state.chosenAddress.id])).toEqual([
      [1, -1],
      [1, 9],
    ]);
    await bloc.clickOnMakePayment();
    expect(deps.requests.map((request) => request.path.split('/').at(-1))).toEqual(['fetchAllStaff']);
    expect(deps.stack()).toEqual(['ConfirmBookingScreen', next]);
    expect(deps.navigator.entries.value.at(-1)?.argument).toMatchObject({
      salonData: { id: 1 },
      service_location: 1,
      address: { id: 9 },
      time: { hour: 15, minute: 0 },
    });
  });
});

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

const slotTimes = (bloc: BookingsBloc): (string | undefined)[] => bloc.daySlots.map((slot) => slot.time);

describe('BookingsBloc day loads', () => {
  it('shows the chosen day even when an earlier day answers last', async () => {
    const answers = new Map<string, () => void>();
    answerDays((date) => new Promise<void>((release) => answers.set(date, release)));
    const { bloc } = await scheduling({}, threeDaySalon);
    const record = recordStates(bloc);
    void bloc.begin();
    await vi.waitFor(() => expect(answers.has('2024-5-7')).toBe(true));
    bloc.onTapDateTile(1);
    await vi.waitFor(() => expect(answers.has('2024-5-8')).toBe(true));
    bloc.onTapDateTile(2);
    await vi.waitFor(() => expect(answers.has('2024-5-9')).toBe(true));
    answers.get('2024-5-9')?.();
    await vi.waitFor(() => expect(slotTimes(bloc)).toEqual(['11:00']));
    answers.get('2024-5-8')?.();
    answers.get('2024-5-7')?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dateKey(bloc.selectedDate)).toBe('2024-05-09');
    expect(slotTimes(bloc)).toEqual(['11:00']);
    expect(record.states.map((state) => state.status)).toEqual([
      'initial',
      'initial',
      'initial',
      'argumentsFetched',
    ]);
  });

  it('fetches a day again after its fetch failed, and never offers the day before for it', async () => {
    const asked: string[] = [];
    answerDays(async (date) => {
      asked.push(date);
      if (date === '2024-5-8' && asked.filter((day) => day === date).length === 1)
        throw new TypeError('connection reset');
    });
    const { bloc } = await scheduling({}, threeDaySalon);
    const record = recordStates(bloc);
    await bloc.begin();
    expect(slotTimes(bloc)).toEqual(['09:00']);

    bloc.onTapDateTile(1);
    await record.until((state) => state.status === 'failed');
    expect(asked).toEqual(['2024-5-7', '2024-5-8']);
    expect(slotTimes(bloc)).toEqual([]);

    bloc.onTapDateTile(1);
    await record.until((state) => state.status === 'argumentsFetched', 3);
    expect(asked).toEqual(['2024-5-7', '2024-5-8', '2024-5-8']);
    expect(slotTimes(bloc)).toEqual(['10:00']);
    expect(record.states.map((state) => state.status)).toEqual([
      'initial',
      'argumentsFetched',
      'initial',
      'failed',
      'initial',
      'argumentsFetched',
    ]);
  });
});

describe('BookingsBloc on the salon clock', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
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
      process.env.TZ = device;
      vi.setSystemTime(new Date(instant));
      const asked: string[] = [];
      answerDays(async (date) => {
        asked.push(date);
      });
      const times = ['00:15', '09:00', '20:30', '21:00'];
      const slots = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) =>
        times.map((time) => ({ time, weekday, bookingLimit: 2 })),
      );
      const { bloc } = await scheduling(
        { time_zone: salonZone },
        { salonData: { id: 1, slots }, services: [] },
      );
      await bloc.begin();
      expect(bloc.daySlots).toHaveLength(times.length);
      expect(dateKey(bloc.dateStrip[0] as Date)).toBe(firstDay);
      expect(dateKey(bloc.selectedDate)).toBe(firstDay);
      expect(asked).toEqual([query]);
      expect(bloc.daySlots.filter((slot) => bloc.isSlotChoosable(slot)).map((slot) => slot.time)).toEqual(
        choosable,
      );
    },
  );
});
