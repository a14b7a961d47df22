import { AddressData, NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { firstNonHoliday, isSameCalendarDay } from '@nuvela/protocol/slots/booking_days.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import {
  chooseCalendarDay,
  daySlotChoice,
  fetchDaySlots,
  isChosenDay,
  needsDaySlots,
  tapDateTile,
  takeDayAnswer,
  isHolidayDate,
  tapSlot,
  type DaySlotChoice,
} from '../day_slot_choice.ts';

export class BookingsEvent {}
/** Load, or refresh after a date, slot or service change; `choice` is the day and slot to show. */
export class FetchBookingsArgumentsEvent extends BookingsEvent {
  constructor(readonly choice?: DaySlotChoice) {
    super();
  }
}

/** At the salon, or at the customer's address. */
export type ServiceLocation = 0 | 1;

export interface BookingsState {
  /**
   * "initial" while the chosen day's slots load, "argumentsFetched" once they are shown; "failed"
   * when they could not be loaded.
   */
  readonly status: 'initial' | 'argumentsFetched' | 'failed';
  /** The salon the screen was pushed with, or the backend's one. */
  readonly salonData: SalonData | undefined;
  /** The cart's services, as the store holds them. */
  readonly services: readonly Services[];
  readonly serviceLocation: ServiceLocation;
  readonly chosenAddress: AddressData;
  readonly choice: DaySlotChoice;
}

/** Starts on the first strip date that is not a holiday; today when every date is one. */
export function initHoliday(choice: DaySlotChoice): DaySlotChoice {
  const found = firstNonHoliday(choice.dateStrip, choice.holidayDates);
  return { ...choice, selectedDateIndex: found.index, selectedDate: found.date ?? choice.selectedDate };
}

/** A waitlist message opens the day a place has freed on, unless that day is a holiday. */
export function openOnAskedDay(choice: DaySlotChoice, asked: Date | undefined): DaySlotChoice {
  if (asked === undefined) return choice;
  const index = choice.dateStrip.findIndex((day) => isSameCalendarDay(day, asked));
  const day = choice.dateStrip[index];
  if (day === undefined || isHolidayDate(choice, day)) return choice;
  return { ...choice, selectedDateIndex: index, selectedDate: day };
}

/** What the services cost together, as the footer shows it. */
export function totalRates(state: Pick<BookingsState, 'services'>): number {
  return serviceAmount([...state.services]);
}

/** The scheduling screen: day, slot, place and address of the appointment. */
export class BookingsBloc extends Bloc<BookingsEvent, BookingsState> {
  private settingsRead = false;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
    /** The salon and services the screen was pushed with. */
    private readonly argument: BookingRoadArguments | undefined,
  ) {
    super({
      status: 'initial',
      salonData: undefined,
      services: [],
      serviceLocation: 0,
      chosenAddress: AddressData.withId(NO_ADDRESS_ID),
      choice: daySlotChoice(undefined),
    });
    this.on(FetchBookingsArgumentsEvent, (event) => this.load(event.choice));
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchBookingsArgumentsEvent());
  }

  protected override onError(): void {
    this.emit({ ...this.state, status: 'failed' });
  }

  private async load(asked: DaySlotChoice | undefined): Promise<void> {
    const { api, prefs } = this.deps;
    let { salonData } = this.state;
    let choice = asked ?? this.state.choice;
    if (!this.settingsRead) {
      salonData = this.argument?.salonData ?? (await api.fetchSalonDetails()).data;
      choice = openOnAskedDay(initHoliday(daySlotChoice(prefs.getSettings())), this.argument?.date);
      this.settingsRead = true;
    }
    const services = prefs.getCartServices();
    if (needsDaySlots(choice)) {
      const date = choice.selectedDate;
      // A time chosen on another day is not this day's.
      choice = { ...choice, selectedTime: undefined, daySlots: [], lastFetchedDate: undefined };
      this.emit({ ...this.state, status: 'initial', salonData, services, choice });
      let daySlots: SlotData[];
      try {
        daySlots = await fetchDaySlots(api, salonData, date);
      } catch (error) {
        // A failure for a day no longer chosen is not the one to show.
        if (isChosenDay(this.state.choice, date)) throw error;
        return;
      }
      // A later date choice overtook this request; its own load shows that date.
      if (!isChosenDay(this.state.choice, date)) return;
      choice = { ...this.state.choice, daySlots, lastFetchedDate: date };
    }
    this.emit({
      ...this.state,
      status: 'argumentsFetched',
      salonData,
      services,
      choice: { ...choice, stripScroll: { index: choice.selectedDateIndex } },
    });
  }

  /** The slots area's retry after a failed load: the chosen day is asked for again. */
  retrySlots(): void {
    void this.add(new FetchBookingsArgumentsEvent());
  }

  /** A tap on a strip tile: holidays only explain themselves. */
  onTapDateTile(index: number): void {
    takeDayAnswer(tapDateTile(this.state.choice, index), this.deps, this.show);
  }

  onClickCalendarDay(date: Date): void {
    takeDayAnswer(chooseCalendarDay(this.state.choice, date), this.deps, this.show);
  }

  /** Draws the choice, loading its day first when that is another day. */
  private readonly show = (choice: DaySlotChoice): void => {
    void this.add(new FetchBookingsArgumentsEvent(choice));
  };

  onTapSlot(slot: SlotData): void {
    const choice = tapSlot(this.state.choice, slot);
    if (choice !== undefined) this.show(choice);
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

  async clickOnMakePayment(): Promise<void> {
    const { api, feedback, navigator, l10n } = this.deps;
    const { services, serviceLocation, chosenAddress, salonData, choice } = this.state;
    if (choice.selectedTime === undefined) {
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
      const staff = await api.fetchAllStaffOfSalon(Math.trunc(salonData?.id ?? -1));
      hasActiveStaff = (staff.data ?? []).some((member) => member.status === 1);
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoader();
    const road: BookingRoadArguments = {
      salonData,
      services: [...services],
      date: choice.selectedDate,
      time: choice.selectedTime,
      service_location: serviceLocation,
      address: chosenAddress,
      ...(this.argument?.staff_data === undefined ? {} : { staff_data: this.argument.staff_data }),
    };
    void navigator.push(hasActiveStaff ? 'ChooseBarberScreen' : 'MakePaymentScreen', road);
  }
}
