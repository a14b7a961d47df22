import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import {
  checkoutAmounts,
  discountAmountText,
  meetsMinimumOrder,
  serviceAmount,
  totalMinutes,
  type CheckoutAmounts,
} from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { timeOfDayText, type TimeOfDay } from '@nuvela/protocol/slots/day_slots.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { browserWindowOpener, type WindowOpener } from '../../platform/payments/checkout_window.ts';
import { FlutterWavePayment } from '../../platform/payments/flutter_wave_payment.ts';
import type { PaymentDeps, PaymentRequest } from '../../platform/payments/hosted_checkout.ts';
import { PaypalPayment } from '../../platform/payments/paypal_payment.ts';
import { PaystackPayment } from '../../platform/payments/paystack_payment.ts';
import { RazorPayPayment } from '../../platform/payments/razor_pay_payment.ts';
import { SSLCommerz } from '../../platform/payments/ssl_commerz.ts';
import { StripePayment } from '../../platform/payments/stripe_payment.ts';
import type { OrderArgs } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { timeDigits } from './checkout_texts.ts';
import { gatewayName } from './payment_gateway.ts';

export class ConfirmBookingEvent {}
/** Load, or refresh after a coupon change. */
export class FetchArgumentsEvent extends ConfirmBookingEvent {}

export interface ConfirmBookingState {
  /**
   * "initial" until the settings are read, "argumentDataFetched" when the checkout can be paid;
   * "paying" while a gateway checkout runs and "placingBooking" while the booking is sent, when
   * another tap on a pay button starts nothing.
   */
  readonly status: 'initial' | 'argumentDataFetched' | 'paying' | 'placingBooking';
  readonly salonData: SalonData | undefined;
  readonly staffData: StaffData | undefined;
  readonly address: AddressData | undefined;
  /** 0 at the salon, 1 at the customer's address. */
  readonly serviceLocation: number;
  readonly services: readonly (Services | undefined)[];
  readonly date: Date | undefined;
  readonly time: TimeOfDay | undefined;
  readonly selectedCoupon: CouponData | undefined;
  /** What the coupon field holds. */
  readonly couponCode: string;
  readonly settings: SettingData | undefined;
  /** Every amount, as the shared pricing rules give them for these services, coupon and taxes. */
  readonly amounts: CheckoutAmounts;
  /** The discount number as the checkout prints it after "-" and the currency. */
  readonly discountText: string;
  readonly totalMinutes: number;
  /** The chosen time as four digits (0930). */
  readonly timeText: string;
  /** 0 pay now online, 1 pay after the service. */
  readonly paymentType: number;
}

type Priced = 'amounts' | 'discountText';

/** The state with its amounts computed from its services, coupon and taxes. */
function priced(state: Omit<ConfirmBookingState, Priced>): ConfirmBookingState {
  const amounts = checkoutAmounts(state.services, state.selectedCoupon, state.settings?.taxes);
  const discountText = discountAmountText(amounts.serviceAmount, state.selectedCoupon, amounts.discount);
  return { ...state, amounts, discountText };
}

function checkoutOf(argument: BookingRoadArguments | undefined): ConfirmBookingState {
  const services = [...(argument?.services ?? [])];
  return priced({
    status: 'initial',
    salonData: argument?.salonData,
    staffData: argument?.staff_data,
    address: argument?.address,
    serviceLocation: argument?.service_location ?? 0,
    services,
    date: argument?.date,
    time: argument?.time,
    selectedCoupon: undefined,
    couponCode: '',
    settings: undefined,
    totalMinutes: totalMinutes(services),
    timeText: timeDigits(argument?.time),
    paymentType: 0,
  });
}

/** The order summary of a checkout, with each tax's amount. */
export function buildOrderSummary(state: ConfirmBookingState): OrderSummary {
  const { amounts, selectedCoupon } = state;
  return {
    serviceAmount: amounts.serviceAmount,
    discountAmount: amounts.discount,
    subtotal: amounts.subtotal,
    totalTaxAmount: amounts.totalTaxAmount,
    payableAmount: amounts.payableAmount,
    couponApply: selectedCoupon === undefined ? 0 : 1,
    coupon: selectedCoupon,
    taxes: [...amounts.taxes],
    services: state.services.filter((service): service is Services => service !== undefined),
  };
}

