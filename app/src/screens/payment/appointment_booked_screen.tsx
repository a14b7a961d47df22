/*
 * Confirms a booking: it shows the booking's id under a badge, offers to add it to the calendar
 * and asks for notification permission. The id arrives as the route's argument. The button at the
 * bottom clears the cart and replaces the whole navigation stack, so there is no way back into the
 * finished checkout.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotificationManager } from '../../platform/notifications/notification_context.tsx';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { AddToCalendarWidget } from '../bookingdetail/add_to_calendar_widget.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

// A twelve-pointed rosette with soft corners, the outline of the "verified" badge.
const ROSETTE = Array.from({ length: 24 }, (_, index) => {
  // Even points lie on the outer radius and odd ones on the inner, which makes twelve tips with
  // twelve notches between them.
  const radius = index % 2 === 0 ? 50 : 43;
  // Points are 15 degrees apart, and the quarter turn subtracted puts the first one at the top,
  // since SVG's y axis runs downwards.
  const angle = (Math.PI * index) / 12 - Math.PI / 2;
  // The centre is 55,55 in a box of 110. Index 0 gives 55.00,5.00, index 1 gives 66.13,13.47 and
  // index 6 gives 105.00,55.00.
  return `${(55 + radius * Math.cos(angle)).toFixed(2)},${(55 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

/**
 * The polygon's stroke of 6 with round joins is what softens the tips. It adds 3 beyond the radius
 * of 50, so the shape reaches 53 from the centre and still fits the 55 available; a larger radius
 * or stroke would soon be clipped. The badge is hidden from screen readers because the heading
 * beside it already says the same.
 */
function VerifiedBadge(): ReactNode {
  return (
    <svg width={110} height={110} viewBox="0 0 110 110" aria-hidden data-testid="verified-badge">
      <polygon points={ROSETTE} fill={colorBase} stroke={colorBase} strokeWidth={6} strokeLinejoin="round" />
      <circle cx={55} cy={55} r={34} fill="none" stroke="rgba(255, 255, 255, 0.18)" strokeWidth={2} />
      <path
        d="M38 56 L50 68 L73 43"
        fill="none"
        stroke={colorWhite}
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The booking is placed; the only way on empties the cart and opens a fresh main screen. */
export function AppointmentBookedScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { prefs } = useScreenDeps();
  // The argument is not typed as a string here, so it is checked where it is used: anything else
  // shows an empty id, and the calendar button is left out for it and for an empty string. Upper
  // case is for display only; the calendar widget gets the id unchanged.
  const bookingId = useRouteEntry().argument;
  const notifications = useNotificationManager();
  // Right after a booking the customer sees why the salon's answer should reach them.
  useEffect(() => {
    // The answer is not awaited, so the screen is usable while the question is open. Without a
    // notification manager nothing is asked.
    void notifications?.askPermission();
  }, [notifications]);
  const onMyBookings = (): void => {
    // The cart is emptied before the new main screen is opened, so that screen starts with the
    // cart already cleared.
    prefs.clearAllFromCart();
    appNavigator.replaceAll('MainScreen', undefined);
  };
  return (
    <div
      className="screen"
      data-testid="appointment-booked-screen"
      style={{ display: 'flex', flexDirection: 'column', background: colorWhite }}
    >
      <div
        style={{
          background: colorSmokeWhite,
          borderRadius: '0 0 40px 40px',
          padding: '60px 20px 40px',
          paddingTop: 'calc(60px + env(safe-area-inset-top))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 28,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 26, textAlign: 'center', ...fonts.bold }}>
          {l10n.appointmentBooked}
        </h1>
        <VerifiedBadge />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '35px 25px',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 15, color: colorGrey, ...fonts.regular }}>{l10n.appointmentId}</div>
        <div data-testid="appointment-id" style={{ fontSize: 30, letterSpacing: 1, ...fonts.displayBlack }}>
          <DataText unbroken>{(typeof bookingId === 'string' ? bookingId : '').toUpperCase()}</DataText>
        </div>
        <p style={{ margin: '22px 0 0', fontSize: 18, whiteSpace: 'pre-line', ...fonts.medium }}>
          {l10n.yourAppointmentnhasBeenBookedSuccessfully}
        </p>
        <p
          style={{
            margin: '10px 0 0',
            fontSize: 14,
            color: colorGrey,
            whiteSpace: 'pre-line',
            ...fonts.regular,
          }}
        >
          {l10n.checkAppointmentsTabnforAllYourUpcomingAppointments}
        </p>
        {typeof bookingId === 'string' && bookingId !== '' && (
          <div style={{ marginTop: 20, width: '100%' }}>
            <AddToCalendarWidget bookingId={bookingId} />
          </div>
        )}
      </div>
      <button
        type="button"
        className="plain-button bottom-bar-button"
        data-testid="my-bookings"
        onClick={onMyBookings}
      >
        {l10n.myBookings}
      </button>
    </div>
  );
}
