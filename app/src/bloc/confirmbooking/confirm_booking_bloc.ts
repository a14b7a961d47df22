import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import type { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import {
  checkoutAmounts,
  couponDiscount,
  discountAmountText,
  meetsMinimumOrder,
  serviceAmount,
  taxAmount,
  totalMinutes,
} from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { browserWindowOpener } from '../../platform/payments/checkout_window.ts';
import { FlutterWavePayment } from '../../platform/payments/flutter_wave_payment.ts';
import type { PaymentDeps, PaymentRequest } from '../../platform/payments/hosted_checkout.ts';
import { PaypalPayment } from '../../platform/payments/paypal_payment.ts';
import { PaystackPayment } from '../../platform/payments/paystack_payment.ts';
import { RazorPayPayment } from '../../platform/payments/razor_pay_payment.ts';
import { SSLCommerz } from '../../platform/payments/ssl_commerz.ts';
import { StripePayment } from '../../platform/payments/stripe_payment.ts';
import { ApiService, type OrderArgs } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { timeOfDayText, type TimeOfDay } from '@nuvela/protocol/slots/day_slots.ts';
import { timeDigits } from './checkout_texts.ts';
import { gatewayName } from './payment_gateway.ts';

export class ConfirmBookingEvent {}
/** Load, or refresh after a coupon change. */
export class FetchArgumentsEvent extends ConfirmBookingEvent {}

export class ConfirmBookingState {}
export class ConfirmBookingInitial extends ConfirmBookingState {}
/** The ready state; the name is the one the screen has always known it by. */
export class ArgumentDataFetchedState extends ConfirmBookingState {}

/** Currencies the SSLCommerz checkout accepts (compared exactly). */
const SSLCOMMERZ_CURRENCIES = ['USD', 'BDT'];

/** The checkout: amounts, coupon, and the two ways to pay. */
export class ConfirmBookingBloc extends Bloc<ConfirmBookingEvent, ConfirmBookingState> {
  salonData: SalonData | undefined;
  staffData: StaffData | undefined;
  address: AddressData | undefined;
  serviceLocation = 0;
  services: (Services | undefined)[] = [];
  date: Date | undefined;
  time: TimeOfDay | undefined;
  selectedCoupon: CouponData | undefined;
  couponCode = '';
  settings: SettingData | undefined;
  currentDiscount = 0;
  /** 0 pay now online, 1 pay after the service. */
  paymentType = 0;
  private readonly argument = appNavigator.currentArgument() as BookingRoadArguments | undefined;

  constructor(
    private readonly payments: PaymentDeps<OrderArgs> = {
      api: new ApiService(),
      opener: browserWindowOpener(() => window),
    },
  ) {
    super(new ConfirmBookingInitial());
    this.on(FetchArgumentsEvent, () => this.load());
    void this.add(new FetchArgumentsEvent());
  }

  private async load(): Promise<void> {
    if (this.salonData === undefined) {
      const argument = this.argument ?? {};
      this.salonData = argument.salonData;
      this.services = argument.services ?? [];
      this.date = argument.date;
      this.time = argument.time;
      this.staffData = argument.staff_data;
      this.address = argument.address;
      this.serviceLocation = argument.service_location ?? 0;
    }
    const prefs = await new SharePref().init();
    this.settings = prefs.getSettings()?.data;
    // Reading the stored user empties the cart of a blocked user.
    prefs.getSalonUser();
    this.emit(new ArgumentDataFetchedState());
  }

  private get serviceAmount(): number {
    return serviceAmount(this.services);
  }

  private get taxes(): readonly Taxes[] {
    return this.settings?.taxes ?? [];
  }

  /** The coupon discount as computed (a real number below the cap); records the current discount. */
  getDiscount(): number {
    const discount = couponDiscount(this.serviceAmount, this.selectedCoupon);
    this.currentDiscount = Math.trunc(discount);
    return discount;
  }

  /** The discount number as the checkout prints it after "-" and the currency. */
  get discountText(): string {
    return discountAmountText(this.serviceAmount, this.selectedCoupon, this.getDiscount());
  }

  getSubTotalAmount(): number {
    return this.serviceAmount - Math.trunc(this.getDiscount());
  }

  calculateTax(tax: Taxes): number {
    return taxAmount(this.getSubTotalAmount(), tax);
  }

  getTotalPayableAmount(): number {
    const subtotal = this.getSubTotalAmount();
    return subtotal + this.taxes.reduce((sum, tax) => sum + taxAmount(subtotal, tax), 0);
  }

  getTotalMinOfServices(): number {
    return totalMinutes(this.services);
  }

  getTime(): string {
    return timeDigits(this.time);
  }

  setCouponCode(code: string): void {
    this.couponCode = code;
  }

  async applyCoupon(): Promise<void> {
    if (this.couponCode === '') {
      AppRes.showSnackBar(appLocalizations().enterCouponCode);
      return;
    }
    let answer;
    try {
      answer = await new ApiService().checkCouponEligibility(this.couponCode);
    } catch {
      // An unanswered check changes nothing.
      return;
    }
    if (answer.status === true && answer.data !== undefined) this.selectCoupon(answer.data);
    else AppRes.showSnackBar(answer.message ?? '');
  }

  selectCoupon(coupon: CouponData): void {
    this.selectedCoupon = coupon;
    if (!meetsMinimumOrder(this.serviceAmount, coupon)) {
      this.selectedCoupon = undefined;
      AppRes.showSnackBar(appLocalizations().yourBookingAmountIsNotEnough);
    }
    if (this.selectedCoupon !== undefined) this.couponCode = '';
    void this.add(new FetchArgumentsEvent());
  }

  removeCoupon(): void {
    this.selectedCoupon = undefined;
    this.currentDiscount = 0;
    void this.add(new FetchArgumentsEvent());
  }

  /** "Pay After Service": no gateway and no booking-limit check. */
  payAfterService(): Promise<void> {
    this.paymentType = 1;
    return this.payNow('', '');
  }

  /** "Pay Now": refresh the user, check the booking limit, then hand over to the configured gateway. */
  async payPayment(): Promise<void> {
    this.paymentType = 0;
    // Popup blockers let a window open only within the tap, so it opens before anything is awaited.
    const checkoutWindow =
      gatewayName(this.settings?.paymentGateway) === undefined ? undefined : this.payments.opener.open();
    let handedOver = false;
    try {
      handedOver = await this.startGateway({
        order: this.orderArgs(this.buildOrderSummary()),
        window: checkoutWindow,
      });
    } finally {
      if (!handedOver) checkoutWindow?.close();
    }
  }

  /** False when no gateway checkout started. */
  private async startGateway(request: PaymentRequest<OrderArgs>): Promise<boolean> {
    let refreshed;
    try {
      refreshed = await new ApiService().fetchMyUserDetails();
    } catch {
      AppRes.showSnackBar(appLocalizations().somethingWentWrong);
      return false;
    }
    if (refreshed.status !== true) {
      AppRes.showSnackBar(refreshed.message ?? appLocalizations().somethingWentWrong);
      return false;
    }
    const prefs = await new SharePref().init();
    const settings = prefs.getSettings()?.data;
    const user = prefs.getSalonUser()?.data;
    if (user?.canBook === false) {
      AppRes.showSnackBar(appLocalizations().youReachYourMaximumOrdersLimits);
      return false;
    }
    const gateway = gatewayName(settings?.paymentGateway);
    if (gateway === undefined) return false;
    if (settings?.paymentGateway === 7 && !this.sslCommerzConfigured(settings)) return false;
    const l10n = appLocalizations();
    const snack = (text: string): void => AppRes.showSnackBar(text);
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
    const currency = settings.sslcommerzCurrencyCode ?? '';
    if ((settings.sslcommerzStoreId ?? '') === '') AppRes.showSnackBar('Store id Missing');
    else if (currency === '') AppRes.showSnackBar('This Payment Gateway currency code missing');
    else if (!SSLCOMMERZ_CURRENCIES.includes(currency))
      AppRes.showSnackBar(`${currency} currency not supported`);
    else return true;
    return false;
  }

  /** Every gateway success ends here. */
  apiCall(gateway: string, reference: string): Promise<void> {
    return this.payNow(gateway, reference);
  }

  /** The order summary as this checkout computes it, with each tax's amount. */
  buildOrderSummary(): OrderSummary {
    const amounts = checkoutAmounts(this.services, this.selectedCoupon, this.taxes);
    return {
      serviceAmount: amounts.serviceAmount,
      discountAmount: amounts.discount,
      subtotal: amounts.subtotal,
      totalTaxAmount: amounts.totalTaxAmount,
      payableAmount: amounts.payableAmount,
      couponApply: this.selectedCoupon === undefined ? 0 : 1,
      coupon: this.selectedCoupon,
      taxes: [...amounts.taxes],
      services: this.services.filter((service): service is Services => service !== undefined),
    };
  }

  /** The order both the payment and the booking are made for. */
  private orderArgs(summary: OrderSummary): OrderArgs {
    return {
      salonId: Math.trunc(this.salonData?.id ?? -1),
      date: this.date === undefined ? undefined : dateKey(this.date),
      time: timeOfDayText(this.time ?? { hour: 0, minute: 0 }),
      duration: this.getTotalMinOfServices(),
      orderSummary: summary,
      payableAmount: summary.payableAmount ?? 0,
      isCouponApplied: this.selectedCoupon !== undefined,
      couponTitle: this.selectedCoupon?.heading ?? '',
      couponId: this.selectedCoupon === undefined ? -1 : Math.trunc(this.selectedCoupon.id ?? -1),
      discountAmount: Math.trunc(summary.discountAmount ?? 0),
      serviceAmount: summary.serviceAmount ?? 0,
      subtotal: summary.subtotal ?? 0,
      totalTaxAmount: summary.totalTaxAmount ?? 0,
      staffId: this.staffData === undefined ? undefined : Math.trunc(this.staffData.id ?? -1),
      addressId: this.address?.id === undefined ? undefined : Math.trunc(this.address.id),
      serviceLocation: this.serviceLocation,
    };
  }

  async payNow(gateway: string, reference: string): Promise<void> {
    const summary = this.buildOrderSummary();
    AppRes.showCustomLoader();
    let answer;
    try {
      answer = await new ApiService().placeBooking({
        ...this.orderArgs(summary),
        paymentType: this.paymentType,
        paymentGateway: this.paymentType === 0 ? gateway : undefined,
        paymentSummary: this.paymentType === 0 ? reference : undefined,
      });
    } catch {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(appLocalizations().somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoader();
    if (answer.status === true)
      appNavigator.replaceAll('AppointmentBookedScreen', answer.data?.bookingId ?? '');
    else AppRes.showSnackBar(answer.message ?? '');
  }
}
