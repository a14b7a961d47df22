import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { inMemoryKeyValueStore, inMemoryVault } from '../../platform/in_memory_stores.ts';
import { createSecureStore } from '../../platform/secure_store.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import {
  BookingArgumentsFetchedState,
  BookingsBloc,
  BookingsFailedState,
  FetchBookingsArgumentsEvent,
} from './bookings_bloc.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';

vi.mock('../../l10n/localizations_context.tsx', () => ({ appLocalizations: () => appLocalizationsEn }));

const TODAY = new Date(2024, 4, 7, 14, 30);

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  SharePref.installStores({
    plain: inMemoryKeyValueStore(new Map()),
    secure: createSecureStore(inMemoryVault(new Map())),
  });
  appNavigator.start('MainScreen');
  currentSnack.value = undefined;
  // No backend here: the day's bookings cannot be fetched, so the load stops before the slots.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function scheduling(holidays: string[]): Promise<BookingsBloc> {
  const prefs = await new SharePref().init();
  await prefs.saveSettings(
    JSON.stringify({ status: true, data: { holidays: holidays.map((date) => ({ date })) } }),
  );
  void appNavigator.push('ConfirmBookingScreen', {
    salonData: { id: 1, isServeOutside: 1, slots: [] },
    services: [],
  });
  const bloc = new BookingsBloc();
  await bloc.add(new FetchBookingsArgumentsEvent());
  return bloc;
}

describe('BookingsBloc initHoliday', () => {
  it.each<[string, string[], number, string, number]>([
    ['no holiday', [], 0, '2024-05-07', 2],
    ['today a holiday', ['2024-05-07'], 1, '2024-05-08', 3],
    ['today and the next two days holidays', ['2024-05-07', '2024-05-08', '2024-05-09'], 3, '2024-05-10', 5],
  ])('with %s selects index %i', async (_case, holidays, index, selected, weekday) => {
    const bloc = await scheduling(holidays);
    expect(bloc.selectedDateIndex).toBe(index);
    expect(dateKey(bloc.selectedDate)).toBe(selected);
    expect(bloc.selectedWeekday).toBe(weekday);
  });

  it('explains a tap on a holiday tile and keeps the selection', async () => {
    const bloc = await scheduling(['2024-05-07']);
    bloc.onTapDateTile(0);
    expect(currentSnack.value?.message).toBe('It is holiday...!');
    expect(bloc.selectedDateIndex).toBe(1);
    expect(dateKey(bloc.selectedDate)).toBe('2024-05-08');
  });

  it('refuses a date beyond the 90 days', async () => {
    const bloc = await scheduling([]);
    bloc.onClickCalendarDay(new Date(2024, 4, 7 + 91));
    expect(currentSnack.value?.message).toBe(
      'You can make bookings only for today or for the 90 days in future.',
    );
    expect(dateKey(bloc.selectedDate)).toBe('2024-05-07');
  });
});

describe('BookingsBloc clickOnMakePayment', () => {
  it('asks for a time, then for an address at the customer', async () => {
    const bloc = await scheduling([]);
    await bloc.clickOnMakePayment();
    expect(currentSnack.value?.message).toBe('Please select time');
    bloc.selectedTime = { hour: 15, minute: 0 };
    bloc.serviceLocation.value = 1;
    await bloc.clickOnMakePayment();
    expect(currentSnack.value?.message).toBe('Please Select Address...!');
  });

  it('closes the loader and says so when the staff cannot be fetched', async () => {
    const bloc = await scheduling([]);
    bloc.selectedTime = { hour: 15, minute: 0 };
    const depth = appNavigator.depth;
    await bloc.clickOnMakePayment();
    expect(currentSnack.value?.message).toBe('Something Went Wrong');
    expect(appNavigator.depth).toBe(depth);
  });
});

/** The scheduling screen on a salon with one slot on Tuesday, Wednesday and Thursday; `answer` holds or fails a day's fetch. */
async function dayScheduling(answer: (date: string) => Promise<void>): Promise<BookingsBloc> {
  vi.mocked(fetch).mockImplementation(async (_url, init) => {
    await answer(new URLSearchParams(String(init?.body)).get('date') ?? '');
    return new Response(JSON.stringify({ status: true, data: [] }), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  const salonData = {
    id: 1,
    slots: [
      { time: '09:00', weekday: 2, bookingLimit: 2 },
      { time: '10:00', weekday: 3, bookingLimit: 2 },
      { time: '11:00', weekday: 4, bookingLimit: 2 },
    ],
  };
  const prefs = await new SharePref().init();
  await prefs.saveSettings(JSON.stringify({ status: true, data: {} }));
  void appNavigator.push('ConfirmBookingScreen', { salonData, services: [] });
  return new BookingsBloc();
}

const slotTimes = (bloc: BookingsBloc): (string | undefined)[] => bloc.daySlots.map((slot) => slot.time);

describe('BookingsBloc day loads', () => {
  it('shows the chosen day even when an earlier day answers last', async () => {
    const answers = new Map<string, () => void>();
    const bloc = await dayScheduling((date) => new Promise<void>((release) => answers.set(date, release)));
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
  });

  it('fetches a day again after its fetch failed, and never offers the day before for it', async () => {
    const asked: string[] = [];
    const bloc = await dayScheduling(async (date) => {
      asked.push(date);
      if (date === '2024-5-8' && asked.filter((day) => day === date).length === 1)
        throw new TypeError('connection reset');
    });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BookingArgumentsFetchedState));
    expect(slotTimes(bloc)).toEqual(['09:00']);

    bloc.onTapDateTile(1);
    await vi.waitFor(() => expect(asked).toEqual(['2024-5-7', '2024-5-8']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toBeInstanceOf(BookingsFailedState);
    expect(slotTimes(bloc)).toEqual([]);

    bloc.onTapDateTile(1);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BookingArgumentsFetchedState));
    expect(asked).toEqual(['2024-5-7', '2024-5-8', '2024-5-8']);
    expect(slotTimes(bloc)).toEqual(['10:00']);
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
      vi.mocked(fetch).mockImplementation(async (_url, init) => {
        asked.push(new URLSearchParams(String(init?.body)).get('date') ?? '');
        return new Response(JSON.stringify({ status: true, data: [] }), {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      });
      const times = ['00:15', '09:00', '20:30', '21:00'];
      const slots = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) =>
        times.map((time) => ({ time, weekday, bookingLimit: 2 })),
      );
      const prefs = await new SharePref().init();
      await prefs.saveSettings(JSON.stringify({ status: true, data: { time_zone: salonZone } }));
      void appNavigator.push('ConfirmBookingScreen', { salonData: { id: 1, slots }, services: [] });
      const bloc = new BookingsBloc();
      await vi.waitFor(() => expect(bloc.daySlots).toHaveLength(times.length));
      expect(dateKey(bloc.dateStrip[0] as Date)).toBe(firstDay);
      expect(dateKey(bloc.selectedDate)).toBe(firstDay);
      expect(asked).toEqual([query]);
      expect(bloc.daySlots.filter((slot) => bloc.isSlotChoosable(slot)).map((slot) => slot.time)).toEqual(
        choosable,
      );
    },
  );
});
