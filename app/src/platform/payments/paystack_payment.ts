/*
 * Runs a hosted checkout for `PAY_STACK` and reports however it ended through one callback.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

/** The transaction as the backend's verification left it. */
export interface PaystackResult {
  readonly status: boolean;
  readonly data: { readonly reference: string };
}

export class PaystackPayment<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(
    request: PaymentRequest<Order>,
    onResult: (result: PaystackResult) => Promise<void>,
  ): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'PAY_STACK');
    // Failed and cancelled both become status false with an empty reference, and the message is
    // dropped, so the caller cannot tell them apart.
    await onResult({ status: result.outcome === 'success', data: { reference: result.reference } });
  }
}
