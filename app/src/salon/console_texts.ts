// How the console names what it shows: statuses, payment, place, days.
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';

/**
 * The order is the one in which a list built from this would show the statuses; statusLabel takes
 * its words from here too.
 */
export const STATUS_CHOICES: readonly { readonly value: number; readonly label: string }[] = [
  { value: BookingStatus.pending, label: 'Pending' },
  { value: BookingStatus.confirmed, label: 'Confirmed' },
  { value: BookingStatus.completed, label: 'Completed' },
  { value: BookingStatus.cancelledBySalon, label: 'Cancelled by the salon' },
  { value: BookingStatus.cancelledByUser, label: 'Cancelled by the customer' },
];

export function statusLabel(status: number | undefined): string {
  if (status === undefined) return 'Unknown';
  // A number outside the list reads as cancelled by the customer, in line with isCancelled, which
  // accepts everything from cancelledByUser upwards.
  return STATUS_CHOICES.find((choice) => choice.value === status)?.label ?? 'Cancelled by the customer';
}

export function isCancelled(status: number | undefined): boolean {
  return status === BookingStatus.cancelledBySalon || (status ?? 0) >= BookingStatus.cancelledByUser;
}

/** Payment type 0 is paid online when booking. */
export function paymentLabel(paymentType: number | undefined): string {
  return paymentType === 0 ? 'Prepaid' : 'Pay after service';
}

/** "Mon 6 May" of a "yyyy-MM-dd" day. */
export function dayLabel(date: string | undefined): string {
  const day = parseDateKey(date);
  // A day that can't be parsed is shown as it came, and a missing one as nothing.
  if (day === undefined) return date ?? '';
  return day.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short' });
}

export function shiftDay(date: string, days: number): Date {
  const day = parseDateKey(date) ?? new Date();
  // Date carries overflowing days into the next month, so 31 January plus 1 gives 1 February, and
  // negative shifts go back the same way. Counting calendar days rather than 24-hour steps keeps
  // clock changes from skipping or repeating a day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function mapLink(latitude: string | undefined, longitude: string | undefined): string | undefined {
  const lat = Number(latitude);
  const lon = Number(longitude);
  // Number('') is 0, so without this check empty coordinates would link to latitude 0, longitude
  // 0.
  if (latitude === undefined || longitude === undefined || latitude === '' || longitude === '')
    return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}
