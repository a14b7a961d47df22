/*
 * Checks which bookings a search text keeps, across reference, date and payable amount.
 */
import { describe, expect, it } from 'vitest';
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { matchesBookingSearch } from './booking_search.ts';

/**
 * Chosen so that "21" hits in two fields: the amounts 215 and 1210, and the date 2023-05-21. The
 * last booking has no amount, which must count as empty text and not match.
 */
const bookings: BookingData[] = [
  { bookingId: 'NUVA1B', date: '2024-05-07', payableAmount: 215 },
  { bookingId: 'NUVC3D', date: '2024-06-12', payableAmount: 1210 },
  { bookingId: 'nuve5f', date: '2023-05-21', payableAmount: 90 },
  { bookingId: 'NUVG7H', date: '2024-05-30' },
];
const shown = (text: string) => bookings.filter((b) => matchesBookingSearch(b, text)).map((b) => b.bookingId);

describe('matchesBookingSearch', () => {
  it.each<[string, (string | undefined)[]]>([
    ['', ['NUVA1B', 'NUVC3D', 'nuve5f', 'NUVG7H']],
    ['2024-05', ['NUVA1B', 'NUVG7H']],
    ['#', []],
    ['21', ['NUVA1B', 'NUVC3D', 'nuve5f']],
    ['NUVE', ['nuve5f']],
    ['c3d', ['NUVC3D']],
  ])('%j shows %j', (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
