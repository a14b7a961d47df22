import type { ReactNode } from 'react';
import { BookingHistoryBloc } from '../../bloc/bookinghistory/booking_history_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { BookingListBody } from './booking_list_body.tsx';

/** The fourth page of the main screen: every booking of the customer. */
export function MyBookingScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc(() => new BookingHistoryBloc());
  useBlocState(bloc);
  return (
    <div
      data-testid="my-booking-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colorSmokeWhite }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 15px',
          paddingTop: 'max(10px, env(safe-area-inset-top))',
        }}
      >
        <button
          type="button"
          className="plain-button"
          aria-label="Menu"
          data-testid="open-drawer"
          onClick={openDrawer}
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: colorWhite,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppIcon asset="images/ic_menu.png" size={22} color={colorBase} />
        </button>
        <h1 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{l10n.myBookings}</h1>
      </header>
      <BookingListBody bloc={bloc} withRefresh />
    </div>
  );
}
