/*
 * Turns query strings into `URLSearchParams` and compares the whole result of `linkTargetOf`,
 * where `undefined` means that no screen opens. A separate test checks that a start address loses
 * its link data but keeps its other parameters and hash.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutLinkData, linkTargetOf, type LinkTarget } from './link_target.ts';

describe('linkTargetOf', () => {
  it.each<[string, LinkTarget | undefined]>([
    ['salon_id=3', { route: 'SalonDetailsScreen', salonId: 3 }],
    ['service_id=12', { route: 'ServiceDetailsScreen', serviceId: 12 }],
    ['salon_id=3&service_id=12', { route: 'SalonDetailsScreen', salonId: 3 }],
    ['salon_id=3x', undefined],
    ['service_id=', undefined],
    ['service_id=1.5', undefined],
    ['booking_id=BK-42', { route: 'BookingDetailsScreen', bookingId: 'BK-42' }],
    ['waitlist_date=2031-05-06', { route: 'ConfirmBookingScreen', waitlistDate: '2031-05-06' }],
    ['waitlist_date=May', undefined],
    ['booking_id=..%2F', undefined],
    ['language=de', undefined],
    ['', undefined],
  ])('%s', (query, expected) => {
    // Parsing decodes first: `..%2F` arrives as `../` and `service_id=` as an empty text, not
    // null, so both fail their patterns.
    expect(linkTargetOf(new URLSearchParams(query))).toEqual(expected);
  });

  it('drops only the link data from the start address', () => {
    expect(addressWithoutLinkData('https://salon.test/?service_id=12&ref=a#top')).toBe('/?ref=a#top');
    expect(addressWithoutLinkData('https://salon.test/?salon_id=1')).toBe('/');
  });
});
