// Slot counting, coupons, placing a booking and the customer's bookings.
import { dateKey, parseBookingsDayQuery } from '@nuvela/protocol/slots/booking_days.ts';
import { PAY_NOW, type BookingRequest, type BookingService } from '../domain/booking_service.ts';
import type { PaymentService } from '../payments/payment_service.ts';
import type { CustomerBookings } from '../domain/customer_bookings.ts';
import { Refusal } from '../domain/refusal.ts';
import { COUPON_CODE_FIELD } from '@nuvela/protocol/operations/catalogue.ts';
import type { FormFields } from './form_fields.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

/** The checkout's order as `placeBooking` and `createPayment` send it. */
export function bookingRequestOf(fields: FormFields, paymentType: number): BookingRequest {
  // The payment type is a parameter, so each caller decides where it comes from; placeBooking
  // reads it from the form. The amounts the client worked out are kept apart under claimed, so
  // that the domain can tell what the customer chose from what the client says it costs. Do not
  // move a claimed amount up among the choices.
  return {
    salonId: fields.integer('salon_id'),
    date: fields.text('date'),
    time: fields.text('time'),
    services: fields.text('services'),
    isCouponApplied: fields.integer('is_coupon_applied'),
    couponId: fields.integer('coupon_id'),
    staffId: fields.optionalInteger('staff_id'),
    addressId: fields.optionalInteger('address_id'),
    serviceLocation: fields.integer('service_location'),
    paymentType,
    claimed: {
      duration: fields.integer('duration'),
      serviceAmount: fields.integer('service_amount'),
      discountAmount: fields.integer('discount_amount'),
      subtotal: fields.integer('subtotal'),
      totalTaxAmount: fields.integer('total_tax_amount'),
      payableAmount: fields.integer('payable_amount'),
    },
  };
}

export function bookingHandlers(deps: {
  bookings: CustomerBookings;
  bookingService: BookingService;
  payments: PaymentService;
}): Pick<
  OperationHandlers,
  | 'fetchAcceptedPendingBookingsOfSalonByDate'
  | 'checkCouponEligibility'
  | 'placeBooking'
  | 'fetchUserUpcomingBookings'
  | 'fetchBookingDetails'
  | 'cancelBooking'
  | 'rescheduleBooking'
  | 'addRating'
> {
  // The work is split three ways: bookings reads and shapes the customer's records, bookingService
  // changes them, and payments takes over when an order is paid at once.
  const { bookings, bookingService, payments } = deps;
  return {
    // The one handler here that does not ask for the acting user: its answer depends on the day
    // alone.
    async fetchAcceptedPendingBookingsOfSalonByDate({ fields }) {
      const day = parseBookingsDayQuery(fields.text('date'));
      // A text that does not parse as a day stops here, before any query runs. The parsed day, not
      // the raw text, is then turned into the key for the lookup.
      if (day === undefined) throw new Refusal('date must be a day written year-month-day');
      return {
        status: true,
        message: 'Bookings fetched successfully',
        data: await bookings.openOnDay(dateKey(day)),
      };
    },

    async checkCouponEligibility(request) {
      const code = request.fields.nonEmptyText(COUPON_CODE_FIELD);
      // The user goes along with the code, so eligibility can depend on who asks and not only on
      // the coupon.
      const data = await bookingService.eligibleCoupon(actingUser(request), code);
      return { status: true, message: 'Coupon applied', data };
    },

    async placeBooking(request) {
      const { fields } = request;
      const user = actingUser(request);
      const order = bookingRequestOf(fields, fields.integer('payment_type'));
      // Both branches must yield booking, known and message, because the answer below is built
      // from them alike. A PAY_NOW order goes through payments, which supplies its own message;
      // any other payment type goes straight to bookingService and gets the fixed message added by
      // the spread.
      const placed =
        order.paymentType === PAY_NOW
          ? await payments.placePaidBooking(
              user,
              order,
              fields.optionalText('payment_gateway') ?? '',
              fields.optionalText('payment_summary') ?? '',
            )
          : { ...(await bookingService.placeBooking(user, order)), message: 'Booking placed successfully' };
      // The answer is read back through bookings.record, the customer's view of a booking, and not
      // taken from the placed object directly.
      return {
        status: true,
        message: placed.message,
        data: await bookings.record(placed.booking, placed.known),
      };
    },

    async fetchUserUpcomingBookings(request) {
      const { start, count } = pageOf(request.fields);
      const data = await bookings.upcoming(actingUser(request), start, count);
      return { status: true, message: 'Bookings fetched successfully', data };
    },

    async fetchBookingDetails(request) {
      const data = await bookings.details(actingUser(request), request.fields.nonEmptyText('booking_id'));
      return { status: true, message: 'Booking fetched successfully', data };
    },

    async cancelBooking(request) {
      // The result of the service is not used: the answer carries no data, so a client that wants
      // the new state has to fetch the booking again.
      await bookingService.cancel(actingUser(request), request.fields.nonEmptyText('booking_id'));
      return { status: true, message: 'Booking cancelled successfully' };
    },

    async rescheduleBooking(request) {
      const { fields } = request;
      // Date and time are handed on as text and are not parsed here, unlike the day query above.
      await bookingService.reschedule(
        actingUser(request),
        fields.nonEmptyText('booking_id'),
        fields.text('date'),
        fields.text('time'),
      );
      return { status: true, message: 'Booking rescheduled successfully' };
    },

    async addRating(request) {
      const { fields } = request;
      // The rating has to be a whole number. The comment is read with text and not nonEmptyText,
      // so it is not held to the rule that booking_id must meet.
      await bookingService.rate(
        actingUser(request),
        fields.nonEmptyText('booking_id'),
        fields.integer('rating'),
        fields.text('comment'),
      );
      return { status: true, message: 'Thank you for rating' };
    },
  };
}
