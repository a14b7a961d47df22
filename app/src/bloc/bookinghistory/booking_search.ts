// Which loaded bookings the search text of the booking lists keeps.
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';

/** Matches the reference, the "yyyy-MM-dd" date or the payable amount's digits; empty text matches all. */
export function matchesBookingSearch(booking: BookingData, searchText: string): boolean {
  const needle = searchText.toLowerCase();
  if (needle === '') return true;
  const fields = [
    booking.bookingId ?? '',
    booking.date ?? '',
    booking.payableAmount === undefined ? '' : String(booking.payableAmount),
  ];
  return fields.some((field) => field.toLowerCase().includes(needle));
}
