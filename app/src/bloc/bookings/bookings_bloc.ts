import { AddressData, NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { DaySlotChoiceBloc } from '../day_slot_choice_bloc.ts';
import { firstNonHoliday, isoWeekday, isSameCalendarDay } from '@nuvela/protocol/slots/booking_days.ts';

export class BookingsEvent {}
/** Load, or refresh after a date, slot or service change. */
export class FetchBookingsArgumentsEvent extends BookingsEvent {}

export class BookingsState {}
export class BookingsInitial extends BookingsState {}
export class BookingArgumentsFetchedState extends BookingsState {}
/** The chosen day's slots could not be loaded. */
export class BookingsFailedState extends BookingsState {}

/** The scheduling screen: day, slot, place and address of the appointment. */
export class BookingsBloc extends DaySlotChoiceBloc<BookingsEvent, BookingsState> {
  services: Services[] = [];
  readonly serviceLocation = new Observable<number>(0);
  readonly chosenAddress = new Observable<AddressData>(AddressData.withId(NO_ADDRESS_ID));
  private readonly argument = appNavigator.currentArgument() as BookingRoadArguments | undefined;
  private prefs: SharePref | undefined;

  constructor() {
    super(new BookingsInitial());
    this.on(FetchBookingsArgumentsEvent, () => this.load());
    void this.add(new FetchBookingsArgumentsEvent());
  }

  protected refresh(): void {
    void this.add(new FetchBookingsArgumentsEvent());
  }

  protected override onError(): void {
    this.emit(new BookingsFailedState());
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
      this.takeSettings(prefs.getSettings());
      this.initHoliday();
    }
    this.services = prefs.getCartServices();
    const current = await this.fetchDaySlots(() => {
      this.selectedTime = undefined;
      this.emit(new BookingsInitial());
    });
    if (!current) return;
    this.emit(new BookingArgumentsFetchedState());
    this.stripScroll.value = { index: this.selectedDateIndex };
  }

  /** Starts on the first strip date that is not a holiday; today when every date is one. */
  initHoliday(): void {
    this.readHolidays();
    const found = firstNonHoliday(this.dateStrip, this.holidayDates);
    this.selectedDateIndex = found.index;
    if (found.date !== undefined) this.selectedDate = found.date;
    // A waitlist message opens the day a place has freed on.
    const asked = this.dateStrip.findIndex(
      (day) => this.argument?.date !== undefined && isSameCalendarDay(day, this.argument.date),
    );
    const askedDay = this.dateStrip[asked];
    if (askedDay !== undefined && !this.isHolidayDate(askedDay)) {
      this.selectedDateIndex = asked;
      this.selectedDate = askedDay;
    }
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
      ...(this.argument?.staff_data === undefined ? {} : { staff_data: this.argument.staff_data }),
    };
    void appNavigator.push(hasActiveStaff ? 'ChooseBarberScreen' : 'MakePaymentScreen', road);
  }
}
