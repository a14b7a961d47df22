import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { Services } from '@nuvela/protocol/model/salon/services.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { ApiService } from '../../service/api_service.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

export class CartEvent {}
export class FetchCartData extends CartEvent {}

export class CartState {}
export class CartInitial extends CartState {}
export class FetchCartDataState extends CartState {}
/** The first load failed: an empty page would read as an empty cart. */
export class CartFailedState extends CartState {}

/** The cart page: the stored cart and the salon it is booked at. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  services: (Services | undefined)[] = [];
  salonData: SalonData | undefined;
  private prefs: SharePref | undefined;

  constructor() {
    super(new CartInitial());
    this.on(FetchCartData, async () => {
      this.prefs = await new SharePref().init();
      const salon = await new ApiService().fetchSalonDetails();
      this.salonData = salon.data;
      this.services = this.prefs.getCartServices();
      this.emit(new FetchCartDataState());
    });
    void this.add(new FetchCartData());
  }

  retry(): void {
    this.emit(new CartInitial());
    void this.add(new FetchCartData());
  }

  protected override onError(): void {
    if (!(this.state instanceof FetchCartDataState)) this.emit(new CartFailedState());
  }

  /** Fresh copies of the cart entries, in cart order; what the scheduling screen is given. */
  get selected(): Services[] {
    return this.services
      .filter((service): service is Services => service !== undefined)
      .map((service) => Services.fromJson(Services.toJson(service)));
  }

  get totalRates(): number {
    return serviceAmount(this.services);
  }

  remove(service: Services): void {
    const entry = this.services.find((item) => item !== undefined && item.id === service.id);
    if (entry !== undefined) void this.prefs?.removeCartService(entry);
    void this.add(new FetchCartData());
  }
}
