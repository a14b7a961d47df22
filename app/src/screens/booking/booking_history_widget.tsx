/*
 * Stacks one card per booking in the order given and hands each the same refresh callback.
 */
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { ReactNode } from 'react';
import { ItemHistoryBooking } from './item_history_booking.tsx';

interface BookingHistoryWidgetProps {
  readonly bookings: readonly BookingData[];
  /**
   * Left out when the surrounding list should not reload; the cards then receive undefined.
   */
  readonly onRefresh?: () => void;
}

/** The booking cards one under another; the page around it scrolls. */
export function BookingHistoryWidget({ bookings, onRefresh }: BookingHistoryWidgetProps): ReactNode {
  // The index in the key keeps keys distinct when ids are missing or repeated, as in "-0" and
  // "-1".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {bookings.map((booking, index) => (
        <ItemHistoryBooking
          key={`${booking.bookingId ?? ''}-${index}`}
          booking={booking}
          onRefresh={onRefresh}
        />
      ))}
    </div>
  );
}
