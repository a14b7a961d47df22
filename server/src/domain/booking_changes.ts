// What cancelling or moving a booking also does: the salon's cut-off refuses a change too close to
// the visit, a move raises the booking's calendar revision, and the place it frees goes out to the
// waitlist. Called inside the change's own transaction.
import { changeDeadline } from '@nuvela/protocol/slots/change_policy.ts';
import { BookingChangesRepository } from '../db/booking_changes_repository.ts';
import type { Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { conflict, Refusal } from './refusal.ts';
import { tellWaitlistOfFreedPlace } from './waitlist_service.ts';

/** "Tue, 22 Dec 2026, 10:00" on the salon's clock. */
export function salonDateTimeText(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
}

/** Refuses a cancel or move at `now` when the salon's cut-off before the visit has passed. */
export async function refuseInsideCutoff(db: Connection, booking: Row<'bookings'>, now: Date): Promise<void> {
  const hours = await new BookingChangesRepository(db).cutoffHours();
  const timeZone = await new SettingsRepository(db).timeZone();
  const deadline = changeDeadline(booking, timeZone, hours);
  if (deadline === undefined || now.getTime() < deadline.getTime()) return;
  throw conflict(
    `This booking could be cancelled or rescheduled until ${salonDateTimeText(deadline, timeZone)} ` +
      `(${hours} hours before the visit); please call the salon.`,
  );
}

/** After a customer's cancellation: the place goes to the waitlist. */
export async function bookingCancelled(db: Connection, booking: Row<'bookings'>, now: Date): Promise<void> {
  await tellWaitlistOfFreedPlace(db, booking, now);
}

/** After a move, with the booking as it was: a new calendar revision, and the old place to the waitlist. */
export async function bookingMoved(db: Connection, before: Row<'bookings'>, now: Date): Promise<void> {
  await new BookingChangesRepository(db).raiseRevision(before.id);
  await tellWaitlistOfFreedPlace(db, before, now);
}

/** The operator's "cancellation-cutoff [hours]": shows the cut-off, or sets it to 0 to 168 hours. */
export async function cancellationCutoff(db: Connection, hoursText: string | undefined): Promise<string> {
  const changes = new BookingChangesRepository(db);
  if (hoursText !== undefined) {
    const hours = /^\d{1,3}$/.test(hoursText) ? Number(hoursText) : NaN;
    if (!(hours >= 0 && hours <= 168)) throw new Refusal('Give the cut-off as whole hours from 0 to 168');
    if (!(await changes.setCutoffHours(hours))) throw new Refusal('The salon has no settings yet');
  }
  const hours = await changes.cutoffHours();
  return hours === 0
    ? 'Customers can cancel or reschedule until the visit'
    : `Customers can cancel or reschedule until ${hours} hours before the visit`;
}
