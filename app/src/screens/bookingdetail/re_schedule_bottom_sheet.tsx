/*
 * Lets the customer pick a new day and slot for an existing booking and submit them. The component
 * holds no choice of its own: taps on the date strip and the slot list go to the bloc, whose next
 * state redraws both. Helper functions answer from that same choice which tile or slot is
 * selected, a holiday or choosable, so the two lists cannot disagree about the chosen day.
 */
import type { ReactNode } from 'react';
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import {
  isHolidayDate,
  isSelectedSlot,
  isSelectedTile,
  isSlotChoosable,
} from '../../bloc/day_slot_choice.ts';
import { ReScheduleBloc } from '../../bloc/reschedule/reschedule_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { SectionTitle } from '../../utils/custom/section_title.tsx';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { colorSmokeWhite } from '../../utils/style_res.ts';
import { DateStripWidget } from '../booking/date_strip_widget.tsx';
import { SlotListWidget } from '../booking/slot_list_widget.tsx';

/** Another day and slot for a pending or confirmed booking. */
export function ReScheduleBottomSheet({ booking }: { readonly booking: BookingData }): ReactNode {
  const l10n = useAppLocalizations();
  // Built from the booking being moved, so the sheet has its own bloc, separate from that of the
  // page that opened it.
  const bloc = useBloc((deps) => new ReScheduleBloc(deps, booking));
  const state = useBlocState(bloc);
  // One object carries the selected date, the strip of dates, its scroll request and the day's
  // slots.
  const { choice } = state;
  // getMonth() counts from 0, hence the + 1 in the title: a date in June gives 5 and is passed on
  // as month 6. Loading and failure affect only the slot list, so the date strip stays usable and
  // another day can be tapped while slots are loading or have failed.
  return (
    <div data-testid="reschedule-sheet" className="sheet" style={{ paddingInline: 0 }}>
      <div style={{ padding: '0 20px' }}>
        <SheetHeader title={l10n.reschedule} />
      </div>
      <SectionTitle
        title={l10n.selectDate}
        end={`${AppRes.convertMonthNumberToName(l10n, choice.selectedDate.getMonth() + 1)} ${choice.selectedDate.getFullYear()}`}
        inSheet
      />
      <div style={{ background: colorSmokeWhite, padding: '8px 0' }}>
        <DateStripWidget
          dates={choice.dateStrip}
          scrollRequest={choice.stripScroll}
          isSelected={(date) => isSelectedTile(choice, date)}
          isHoliday={(date) => isHolidayDate(choice, date)}
          onTap={(index) => bloc.onTapDateTile(index)}
        />
      </div>
      <SectionTitle title={l10n.selectTime} inSheet />
      <div style={{ background: colorSmokeWhite, padding: '8px 0' }}>
        <SlotListWidget
          loading={state.status === 'initial'}
          failed={state.status === 'failed'}
          onRetry={() => bloc.retrySlots()}
          day={choice.selectedDate}
          slots={choice.daySlots}
          isChoosable={(slot) => isSlotChoosable(choice, slot)}
          isSelected={(slot) => isSelectedSlot(choice, slot)}
          onTap={(slot) => bloc.onTapSlot(slot)}
        />
      </div>
      <div style={{ padding: '20px 20px 0' }}>
        <button
          type="button"
          data-testid="reschedule-submit"
          onClick={() => void bloc.onSubmitClick()}
          className="theme-button block-button"
        >
          {l10n.submit}
        </button>
      </div>
    </div>
  );
}
