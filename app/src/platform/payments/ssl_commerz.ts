/*
 * Runs a hosted checkout for `SSL_COMMERZE` and hands its outcome, translated to a status word, to
 * one callback.
 */
import { runHostedCheckout, type PaymentDeps, type PaymentRequest } from './hosted_checkout.ts';

export interface SSLCommerzResult {
  /** "VALID" once paid, else "FAILED" or "CANCELLED". */
  readonly status: string;
  /**
   * Empty unless the status is "VALID", because the checkout keeps a reference only for a success.
   */
  readonly tranId: string;
}

const STATUSES = { success: 'VALID', failed: 'FAILED', cancelled: 'CANCELLED' } as const;

export class SSLCommerz<Order> {
  constructor(private readonly deps: PaymentDeps<Order>) {}

  async makePayment(
    request: PaymentRequest<Order>,
    onResult: (result: SSLCommerzResult) => Promise<void>,
  ): Promise<void> {
    const result = await runHostedCheckout(this.deps, request, 'SSL_COMMERZE');
    await onResult({ status: STATUSES[result.outcome], tranId: result.reference });
  }
}
