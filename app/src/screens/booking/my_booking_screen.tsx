/*
 * Puts the customer's booking list under the main page header, with a `BookingHistoryBloc` of its
 * own as the source.
 */
import type { ReactNode } from 'react';
import { BookingHistoryBloc } from '../../bloc/bookinghistory/booking_history_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { MainPageHeader } from '../../utils/custom/main_page_header.tsx';
import { colorSmokeWhite } from '../../utils/style_res.ts';
import { BookingListBody } from './booking_list_body.tsx';

/** The fourth page of the main screen: every booking of the customer. */
export function MyBookingScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  // The bloc is built from a factory that receives the dependencies, so the screen needs no
  // booking props from its parent.
  const bloc = useBloc((deps) => new BookingHistoryBloc(deps));
  const state = useBlocState(bloc);
  // The full height and column layout let the header and list share the page. `withRefresh` is on
  // here, unlike in the list reached from the profile.
  return (
    <div
      data-testid="my-booking-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colorSmokeWhite }}
    >
      <MainPageHeader title={l10n.myBookings} openDrawer={openDrawer} />
      <BookingListBody bloc={bloc} state={state} withRefresh />
    </div>
  );
}
