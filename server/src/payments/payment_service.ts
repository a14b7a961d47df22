// Online payments: the backend starts each one for an order it priced itself, and a prepaid
// booking counts only once the provider confirms that this very payment paid for this order.
import { createHash } from 'node:crypto';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import type { PaymentCheckoutData } from '@nuvela/protocol/model/payment/payment_checkout.ts';
import type { CheckoutAmounts } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { BookingsRepository, type KnownRows } from '../db/bookings_repository.ts';
import { PaymentsRepository, type PaymentRow, type PaymentStatus } from '../db/payments_repository.ts';
import type { Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { SettingsRepository, type PaymentGatewayColumn } from '../db/settings_repository.ts';
import {
  PAY_NOW,
  SlotFullyBooked,
  type BookingRequest,
  type BookingService,
} from '../domain/booking_service.ts';
import { bookedServiceIds, orderSummaryOf } from '../domain/order_check.ts';
import { conflict, notFound, Refusal } from '../domain/refusal.ts';
import { SalonOperations } from '../domain/salon_operations.ts';
import type { PaymentGateway, ProviderPayment, RefundTarget, ReturnOutcome } from './gateway.ts';
import { SANDBOX_SLUGS, type PaymentGateways } from './gateways.ts';
import {
  GATEWAY_CODES,
  GATEWAY_NAMES,
  gatewayOfCode,
  type GatewayName,
  type PaymentSettings,
} from './payment_settings.ts';
import { randomCode } from '../domain/random_code.ts';

/** Ends the priced dry run of an order: its amounts, and nothing written. */
class OrderPriced extends Error {
  /**
   * Carries the priced amounts out through the throw, so that `createPayment` can read them from
   * the error it catches.
   */
  constructor(readonly amounts: CheckoutAmounts) {
    super('order priced');
  }
}

/** The salon's public identifier and currency for the gateway, from its settings row. */
function gatewaySettings(
  row: Pick<Row<'settings'>, PaymentGatewayColumn> | undefined,
  name: GatewayName,
): { publicKey: string; currency: string } {
  // Without a settings row both values are empty strings; `placePaidBooking` then finds that the
  // empty currency differs from the one a payment names and refuses it.
  if (row === undefined) return { publicKey: '', currency: '' };
  switch (name) {
    case 'STRIPE':
      return { publicKey: row.stripe_publishable_key, currency: row.stripe_currency_code };
    case 'RAZORPAY':
      return { publicKey: row.razorpay_key, currency: row.razorpay_currency_code };
    case 'PAY_STACK':
      return { publicKey: row.paystack_public_key, currency: row.paystack_currency_code };
    case 'PAYPAL':
      // PayPal, like Flutterwave below, falls back to USD when its currency column is empty. The
      // other four hand back the empty string, which `createPayment` refuses.
      return { publicKey: row.paypal_client_id, currency: row.paypal_currency_code || 'USD' };
    case 'FLUTTER_WAVE':
      return { publicKey: row.flutterwave_public_key, currency: row.flutterwave_currency_code || 'USD' };
    case 'SSL_COMMERZE':
      return { publicKey: row.sslcommerz_store_id, currency: row.sslcommerz_currency_code };
  }
}

/** A digest of what the payment pays for, so that it cannot pay for another order. */
export function orderKey(request: BookingRequest): string {
  const serviceIds = bookedServiceIds(orderSummaryOf(request));
  // The order of the parts matters: the digest is stored with the payment and compared in
  // `placePaidBooking`, so a changed position or an added part makes payments already started fail
  // that comparison. A coupon id sent without `isCouponApplied` being 1 counts as -1 and does not
  // change the key. The price is left out on purpose of the comparison: it is checked separately
  // against what the provider says was paid.
  const parts = [
    request.salonId,
    request.date,
    request.time,
    serviceIds,
    request.isCouponApplied === 1 ? request.couponId : -1,
    request.staffId ?? null,
    request.addressId ?? null,
    request.serviceLocation,
  ];
  // JSON keeps neighbouring parts apart, so that ids 1 and 23 cannot give the same text as 12 and
  // 3.
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

function paymentId(): string {
  // These 32 characters leave out I, O, 0 and 1, which are easily mistaken for one another when an
  // id is read aloud or typed.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `NVP${randomCode(alphabet, 20)}`;
}

/**
 * Shared by the refusals that leave no booking behind; the tests match on this wording.
 */
const NOTHING_BOOKED = 'nothing was booked';
/** A started payment that never paid is given up after this long. */
const ABANDONED_AFTER_MS = 24 * 60 * 60_000;

export interface PlacedPaidBooking {
  readonly booking: Row<'bookings'>;
  readonly message: string;
  /**
   * Can only come from a fresh `placeBooking`; a repeated order answered by `alreadyBooked` leaves
   * it out, so callers must manage without it.
   */
  readonly known?: KnownRows;
}

/**
 * Leads each payment record through its states: `createPayment` inserts it as started,
 * `placePaidBooking` makes it booked, `refundRecord` takes it through refunding to refunded, and
 * `refundOrphans` may close it. After the insert a status changes only through `move`, which names
 * the states it may leave; a false answer means that the record was no longer in one of them.
 */
export class PaymentService {
  private readonly payments: PaymentsRepository;
  private readonly settingsRows: SettingsRepository;
  private readonly bookings: BookingsRepository;
  private readonly operations: SalonOperations;

  constructor(
    db: Connection,
    private readonly bookingService: BookingService,
    private readonly gateways: PaymentGateways,
    private readonly settings: PaymentSettings,
    /** The backend's own address, for the return pages; used when no public address is set. */
    private readonly ownOrigin: () => string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.payments = new PaymentsRepository(db);
    this.settingsRows = new SettingsRepository(db);
    this.bookings = new BookingsRepository(db);
    this.operations = new SalonOperations(db);
  }

  gateway(name: string): PaymentGateway {
    // The match is exact, so `stripe` in lower case is refused; a hit also narrows the free text
    // to a `GatewayName`.
    const known = GATEWAY_NAMES.find((candidate) => candidate === name);
    if (known === undefined) throw new Refusal(`payment_gateway must be one of ${GATEWAY_NAMES.join(', ')}`);
    return this.gateways[known];
  }

  private async configured(name: GatewayName) {
    return gatewaySettings(await this.settingsRows.paymentGatewayRow(), name);
  }

  returnUrl(name: GatewayName): string {
    const base = this.settings.publicBaseUrl ?? `${this.ownOrigin()}/`;
    // Any number of trailing slashes, none included, becomes exactly one: a base ending in `host`
    // or in `host//` both give `host/payments/return/stripe`.
    return `${base.replace(/\/*$/, '/')}payments/return/${SANDBOX_SLUGS[name]}`;
  }

  /** Prices the order as `placeBooking` would, checks everything it checks, and starts its payment. */
  async createPayment(user: Row<'users'>, request: BookingRequest): Promise<PaymentCheckoutData> {
    const row = await this.settingsRows.paymentGatewayRow();
    const name = gatewayOfCode(row?.payment_gateway);
    // Covers a missing settings row as well as a code no gateway has, such as 2.
    if (name === undefined)
      throw new Refusal('This salon takes no online payment; please choose Pay After Service');
    // The client's own `paymentType` is overridden, so that the dry run prices the order as the
    // prepaid booking it is meant to become.
    const order = { ...request, paymentType: PAY_NOW };
    let amounts: CheckoutAmounts | undefined;
    try {
      // Throwing from `checked` leaves `placeBooking` as soon as the amounts are known, before
      // `booked` is reached.
      await this.bookingService.placeBooking(user, order, {
        async checked(_db, priced) {
          throw new OrderPriced(priced);
        },
        async booked() {},
      });
    } catch (error) {
      // Any other error is a real refusal of the order. Passing it on here keeps the customer from
      // paying for something that could not be booked.
      if (!(error instanceof OrderPriced)) throw error;
      amounts = error.amounts;
    }
    if (amounts === undefined) throw new Error('the priced dry run wrote a booking');
    // An amount of zero or less is turned down before the provider is contacted.
    if (amounts.payableAmount <= 0) throw new Refusal('There is nothing to pay online for this booking');
    const { publicKey, currency } = gatewaySettings(row, name);
    if (currency === '') throw new Refusal('This Payment Gateway currency code missing');
    const gateway = this.gateways[name];
    const id = paymentId();
    // The provider comes first and the record second, because `provider_key` is taken from its
    // answer. When `start` throws, no record is left behind.
    const started = await gateway.start({
      paymentId: id,
      amount: amounts.payableAmount,
      currency,
      customer: { email: user.email || user.identity, name: user.fullname || 'Customer' },
      returnUrl: this.returnUrl(name),
      description: `Booking on ${request.date} at ${request.time}`,
      publicKey,
    });
    const now = this.now().toISOString();
    // The key is made from the request as sent; `paymentType` is no part of it, so the same order
    // gives the same digest when it is placed. The minor amount is a first value (45 becomes 4500)
    // that the provider's own figure replaces once the payment is booked.
    await this.payments.insert({
      id,
      gateway: name,
      provider_key: started.providerKey,
      transaction_reference: null,
      user_id: user.id,
      order_key: orderKey(request),
      amount: amounts.payableAmount,
      currency,
      status: 'started',
      booking_id: null,
      refund_handle: '',
      minor_amount: amounts.payableAmount * 100,
      note: '',
      created_at: now,
      updated_at: now,
    });
    // Fields that a gateway does not use are empty strings rather than missing; the salon's public
    // key goes out only to Stripe and Razorpay checkouts, each under its own name.
    return {
      gateway: name,
      paymentGateway: GATEWAY_CODES[name],
      paymentId: id,
      amount: amounts.payableAmount,
      providerAmount: started.providerAmount,
      currency,
      reference: started.reference,
      checkoutUrl: started.checkoutUrl,
      returnUrl: this.returnUrl(name),
      clientSecret: started.clientSecret ?? '',
      publishableKey: name === 'STRIPE' ? publicKey : '',
      orderId: started.orderId ?? '',
      keyId: name === 'RAZORPAY' ? publicKey : '',
      accessCode: started.accessCode ?? '',
    };
  }

  private async bookingOf(record: PaymentRow): Promise<Row<'bookings'>> {
    // A record that never got a booking and one whose booking row is gone end in the same refusal.
    const booking =
      record.booking_id === null ? undefined : await this.payments.bookingById(record.booking_id);
    if (booking === undefined) throw notFound('The booking of this payment no longer exists');
    return booking;
  }

  /** The booking a reference already paid for, when the same customer sends the same order again. */
  private async alreadyBooked(
    user: Row<'users'>,
    record: PaymentRow,
    key: string,
  ): Promise<PlacedPaidBooking> {
    // The owner is checked before the booking is read, because the conflict below names the
    // booking's reference.
    if (record.user_id !== user.id)
      throw new Refusal(`This payment was made by another customer; ${NOTHING_BOOKED}`, 403);
    const booking = await this.bookingOf(record);
    if (record.order_key !== key)
      throw conflict(`This payment has already paid for booking ${booking.booking_id}; ${NOTHING_BOOKED}`);
    return { booking, message: 'This booking was already placed with this payment' };
  }

  /**
   * Turns the provider's state into the answer for the customer; `undefined` means paid, and the
   * caller throws anything else.
   */
  private refusalFor(gateway: PaymentGateway, payment: ProviderPayment): Refusal | undefined {
    const said = `${gateway.label} status: ${payment.providerStatus}`;
    const words = payment.message === '' ? '' : ` (${payment.message})`;
    switch (payment.state) {
      case 'paid':
        return undefined;
      case 'failed':
        return new Refusal(`The payment failed${words}; ${NOTHING_BOOKED} (${said})`, 402);
      case 'cancelled':
        return new Refusal(`The payment was cancelled; ${NOTHING_BOOKED} (${said})`, 402);
      case 'refunded':
        return new Refusal(`This payment has been refunded; ${NOTHING_BOOKED} (${said})`, 409);
      // Takes in every state not named above, such as an approved payment at a gateway that has no
      // `capture`.
      default:
        return new Refusal(`The payment has not been completed; ${NOTHING_BOOKED} (${said})`, 402);
    }
  }

  /** `placeBooking` with `payment_type` 0: verified with the provider, then booked once. */
  async placePaidBooking(
    user: Row<'users'>,
    request: BookingRequest,
    gatewayName: string,
    reference: string,
  ): Promise<PlacedPaidBooking> {
    if (gatewayName.trim() === '' || reference.trim() === '')
      throw new Refusal(
        'An online payment needs its gateway and reference (payment_gateway, payment_summary)',
      );
    // The gateway is the one the payment was made with, not the one the salon uses now, so a
    // payment started before `switchGateway` can still be booked.
    const gateway = this.gateway(gatewayName.trim());
    const key = orderKey(request);
    // Independent reads: on PostgreSQL they travel side by side.
    const [{ booked: used, started: known }, gatewayRow] = await Promise.all([
      this.payments.byReference(gateway.name, reference),
      this.settingsRows.paymentGatewayRow(),
    ]);
    // A reference that already has a booking is answered from the stored rows without asking the
    // provider. The second test is needed because `used?.booking_id` is undefined when nothing was
    // found, and that differs from null too.
    if (used?.booking_id !== null && used !== undefined) return this.alreadyBooked(user, used, key);

    const { publicKey, currency } = gatewaySettings(gatewayRow, gateway.name);
    // The handle noted earlier goes along with the reference; for Flutterwave it can be the
    // transaction id that `returnOutcome` stored.
    let payment = await gateway.lookUp(reference, publicKey, known?.refund_handle);
    // Two meanings are kept apart: a reference that was never started here is not found, while a
    // started one simply has no payment yet and may still be completed.
    if (payment === undefined) {
      if (known === undefined)
        throw notFound(`No ${gateway.label} payment matches this reference; ${NOTHING_BOOKED}`);
      throw new Refusal(
        `The payment has not been completed; ${NOTHING_BOOKED} (${gateway.label} has no payment for it yet)`,
        402,
      );
    }
    // The record is tied to the provider's own key for the payment, not just to the reference the
    // client sent. The row found earlier saves a second query when its key agrees.
    const record =
      known?.provider_key === payment.providerKey
        ? known
        : await this.payments.byProviderKey(gateway.name, payment.providerKey);
    if (record === undefined)
      throw notFound(`This ${gateway.label} payment was not started for a booking here; ${NOTHING_BOOKED}`);
    if (record.user_id !== user.id)
      throw new Refusal(`This payment was made by another customer; ${NOTHING_BOOKED}`, 403);
    // Reached when a booked payment was not found under the reference sent but its provider key
    // leads to it.
    if (record.status === 'booked') return this.alreadyBooked(user, record, key);
    // Only a started record may go on; one still in refunding is reported as refunded.
    if (record.status !== 'started')
      throw conflict(
        `This payment has been ${record.status === 'closed' ? 'closed' : 'refunded'}; ${NOTHING_BOOKED}`,
      );
    if (record.order_key !== key)
      throw conflict(
        `This payment was made for another order (services, day, time or place); ${NOTHING_BOOKED}`,
      );
    // Money that is only approved is captured after owner, status and order key have passed, so a
    // mismatch in those leaves it untaken. The captured answer replaces the earlier one, and the
    // checks below judge that.
    if (payment.state === 'approved' && gateway.capture !== undefined)
      payment = await gateway.capture(payment, publicKey);
    const refused = this.refusalFor(gateway, payment);
    if (refused !== undefined) throw refused;
    // Compared with the salon's currency as it stands now, not with the one stored at the start,
    // so a change made in between is refused. Letter case does not matter.
    if (payment.currency.toUpperCase() !== currency.toUpperCase())
      throw conflict(
        `The payment was made in ${payment.currency.toUpperCase()} but the salon takes ${currency.toUpperCase()}; ${NOTHING_BOOKED}`,
      );
    // `payment` is reassigned above; a constant keeps its narrowed type inside the hooks below.
    const paid = payment;
    const payments = this.payments;

    try {
      const placed = await this.bookingService.placeBooking(user, request, {
        async checked(_db, amounts) {
          // The price is worked out again at this moment, and the paid sum must equal it exactly:
          // a booking of 45 needs 4500, neither more nor less. After this refusal the record stays
          // started, so the payment can be tried again or is given back by `refundOrphans`.
          if (paid.minorAmount !== amounts.payableAmount * 100) {
            throw conflict(
              `The payment is for ${paid.providerAmount} ${paid.currency.toUpperCase()} (${gateway.label} units) but this booking costs ${amounts.payableAmount}; ${NOTHING_BOOKED}`,
            );
          }
        },
        async booked(db, booking) {
          // Uses the connection handed to the hook, so that the claim is made together with the
          // booking. Requiring started means that a request which finds the payment already
          // claimed throws out of `placeBooking`.
          const claimed = await new PaymentsRepository(db).move(record.id, ['started'], {
            status: 'booked',
            booking_id: booking.id,
            // Left as it is when known from the start: its unique index is then not rewritten.
            ...(record.transaction_reference === reference ? {} : { transaction_reference: reference }),
            refund_handle: paid.refundHandle,
            minor_amount: paid.minorAmount,
          });
          if (!claimed) throw conflict(`This payment has already been used; ${NOTHING_BOOKED}`);
        },
      });
      return { ...placed, message: 'Booking placed successfully' };
    } catch (error) {
      // The one failure that sends the money back at once, since this slot cannot be had by trying
      // again. If the refund itself fails, its error is thrown instead of the message below.
      if (error instanceof SlotFullyBooked) {
        await this.refundRecord(record, paid, 'the slot filled up before the booking was placed', [
          'started',
        ]);
        throw conflict(
          `This time slot filled up while you were paying; your ${gateway.label} payment has been refunded. Please choose another time.`,
        );
      }
      // A second tap that lost the race to the first: answer the booking the first one made.
      const now = await payments.byId(record.id);
      // The record is read again because the copy above dates from before the attempt.
      // `alreadyBooked` repeats the owner and order checks; in any other situation the first error
      // stands.
      if (now?.status === 'booked' && now.transaction_reference === reference)
        return this.alreadyBooked(user, now, key);
      throw error;
    }
  }

  /** Refunds through the provider; false when the payment was not in one of the given states. */
  private async refundRecord(
    record: PaymentRow,
    target: RefundTarget,
    reason: string,
    from: readonly PaymentStatus[],
  ): Promise<boolean> {
    // Taking the record to refunding before the provider is called works as a lock: a second
    // refund asking for the same starting state gets false and never reaches the provider.
    if (!(await this.payments.move(record.id, from, { status: 'refunding' }))) return false;
    const gateway = this.gateway(record.gateway);
    try {
      await gateway.refund(target, reason, (await this.configured(gateway.name)).publicKey);
    } catch (error) {
      // Puts back the status the record was read with, started or booked, so that a later attempt
      // can claim it again.
      await this.payments.move(record.id, ['refunding'], { status: record.status });
      throw error;
    }
    await this.payments.move(record.id, ['refunding'], { status: 'refunded', note: reason });
    return true;
  }

  /** The operator's refund of a cancelled booking: through the provider when it was paid online. */
  async refundBooking(reference: string): Promise<string> {
    const booking = await this.bookings.byReference(reference);
    const record = booking === undefined ? undefined : await this.payments.byBooking(booking.id);
    // Without an online payment on record there is nothing to ask a provider for, and only the
    // booking is marked. An unknown reference takes this path too and is left to `markRefunded`.
    if (booking?.payment_type !== PAY_NOW || record === undefined)
      return this.operations.markRefunded(reference);
    // Leans on the numeric order of the statuses: everything from `cancelledByUser` upward passes,
    // so a new status with a higher number would count as cancelled here.
    if (booking.status !== BookingStatus.cancelledBySalon && booking.status < BookingStatus.cancelledByUser)
      throw conflict(`Booking ${reference} is not cancelled; only a cancelled booking is refunded`);
    const gateway = this.gateway(record.gateway);
    const target = {
      providerKey: record.provider_key,
      refundHandle: record.refund_handle,
      minorAmount: record.minor_amount,
      currency: record.currency,
    };
    // Only a booked payment qualifies, which is why a second call for the same booking ends in
    // this conflict.
    if (!(await this.refundRecord(record, target, `booking ${reference} was cancelled`, ['booked'])))
      throw conflict(`The payment of booking ${reference} has already been refunded`);
    const amount = `${(record.minor_amount / 100).toFixed(2)} ${record.currency.toUpperCase()}`;
    // The booking is marked after the provider has agreed; a refused refund throws earlier and
    // leaves it unmarked. A minor amount of 4550 reads as 45.50.
    return `${amount} refunded through ${gateway.label}. ${await this.operations.markRefunded(reference)}`;
  }

  /** After a salon cancellation: a prepaid booking gets its money back at once. */
  async refundIfPrepaid(reference: string): Promise<string | undefined> {
    const booking = await this.bookings.byReference(reference);
    // `undefined` says that nothing is owed: no such booking, one paid after the service, or one
    // refunded before.
    if (booking?.payment_type !== PAY_NOW || booking.is_refunded === 1) return undefined;
    return this.refundBooking(reference);
  }

  /** Refunds payments that succeeded but never became a booking within the grace period. */
  async refundOrphans(now: Date = this.now()): Promise<{ refunded: number; closed: number }> {
    // With a grace period of 30 minutes, a sweep at 12:00 looks at payments started before 11:30.
    const cutoff = new Date(now.getTime() - this.settings.orphanGraceMs).toISOString();
    let refunded = 0;
    let closed = 0;
    for (const record of await this.payments.startedBefore(cutoff, 100)) {
      const gateway = this.gateway(record.gateway);
      const payment = await gateway.findByKey(
        record.provider_key,
        (await this.configured(gateway.name)).publicKey,
      );
      // The provider's present state decides, not the stored one. Only a refund that really
      // claimed the record is counted, so one that was booked meanwhile is passed over.
      if (payment?.state === 'paid') {
        if (await this.refundRecord(record, payment, 'no booking was made with this payment', ['started']))
          refunded++;
        continue;
      }
      const finished =
        payment?.state === 'failed' || payment?.state === 'cancelled' || payment?.state === 'refunded';
      // A payment that is still open, or unknown to the provider, is kept until it is a day old:
      // at 23 hours it stays, at 25 it is closed.
      const abandoned = now.getTime() - Date.parse(record.created_at) > ABANDONED_AFTER_MS;
      // `move` still demands started, so a booking made during the provider call is not
      // overwritten.
      if ((finished || abandoned) && (await this.payments.move(record.id, ['started'], { status: 'closed' })))
        closed++;
    }
    return { refunded, closed };
  }

  /** A webhook whose signature holds: notes what a later refund will name. */
  async webhook(
    gatewayName: GatewayName,
    headers: Record<string, string | undefined>,
    body: Buffer,
  ): Promise<void> {
    const gateway = this.gateways[gatewayName];
    const notice = gateway.webhook?.(headers, body);
    // Gateways without a webhook handler end here too. A notice books nothing and changes no
    // status; that is left to `placePaidBooking`, which asks the provider itself.
    if (notice === undefined || !notice.paid) return;
    const record = await this.payments.byProviderKey(gatewayName, notice.providerKey);
    // Restricted to started records, so that the handle stored with a booking is not replaced by a
    // late notice.
    if (record !== undefined && record.status === 'started' && notice.refundHandle !== '')
      await this.payments.noteRefundHandle(record.id, notice.refundHandle);
  }

  /** What a checkout window reports when the provider sends the customer back. */
  async returnOutcome(gatewayName: GatewayName, params: Record<string, string>): Promise<ReturnOutcome> {
    const outcome = await this.gateways[gatewayName].returnOutcome(
      params,
      (await this.configured(gatewayName)).publicKey,
    );
    // Flutterwave names its transaction only here and in webhooks; it is checked against tx_ref later.
    const transactionId = params.transaction_id ?? '';
    // The id arrives with the returning customer, so it is kept only when it is all digits, and
    // only for a started record without a handle; one noted by a webhook stays.
    if (gatewayName === 'FLUTTER_WAVE' && /^\d+$/.test(transactionId) && outcome.reference !== '') {
      const record = await this.payments.byProviderKey(gatewayName, outcome.reference);
      if (record?.status === 'started' && record.refund_handle === '')
        await this.payments.noteRefundHandle(record.id, transactionId);
    }
    return outcome;
  }

  async switchGateway(code: number): Promise<string> {
    const name = gatewayOfCode(code);
    if (name === undefined)
      throw new Refusal(
        `Give one of ${GATEWAY_NAMES.map((gateway) => `${GATEWAY_CODES[gateway]} (${this.gateways[gateway].label})`).join(', ')}`,
      );
    // Affects new payments only: existing records carry their own gateway name and are looked up
    // and refunded there.
    await this.payments.setGateway(code);
    return `The salon now takes online payments through ${this.gateways[name].label} (payment_gateway ${code})`;
  }
}
