/*
 * Runs a hosted checkout for `RAZORPAY` and reports either a success with two ids or a failure.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

export interface RazorPaySuccess {
  readonly razorpayPaymentId: string;
  readonly razorpayOrderId: string;
}

export interface RazorPayActions {
  onFailure(message: string): void;
  onSuccess(response: RazorPaySuccess): Promise<void>;
}

export class RazorPayPayment<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(request: PaymentRequest<Order>, actions: RazorPayActions): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'RAZORPAY');
    // The payment id comes from the outcome, the order id from the started payment, empty when
    // that named none. A cancelled checkout also lands in `onFailure`.
    if (result.outcome === 'success')
      await actions.onSuccess({
        razorpayPaymentId: result.reference,
        razorpayOrderId: result.checkout?.orderId ?? '',
      });
    else actions.onFailure(result.message);
  }
}
