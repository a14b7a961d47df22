/*
 * Shows the booking list inside a titled toolbar screen, fed by its own `BookingHistoryBloc`.
 */
import type { ReactNode } from 'react';
import { BookingHistoryBloc } from '../../bloc/bookinghistory/booking_history_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { BookingListBody } from './booking_list_body.tsx';

/** "Bookings" from the profile: the same list, without the reload after a booking's details. */
export function ProfileBookingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // This bloc is created separately from the one on the main page, so the two screens share no
  // instance.
  const bloc = useBloc((deps) => new BookingHistoryBloc(deps));
  const state = useBlocState(bloc);
  // `withRefresh` is passed as false on purpose; it is what sets this list apart from the main
  // page's.
  return (
    <ToolBarScreen title={l10n.bookings} testId="profile-booking-screen" smoke>
      <BookingListBody bloc={bloc} state={state} withRefresh={false} />
    </ToolBarScreen>
  );
}
