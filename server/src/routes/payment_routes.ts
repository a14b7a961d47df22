// Starting a payment for the checkout's order.
import { PAY_NOW } from '../domain/booking_service.ts';
import type { PaymentService } from '../payments/payment_service.ts';
import { bookingRequestOf } from './booking_routes.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

export function paymentHandlers(deps: {
  payments: PaymentService;
}): Pick<OperationHandlers, 'createPayment'> {
  return {
    async createPayment(request) {
      // Arguments are evaluated in order, so the acting user is settled before the form is read.
      // If either step throws, the payment service is not called.
      const data = await deps.payments.createPayment(
        actingUser(request),
        bookingRequestOf(request.fields, PAY_NOW),
      );
      return { status: true, message: 'Payment started', data };
    },
  };
}
