/*
 * Runs a hosted checkout for `FLUTTER_WAVE` and turns its outcome into the caller's callbacks.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

export interface FlutterWaveResult {
  /** "successful", "failed" or "cancelled". */
  readonly status: string;
  /** The transaction reference (tx_ref). */
  readonly reference: string;
}

export interface FlutterWaveActions {
  onError(message: string): void;
  /** Undefined when the customer left the checkout. */
  onResult(result: FlutterWaveResult | undefined): Promise<void>;
}

export class FlutterWavePayment<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(request: PaymentRequest<Order>, actions: FlutterWaveActions): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'FLUTTER_WAVE');
    // A cancelled checkout gives `onResult` undefined. A failure without words, as after a refused
    // popup, skips `onError` and reaches `onResult` as "failed" with an empty reference, so
    // `onResult` alone does not mean paid.
    if (result.outcome === 'cancelled') await actions.onResult(undefined);
    else if (result.outcome === 'failed' && result.message !== '') actions.onError(result.message);
    else
      await actions.onResult({
        status: result.outcome === 'success' ? 'successful' : 'failed',
        reference: result.reference,
      });
  }
}