/** The order both the payment and the booking are made for. */
function orderArgs(state: ConfirmBookingState): OrderArgs {
  const summary = buildOrderSummary(state);
  const { selectedCoupon: coupon } = state;
  return {
    salonId: Math.trunc(state.salonData?.id ?? -1),
    date: state.date === undefined ? undefined : dateKey(state.date),
    time: timeOfDayText(state.time ?? { hour: 0, minute: 0 }),
    duration: state.totalMinutes,
    orderSummary: summary,
    payableAmount: summary.payableAmount ?? 0,
    isCouponApplied: coupon !== undefined,
    couponTitle: coupon?.heading ?? '',
    couponId: coupon === undefined ? -1 : Math.trunc(coupon.id ?? -1),
    discountAmount: Math.trunc(summary.discountAmount ?? 0),
    serviceAmount: summary.serviceAmount ?? 0,
    subtotal: summary.subtotal ?? 0,
    totalTaxAmount: summary.totalTaxAmount ?? 0,
    staffId: state.staffData === undefined ? undefined : Math.trunc(state.staffData.id ?? -1),
    addressId: state.address?.id === undefined ? undefined : Math.trunc(state.address.id),
    serviceLocation: state.serviceLocation,
  };
}

/** Currencies the SSLCommerz checkout accepts (compared exactly). */
const SSLCOMMERZ_CURRENCIES = ['USD', 'BDT'];

