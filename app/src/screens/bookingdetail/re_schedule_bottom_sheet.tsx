import type { ReactNode } from 'react';
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import {
  ReScheduleBloc,
  ReScheduleFailedState,
  ReScheduleInitial,
} from '../../bloc/reschedule/reschedule_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { colorGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { DateStripWidget } from '../booking/date_strip_widget.tsx';
import { SlotListWidget } from '../booking/slot_list_widget.tsx';

/** Another day and slot for a pending or confirmed booking. */
export function ReScheduleBottomSheet({ booking }: { readonly booking: BookingData }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ReScheduleBloc(deps, booking));
  const state = useBlocState(bloc);
  return (
    <div data-testid="reschedule-sheet" className="sheet" style={{ paddingInline: 0 }}>
      <div style={{ padding: '0 20px' }}>
        <SheetHeader title={l10n.reschedule} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          padding: '18px 15px 10px',
        }}
      >
        <h3 style={{ margin: 0, fontSize: 16, ...fonts.bold }}>{l10n.selectDate}</h3>
        <span style={{ fontSize: 14, color: colorGrey, ...fonts.medium }}>
          {`${AppRes.convertMonthNumberToName(l10n, bloc.selectedMonth)} ${bloc.selectedYear}`}
        </span>
      </div>
      <div style={{ background: colorSmokeWhite, padding: '8px 0' }}>
        <DateStripWidget
          dates={bloc.dateStrip}
          scrollRequests={bloc.stripScroll}
          isSelected={(date) => bloc.isSelectedTile(date)}
          isHoliday={(date) => bloc.isHolidayDate(date)}
          onTap={(index) => bloc.onTapDateTile(index)}
        />
      </div>
      <h3 style={{ margin: 0, padding: '18px 15px 10px', fontSize: 16, ...fonts.bold }}>{l10n.selectTime}</h3>
      <div style={{ background: colorSmokeWhite, padding: '8px 0' }}>
        <SlotListWidget
          loading={state instanceof ReScheduleInitial}
          failed={state instanceof ReScheduleFailedState}
          onRetry={() => bloc.retrySlots()}
          slots={bloc.daySlots}
          isChoosable={(slot) => bloc.isSlotChoosable(slot)}
          isSelected={(slot) => bloc.isSelectedSlot(slot)}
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
