import { AddressData, NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { DaySlotChoiceBloc } from '../day_slot_choice_bloc.ts';
import { firstNonHoliday, isoWeekday, isSameCalendarDay } from '@nuvela/protocol/slots/booking_days.ts';

export class BookingsEvent {}
/** Load, or refresh after a date, slot or service change. */
export class FetchBookingsArgumentsEvent extends BookingsEvent {}

/** At the salon, or at the customer's address. */
export type ServiceLocation = 0 | 1;

export interface BookingsState {
  /**
   * "initial" while the chosen day's slots load, "argumentsFetched" once they are shown; "failed"
   * when they could not be loaded.
   */
  readonly status: 'initial' | 'argumentsFetched' | 'failed';
  /** The cart's services, as the store holds them. */
  readonly services: readonly Services[];
  readonly serviceLocation: ServiceLocation;
  readonly chosenAddress: AddressData;
}

/**
 * The scheduling screen: day, slot, place and address of the appointment. The day strip and the
 * slots are the shared members of `DaySlotChoiceBloc`.
 */
export class BookingsBloc extends DaySlotChoiceBloc<BookingsEvent, BookingsState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
    /** The salon and services the screen was pushed with. */
    private readonly argument: BookingRoadArguments | undefined,
  ) {
    super({
      status: 'initial',
      services: [],
      serviceLocation: 0,
      chosenAddress: AddressData.withId(NO_ADDRESS_ID),
    });
    this.on(FetchBookingsArgumentsEvent, () => this.load());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchBookingsArgumentsEvent());
  }

  protected refresh(): void {
    void this.add(new FetchBookingsArgumentsEvent());
  }

  protected override onError(): void {
    this.emit({ ...this.state, status: 'failed' });
  }

  get selectedDay(): number {
    return this.selectedDate.getDate();
  }

  get selectedWeekday(): number {
    return isoWeekday(this.selectedDate);
  }

  private async load(): Promise<void> {
    const { api, prefs } = this.deps;
    if (this.salonData === undefined) {
      this.salonData = this.argument?.salonData ?? (await api.fetchSalonDetails()).data;
      this.takeSettings(prefs.getSettings());
      this.initHoliday();
    }
    const services = prefs.getCartServices();
    const current = await this.fetchDaySlots(() => {
      this.selectedTime = undefined;
      this.emit({ ...this.state, status: 'initial', services });
    });
    if (!current) return;
    this.emit({ ...this.state, status: 'argumentsFetched', services });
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

  setServiceLocation(serviceLocation: ServiceLocation): void {
    this.emit({ ...this.state, serviceLocation });
  }

  async onClickSelectAddress(): Promise<void> {
    const picked = await this.deps.navigator.push('ManageMyAddressesScreen', true);
    if (picked !== undefined && picked !== null)
      this.emit({ ...this.state, chosenAddress: picked as AddressData });
  }

  removeService(service: Services): void {
    void this.deps.prefs.removeCartService(service);
    void this.add(new FetchBookingsArgumentsEvent());
  }

  get totalRates(): number {
    return serviceAmount([...this.state.services]);
  }

  async clickOnMakePayment(): Promise<void> {
    const { api, feedback, navigator, l10n } = this.deps;
    const { services, serviceLocation, chosenAddress } = this.state;
    if (this.selectedTime === undefined) {
      feedback.showSnackBar(l10n.pleaseSelectTime);
      return;
    }
    if (serviceLocation === 1 && chosenAddress.id === NO_ADDRESS_ID) {
      feedback.showSnackBar(l10n.pleaseSelectAddress);
      return;
    }
    feedback.showLoader();
    let hasActiveStaff: boolean;
    try {
      const staff = await api.fetchAllStaffOfSalon(Math.trunc(this.salonData?.id ?? -1));
      hasActiveStaff = (staff.data ?? []).some((member) => member.status === 1);
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoader();
    const road: BookingRoadArguments = {
      salonData: this.salonData,
      services: [...services],
      date: this.selectedDate,
      time: this.selectedTime,
      service_location: serviceLocation,
      address: chosenAddress,
      ...(this.argument?.staff_data === undefined ? {} : { staff_data: this.argument.staff_data }),
    };
    void navigator.push(hasActiveStaff ? 'ChooseBarberScreen' : 'MakePaymentScreen', road);
  }
}
