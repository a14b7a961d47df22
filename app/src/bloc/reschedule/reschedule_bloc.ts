import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { dateKey, firstNonHoliday, parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { parseTimeOfDay, timeOfDayText } from '@nuvela/protocol/slots/day_slots.ts';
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
  tapSlot,
  type DaySlotChoice,
} from '../day_slot_choice.ts';

export class ReScheduleEvent {}
/** Load or refresh. */
export class UpdateDataEvent extends ReScheduleEvent {}

export interface ReScheduleState {
  /**
   * "initial" while the chosen day's slots load, "updateReScheduleData" once they are drawn,
   * "failed" when they (or the salon) could not be loaded.
   */
  readonly status: 'initial' | 'updateReScheduleData' | 'failed';
  readonly choice: DaySlotChoice;
}

/** Pre-sets the booking's own date and time; the strip's index is its first non-holiday. */
export function initHoliday(choice: DaySlotChoice, booking: BookingData | undefined): DaySlotChoice {
  const found = firstNonHoliday(choice.dateStrip, choice.holidayDates);
  const bookingDate = booking === undefined ? undefined : parseDateKey(booking.date);
  return {
    ...choice,
    selectedDateIndex: found.index,
    selectedTime: parseTimeOfDay(booking?.time),
    selectedDate: bookingDate ?? found.date ?? choice.selectedDate,
  };
}

/** Moving a booking to another day and slot. */
export class ReScheduleBloc extends Bloc<ReScheduleEvent, ReScheduleState> {
  private salonData: SalonData | undefined;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'l10n'>,
    /** The booking the sheet moves. */
    readonly booking: BookingData | undefined,
  ) {
    super({ status: 'initial', choice: daySlotChoice(undefined) });
    this.on(UpdateDataEvent, () => this.load());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new UpdateDataEvent());
  }

  protected override onError(): void {
    this.emit({ ...this.state, status: 'failed' });
  }

  private async load(): Promise<void> {
    let choice = this.state.choice;
    if (this.salonData === undefined) {
      this.salonData = (await this.deps.api.fetchSalonDetails()).data;
      choice = initHoliday(daySlotChoice(this.deps.prefs.getSettings()), this.booking);
    }
    if (needsDaySlots(choice)) {
      const date = choice.selectedDate;
      this.emit({ status: 'initial', choice: { ...choice, daySlots: [], lastFetchedDate: undefined } });
      let daySlots: SlotData[];
      try {
        daySlots = await fetchDaySlots(this.deps.api, this.salonData, date);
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
      status: 'updateReScheduleData',
      choice: { ...choice, stripScroll: { index: choice.selectedDateIndex } },
    });
  }

  /** The slots area's retry after a failed load: the chosen day (and the salon, if missing) is asked for again. */
  retrySlots(): void {
    void this.add(new UpdateDataEvent());
  }

  /** A tap on a strip tile: holidays only explain themselves. */
  onTapDateTile(index: number): void {
    takeDayAnswer(tapDateTile(this.state.choice, index), this.deps, this.takeDay);
  }

  onClickCalendarDay(date: Date): void {
    takeDayAnswer(chooseCalendarDay(this.state.choice, date), this.deps, this.takeDay);
  }

  private readonly takeDay = (choice: DaySlotChoice): void => {
    this.emit({ ...this.state, choice });
    void this.add(new UpdateDataEvent());
  };

  onTapSlot(slot: SlotData): void {
    const choice = tapSlot(this.state.choice, slot);
    if (choice === undefined) return;
    this.emit({ ...this.state, choice });
    void this.add(new UpdateDataEvent());
  }

  /**
   * Sends the new date and time. A refusal is shown with the backend's message; either way the sheet
   * closes and the details screen reloads the booking.
   */
  async onSubmitClick(): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    const { selectedDate, selectedTime } = this.state.choice;
    feedback.showLoader();
    let answer;
    try {
      answer = await api.rescheduleBooking(
        this.booking?.bookingId ?? '',
        dateKey(selectedDate),
        timeOfDayText(selectedTime ?? { hour: 0, minute: 0 }),
      );
    } catch {
      feedback.hideLoaderWithBack();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoaderWithBack();
    if (answer.status !== true) feedback.showSnackBar(answer.message ?? '');
  }
}
