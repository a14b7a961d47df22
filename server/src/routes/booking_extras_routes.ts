// A booking in the customer's calendar, and the waitlist of full days and slots.
import type { BookingCalendarService } from '../domain/booking_calendar.ts';
import type { WaitlistService } from '../domain/waitlist_service.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

/**
 * Each handler passes actingUser(request) to the service as its first argument and wraps the
 * result in the envelope. Nothing is caught here, so whatever a service throws leaves the handler
 * as it is.
 */
export function bookingExtrasHandlers(deps: {
  calendar: BookingCalendarService;
  waitlist: WaitlistService;
}): Pick<OperationHandlers, 'fetchBookingCalendar' | 'joinWaitlist' | 'leaveWaitlist' | 'fetchMyWaitlist'> {
  const { calendar, waitlist } = deps;
  return {
    async fetchBookingCalendar(request) {
      const data = await calendar.forCustomer(actingUser(request), request.fields.nonEmptyText('booking_id'));
      return { status: true, message: 'Calendar event ready', data };
    },

    // The time is optional: with one the customer waits for that slot, without one for the whole
    // day.
    async joinWaitlist(request) {
      const { fields } = request;
      const data = await waitlist.join(
        actingUser(request),
        fields.integer('salon_id'),
        fields.text('date'),
        fields.optionalText('time'),
      );
      return { status: true, message: 'We will tell you when a place frees', data };
    },

    async leaveWaitlist(request) {
      const { fields } = request;
      // Leaving takes no salon_id, unlike joining: the user, the date and the optional time are
      // all the service gets to find the entry. Leave the time out here if it was left out on
      // joining.
      const data = await waitlist.leave(
        actingUser(request),
        fields.text('date'),
        fields.optionalText('time'),
      );
      return { status: true, message: 'You have left the waitlist', data };
    },

    async fetchMyWaitlist(request) {
      return {
        status: true,
        message: 'Waitlist fetched successfully',
        data: await waitlist.entries(actingUser(request)),
      };
    },
  };
}
