// Link data that opens a screen: a shared link carries `salon_id` or `service_id`; a tapped
// background notification carries the `booking_id` it names, a waitlist message the `waitlist_date`.

export type LinkTarget =
  | { readonly route: 'SalonDetailsScreen'; readonly salonId: number }
  | { readonly route: 'ServiceDetailsScreen'; readonly serviceId: number }
  | { readonly route: 'BookingDetailsScreen'; readonly bookingId: string }
  /** A waitlist message: the scheduling screen on the day a place has freed. */
  | { readonly route: 'ConfirmBookingScreen'; readonly waitlistDate: string };

export const LINK_KEYS = ['salon_id', 'service_id', 'booking_id', 'waitlist_date'] as const;

const DECIMAL = /^[+-]?\d+$/;

/** A salon id wins over a service id; an id that is no decimal integer opens nothing. */
export function linkTargetOf(data: URLSearchParams): LinkTarget | undefined {
  const salon = data.get('salon_id');
  if (salon !== null)
    return DECIMAL.test(salon) ? { route: 'SalonDetailsScreen', salonId: Number(salon) } : undefined;
  const service = data.get('service_id');
  if (service !== null) {
    return DECIMAL.test(service) ? { route: 'ServiceDetailsScreen', serviceId: Number(service) } : undefined;
  }
  const booking = data.get('booking_id');
  if (booking !== null && /^[A-Za-z0-9_-]{1,64}$/.test(booking)) {
    return { route: 'BookingDetailsScreen', bookingId: booking };
  }
  const day = data.get('waitlist_date');
  if (day !== null && /^\d{4}-\d{2}-\d{2}$/.test(day))
    return { route: 'ConfirmBookingScreen', waitlistDate: day };
  return undefined;
}

/** The start address without its link data, so that a reload does not open the screen again. */
export function addressWithoutLinkData(address: string): string {
  const url = new URL(address);
  for (const key of LINK_KEYS) url.searchParams.delete(key);
  return `${url.pathname}${url.search}${url.hash}`;
}
