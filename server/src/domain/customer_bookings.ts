// The bookings as the app reads them: a day's open bookings for the slot count, and a customer's
// own, each assembled with its salon, staff member, address and rating.
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { BookingsRepository, KnownRows } from '../db/bookings_repository.ts';
import type { Row } from '../db/schema.ts';
import type { Account } from './account_service.ts';
import { notFound } from './refusal.ts';

export class CustomerBookings {
  constructor(private readonly bookings: BookingsRepository) {}

  /** "yyyy-MM-dd"; only what slot counting needs. */
  openOnDay(date: string): Promise<BookingData[]> {
    return this.bookings.openOnDay(date);
  }

  async record(booking: Row<'bookings'>, known?: KnownRows): Promise<BookingData | undefined> {
    const [data] = await this.bookings.records([booking], known);
    return data;
  }

  async upcoming(account: Account, start: number, count: number): Promise<BookingData[]> {
    return this.bookings.records(await this.bookings.ofUser(account.id, start, count));
  }

  /** Another customer's booking is as good as unknown. */
  async details(account: Account, reference: string): Promise<BookingData | undefined> {
    const row = await this.bookings.byReference(reference);
    if (row === undefined || row.user_id !== account.id) throw notFound('There is no such booking');
    return this.record(row);
  }
}
