import { AddressData, NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { Holidays } from '@nuvela/protocol/model/holiday/holidays.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import {
  bookingsDayQuery,
  buildDateStrip,
  calendarDay,
  firstNonHoliday,
  isHoliday,
  isoWeekday,
  isSameCalendarDay,
  isWithinBookingRange,
} from '@nuvela/protocol/slots/booking_days.ts';
import {
  buildDaySlots,
  canChooseSlot,
  parseTimeOfDay,
  timeOfDayText,
  type TimeOfDay,
} from '@nuvela/protocol/slots/day_slots.ts';

export class BookingsEvent {}
/** Load, or refresh after a date, slot or service change. */
export class FetchBookingsArgumentsEvent extends BookingsEvent {}

export class BookingsState {}
export class BookingsInitial extends BookingsState {}
export class BookingArgumentsFetchedState extends BookingsState {}

/** The scheduling screen: day, slot, place and address of the appointment. */
export class BookingsBloc extends Bloc<BookingsEvent, BookingsState> {
  readonly today = new Date();
  readonly dateStrip: readonly Date[] = buildDateStrip(this.today);
  /** Asks the date strip to bring a tile into view; a new request object every time, even for the same tile. */
  readonly stripScroll = new Observable<{ readonly index: number }>({ index: 0 });
  salonData: SalonData | undefined;
  services: Services[] = [];
  daySlots: SlotData[] = [];
  holidays: Holidays[] = [];
  selectedDate: Date = this.today;
  selectedTime: TimeOfDay | undefined;
  selectedDateIndex = 0;
  lastFetchedDate: Date | undefined;
  readonly serviceLocation = new Observable<number>(0);
  readonly chosenAddress = new Observable<AddressData>(AddressData.withId(NO_ADDRESS_ID));
  private readonly argument = appNavigator.currentArgument() as BookingRoadArguments | undefined;
  private prefs: SharePref | undefined;
  private readonly holidayDates = new Set<string>();

  constructor() {
    super(new BookingsInitial());
    this.on(FetchBookingsArgumentsEvent, () => this.load());
    void this.add(new FetchBookingsArgumentsEvent());
  }

  get selectedYear(): number {
    return this.selectedDate.getFullYear();
  }

  get selectedMonth(): number {
    return this.selectedDate.getMonth() + 1;
  }

  get selectedDay(): number {
    return this.selectedDate.getDate();
  }

  get selectedWeekday(): number {
    return isoWeekday(this.selectedDate);
  }

  private async load(): Promise<void> {
    const prefs = await new SharePref().init();
    this.prefs = prefs;
    if (this.salonData === undefined) {
      this.salonData = this.argument?.salonData ?? (await new ApiService().fetchSalonDetails()).data;
      this.holidays = prefs.getSettings()?.data?.holidays ?? [];
      this.initHoliday();
    }
    this.services = prefs.getCartServices();
    const date = this.selectedDate;
    if (this.lastFetchedDate === undefined || !isSameCalendarDay(this.lastFetchedDate, date)) {
      this.lastFetchedDate = date;
      this.selectedTime = undefined;
      this.emit(new BookingsInitial());
      const bookings = await new ApiService().fetchAcceptedPendingBookingsOfSalonByDate(
        bookingsDayQuery(date),
      );
      // A later date choice may have overtaken this request; its own load shows that date.
      if (!isSameCalendarDay(this.selectedDate, date)) return;
      this.daySlots = buildDaySlots(this.salonData?.slots, isoWeekday(date), bookings.data);
    }
    this.emit(new BookingArgumentsFetchedState());
    this.stripScroll.value = { index: this.selectedDateIndex };
  }

  /** Starts on the first strip date that is not a holiday; today when every date is one. */
  initHoliday(): void {
    this.holidayDates.clear();
    for (const holiday of this.holidays) if (holiday.date !== undefined) this.holidayDates.add(holiday.date);
    const found = firstNonHoliday(this.dateStrip, this.holidayDates);
    this.selectedDateIndex = found.index;
    if (found.date !== undefined) this.selectedDate = found.date;
  }

  isHolidayDate(date: Date): boolean {
    return isHoliday(date, this.holidayDates);
  }

  isSelectedTile(date: Date): boolean {
    return date.getDate() === this.selectedDay && date.getMonth() === this.selectedDate.getMonth();
  }

  /** A tap on a strip tile: holidays only explain themselves. */
  onTapDateTile(index: number): void {
    const date = this.dateStrip[index];
    if (date === undefined) return;
    if (this.isHolidayDate(date)) {
      AppRes.showSnackBar(appLocalizations().itIsHoliday);
      return;
    }
    this.selectedDateIndex = index;
    this.onClickCalenderDay(date, this);
  }

  onClickCalenderDay(date: Date, bloc: BookingsBloc): void {
    if (!isWithinBookingRange(date, this.today)) {
      AppRes.showSnackBar(appLocalizations().youCanMakeBookingsOnlyForTodayOrForThe);
      return;
    }
    this.selectedDate = calendarDay(date);
    void bloc.add(new FetchBookingsArgumentsEvent());
  }

  isSlotChoosable(slot: SlotData): boolean {
    return canChooseSlot(slot, isSameCalendarDay(this.selectedDate, new Date()), new Date());
  }

  isSelectedSlot(slot: SlotData): boolean {
    return this.selectedTime !== undefined && slot.time === timeOfDayText(this.selectedTime);
  }

  onTapSlot(slot: SlotData): void {
    if (!this.isSlotChoosable(slot)) return;
    this.selectedTime = parseTimeOfDay(slot.time);
    void this.add(new FetchBookingsArgumentsEvent());
  }

  async onClickSelectAddress(): Promise<void> {
    const picked = await appNavigator.push('ManageMyAddressesScreen', true);
    if (picked !== undefined && picked !== null) this.chosenAddress.value = picked as AddressData;
  }

  removeService(service: Services): void {
    void this.prefs?.removeCartService(service);
    void this.add(new FetchBookingsArgumentsEvent());
  }

  get totalRates(): number {
    return serviceAmount(this.services);
  }

  async clickOnMakePayment(): Promise<void> {
    const l10n = appLocalizations();
    if (this.selectedTime === undefined) {
      AppRes.showSnackBar(l10n.pleaseSelectTime);
      return;
    }
    if (this.serviceLocation.value === 1 && this.chosenAddress.value.id === NO_ADDRESS_ID) {
      AppRes.showSnackBar(l10n.pleaseSelectAddress);
      return;
    }
    AppRes.showCustomLoader();
    let hasActiveStaff: boolean;
    try {
      const staff = await new ApiService().fetchAllStaffOfSalon(Math.trunc(this.salonData?.id ?? -1));
      hasActiveStaff = (staff.data ?? []).some((member) => member.status === 1);
    } catch {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoader();
    const road: BookingRoadArguments = {
      salonData: this.salonData,
      services: this.services,
      date: this.selectedDate,
      time: this.selectedTime,
      service_location: this.serviceLocation.value,
      address: this.chosenAddress.value,
    };
    void appNavigator.push(hasActiveStaff ? 'ChooseBarberScreen' : 'MakePaymentScreen', road);
  }
}
