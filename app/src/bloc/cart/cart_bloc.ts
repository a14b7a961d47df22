import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { Services } from '@nuvela/protocol/model/salon/services.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export class CartEvent {}
export class FetchCartData extends CartEvent {}

export interface CartState {
  /**
   * "fetchCartData" after each load of the cart and its salon; "failed" when the first load
   * failed, since an empty page would read as an empty cart.
   */
  readonly status: 'initial' | 'fetchCartData' | 'failed';
  /** The stored cart, in cart order. */
  readonly services: readonly (Services | undefined)[];
  readonly salonData: SalonData | undefined;
}

/** The cart page: the stored cart and the salon it is booked at. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'session' | 'navigator'>) {
    super({ status: 'initial', services: [], salonData: undefined });
    this.on(FetchCartData, async () => {
      const salon = await this.deps.api.fetchSalonDetails();
      this.emit({
        status: 'fetchCartData',
        services: this.deps.prefs.getCartServices(),
        salonData: salon.data,
      });
    });
  }

  /** Loads, and loads again whenever another screen changes the cart (the page is kept meanwhile). */
  protected override onBegin(): Promise<void> {
    this.stopFollowing = this.deps.prefs.cartCount.subscribe(() => void this.add(new FetchCartData()));
    return this.add(new FetchCartData());
  }

  override close(): void {
    this.stopFollowing?.();
    super.close();
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchCartData());
  }

  protected override onError(): void {
    if (this.state.status !== 'fetchCartData') this.emit({ ...this.state, status: 'failed' });
  }

  /** Fresh copies of the cart entries, in cart order; what the scheduling screen is given. */
  get selected(): Services[] {
    return this.state.services
      .filter((service): service is Services => service !== undefined)
      .map((service) => Services.fromJson(Services.toJson(service)));
  }

  get totalRates(): number {
    return serviceAmount([...this.state.services]);
  }

  remove(service: Services): void {
    const entry = this.state.services.find((item) => item !== undefined && item.id === service.id);
    if (entry !== undefined) void this.deps.prefs.removeCartService(entry);
    void this.add(new FetchCartData());
  }

  /** Signed out, the sign-in options; otherwise the checkout, and the cart afresh on return. */
  async placeBooking(): Promise<void> {
    const { session, navigator } = this.deps;
    if (!session.isSignedIn) {
      void navigator.push('LoginOptionScreen', undefined);
      return;
    }
    await navigator.push('ConfirmBookingScreen', {
      salonData: this.state.salonData,
      services: this.selected,
    });
    await this.add(new FetchCartData());
  }
}
