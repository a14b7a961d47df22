/*
 * Runs a hosted checkout for `STRIPE` and reports either the paid intent or a failure.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

export interface StripeActions {
  onFailure(message: string): void;
  /** The payment intent the customer paid. */
  onSuccess(intent: { readonly id: string }): Promise<void>;
}

export class StripePayment<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(request: PaymentRequest<Order>, actions: StripeActions): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'STRIPE');
    // A cancelled checkout counts as a failure too, and the fixed text replaces any words from the
    // provider or the backend.
    if (result.outcome === 'success') await actions.onSuccess({ id: result.reference });
    else actions.onFailure('Payment Failed');
  }
}