/** The checkout: amounts, coupon, and the two ways to pay. */
export class ConfirmBookingBloc extends Bloc<ConfirmBookingEvent, ConfirmBookingState> {
  private readonly payments: PaymentDeps<OrderArgs>;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
    /** The appointment as the scheduling and staff screens chose it. */
    argument: BookingRoadArguments | undefined,
    opener: WindowOpener = browserWindowOpener(() => window),
  ) {
    super(checkoutOf(argument));
    this.payments = { api: deps.api, opener };
    this.on(FetchArgumentsEvent, () => this.refresh({}));
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchArgumentsEvent());
  }

  /** Re-reads the settings, takes the change and prices the checkout again. */
  private refresh(change: Partial<Pick<ConfirmBookingState, 'selectedCoupon' | 'couponCode'>>): void {
    const settings = this.deps.prefs.getSettings()?.data;
    // Reading the stored user empties the cart of a blocked user.
    this.deps.prefs.getSalonUser();
    const status = this.state.status === 'initial' ? 'argumentDataFetched' : this.state.status;
    this.emit(priced({ ...this.state, ...change, settings, status }));
  }

  setCouponCode(couponCode: string): void {
    this.emit({ ...this.state, couponCode });
  }

  async applyCoupon(): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    if (this.state.couponCode === '') {
      feedback.showSnackBar(l10n.enterCouponCode);
      return;
    }
    let answer;
    try {
      answer = await api.checkCouponEligibility(this.state.couponCode);
    } catch {
      // An unanswered check changes nothing.
      return;
    }
    if (answer.status === true && answer.data !== undefined) this.selectCoupon(answer.data);
    else feedback.showSnackBar(answer.message ?? '');
  }

  /** A coupon the service amount does not reach is not applied; an applied one empties the field. */
  selectCoupon(coupon: CouponData): void {
    if (!meetsMinimumOrder(serviceAmount(this.state.services), coupon)) {
      this.deps.feedback.showSnackBar(this.deps.l10n.yourBookingAmountIsNotEnough);
      this.refresh({ selectedCoupon: undefined });
      return;
    }
    this.refresh({ selectedCoupon: coupon, couponCode: '' });
  }

  removeCoupon(): void {
    this.refresh({ selectedCoupon: undefined });
  }

  /** "Pay After Service": no gateway and no booking-limit check. */
  payAfterService(): Promise<void> {
    if (this.state.status !== 'argumentDataFetched') return Promise.resolve();
    return this.place(1, '', '');
  }

  /** "Pay Now": refresh the user, check the booking limit, then hand over to the configured gateway. */
  async payPayment(): Promise<void> {
    const checkout = this.state;
    if (checkout.status !== 'argumentDataFetched') return;
    this.emit({ ...checkout, status: 'paying', paymentType: 0 });
    // Popup blockers let a window open only within the tap, so it opens before anything is awaited.
    const checkoutWindow =
      gatewayName(checkout.settings?.paymentGateway) === undefined ? undefined : this.payments.opener.open();
    let handedOver = false;
    try {
      handedOver = await this.startGateway({ order: orderArgs(checkout), window: checkoutWindow });
    } finally {
      if (!handedOver) checkoutWindow?.close();
      // A payment that did not become a booking leaves the checkout as it was.
      if (this.state.status === 'paying') this.emit({ ...this.state, status: 'argumentDataFetched' });
    }
  }

  /** False when no gateway checkout started. */
  private async startGateway(request: PaymentRequest<OrderArgs>): Promise<boolean> {
    const { api, prefs, l10n } = this.deps;
    const snack = (text: string): void => this.deps.feedback.showSnackBar(text);
    let refreshed;
    try {
      refreshed = await api.fetchMyUserDetails();
    } catch {
      snack(l10n.somethingWentWrong);
      return false;
    }
    if (refreshed.status !== true) {
      snack(refreshed.message ?? l10n.somethingWentWrong);
      return false;
    }
    const settings = prefs.getSettings()?.data;
    if (prefs.getSalonUser()?.data?.canBook === false) {
      snack(l10n.youReachYourMaximumOrdersLimits);
      return false;
    }
    const gateway = gatewayName(settings?.paymentGateway);
    if (gateway === undefined) return false;
    if (settings?.paymentGateway === 7 && !this.sslCommerzConfigured(settings)) return false;
    const deps = this.payments;
    switch (settings?.paymentGateway) {
      case 1:
        await new StripePayment(deps).makePayment(request, {
          onFailure: () => snack(l10n.paymentFailed),
          onSuccess: (intent) => this.apiCall(gateway, intent.id),
        });
        break;
      case 3:
        await new RazorPayPayment(deps).makePayment(request, {
          onFailure: (message) => snack(message === '' ? l10n.paymentFailed : message),
          onSuccess: (response) => this.apiCall(gateway, response.razorpayPaymentId),
        });
        break;
      case 4:
        await new PaystackPayment(deps).makePayment(request, async (result) => {
          if (result.status) await this.apiCall(gateway, result.data.reference);
          else snack(l10n.paymentCancelled);
        });
        break;
      case 5:
        await new PaypalPayment(deps).makePayment(request, {
          onCancel: () => snack(l10n.paymentCancelled),
          onError: () => snack(l10n.somethingWentWrong),
          onSuccess: (result) => this.apiCall(gateway, result.data.id),
        });
        break;
      case 6:
        await new FlutterWavePayment(deps).makePayment(request, {
          onError: (message) => snack(message),
          onResult: async (result) => {
            if (result?.status === 'successful') await this.apiCall(gateway, result.reference);
          },
        });
        break;
      default:
        await new SSLCommerz(deps).makePayment(request, async (result) => {
          if (result.status === 'VALID') await this.apiCall(gateway, result.tranId);
        });
    }
    return true;
  }

  /** The store password stays on the backend with the other payment secrets, so it is not checked here. */
  private sslCommerzConfigured(settings: SettingData): boolean {
    const snack = (text: string): void => this.deps.feedback.showSnackBar(text);
    const currency = settings.sslcommerzCurrencyCode ?? '';
    if ((settings.sslcommerzStoreId ?? '') === '') snack('Store id Missing');
    else if (currency === '') snack('This Payment Gateway currency code missing');
    else if (!SSLCOMMERZ_CURRENCIES.includes(currency)) snack(`${currency} currency not supported`);
    else return true;
    return false;
  }

  /** Every gateway success ends here. */
  apiCall(gateway: string, reference: string): Promise<void> {
    return this.payNow(gateway, reference);
  }

  /** Books the paid checkout; only while its payment is under way, so one payment books once. */
  payNow(gateway: string, reference: string): Promise<void> {
    if (this.state.status !== 'paying') return Promise.resolve();
    return this.place(this.state.paymentType, gateway, reference);
  }

  /** Sends `placeBooking`; a refused or unanswered one leaves the checkout as it was. */
  private async place(paymentType: number, gateway: string, reference: string): Promise<void> {
    const { api, feedback, navigator, l10n } = this.deps;
    const checkout = this.state;
    this.emit({ ...checkout, status: 'placingBooking', paymentType });
    feedback.showLoader();
    let answer;
    try {
      answer = await api.placeBooking({
        ...orderArgs(checkout),
        paymentType,
        paymentGateway: paymentType === 0 ? gateway : undefined,
        paymentSummary: paymentType === 0 ? reference : undefined,
      });
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      this.emit({ ...this.state, status: 'argumentDataFetched' });
      return;
    }
    feedback.hideLoader();
    if (answer.status === true) {
      navigator.replaceAll('AppointmentBookedScreen', answer.data?.bookingId ?? '');
      return;
    }
    feedback.showSnackBar(answer.message ?? '');
    this.emit({ ...this.state, status: 'argumentDataFetched' });
  }
}
