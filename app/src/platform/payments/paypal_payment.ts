/*
 * Runs a hosted checkout for `PAYPAL` and calls exactly one of three callbacks for its outcome.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

export interface PaypalActions {
  onCancel(): void;
  onError(message: string): void;
  /** `data.id` is the approved order. */
  onSuccess(result: { readonly data: { readonly id: string } }): Promise<void>;
}

export class PaypalPayment<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(request: PaymentRequest<Order>, actions: PaypalActions): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'PAYPAL');
    // Only `onSuccess` is awaited. `onError` can get an empty message, as after a cut connection,
    // so a caller cannot count on words to show.
    if (result.outcome === 'success') await actions.onSuccess({ data: { id: result.reference } });
    else if (result.outcome === 'cancelled') actions.onCancel();
    else actions.onError(result.message);
  }
}
