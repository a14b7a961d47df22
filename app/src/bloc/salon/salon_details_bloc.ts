import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { Salon, SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import { isAppleMobile, navigateUrl, whatsAppChatUrl } from './salon_links.ts';

export abstract class SalonDetailsEvent {}
export class FetchSalonDataEvent extends SalonDetailsEvent {}

export abstract class SalonDetailsState {}
export class SalonDetailsInitial extends SalonDetailsState {}
/** The salon could not be loaded and none is shown yet. */
export class SalonDetailsFailedState extends SalonDetailsState {}
export class SalonDataFetched extends SalonDetailsState {
  constructor(readonly salon: Salon) {
    super();
  }
}

/** The salon's categories that have at least one service, in the salon's order. */
export function categoriesWithServices(salon: SalonData | undefined): Categories[] {
  return (salon?.categories ?? []).filter((category) => (category.services ?? []).length > 0);
}

const userAgent = (): string => globalThis.navigator?.userAgent ?? '';

export class SalonDetailsBloc extends Bloc<SalonDetailsEvent, SalonDetailsState> {
  readonly sharePref = new SharePref();
  salonData: SalonData | undefined;
  categories: Categories[] = [];
  userData: UserData | undefined;
  cartServices: (Services | undefined)[] = [];

  constructor() {
    super(new SalonDetailsInitial());
    void this.run(async () => {
      await this.sharePref.init();
    });
    this.on(FetchSalonDataEvent, () => this.load());
    void this.add(new FetchSalonDataEvent());
  }

  private async load(): Promise<void> {
    await this.sharePref.init();
    const salon = await new ApiService().fetchSalonDetails();
    this.salonData = salon.data;
    this.categories = categoriesWithServices(salon.data);
    this.userData = this.sharePref.getSalonUser()?.data;
    this.cartServices = this.sharePref.getCartServices();
    this.emit(new SalonDataFetched(salon));
  }

  /** Another try after a failed first load. */
  retry(): void {
    this.emit(new SalonDetailsInitial());
    void this.add(new FetchSalonDataEvent());
  }

  // A failed refresh keeps the salon on screen; only a profile never loaded shows the failure.
  protected override onError(): void {
    if (!(this.state instanceof SalonDataFetched)) this.emit(new SalonDetailsFailedState());
  }

  /** The heart: a signed-out customer goes to sign in; true once the backend took the change. */
  async toggleFavouriteSalon(): Promise<boolean> {
    if (ConstRes.userIdValue === -1) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return false;
    }
    try {
      const answer = await new ApiService().editUserDetails({ favouriteSalons: String(this.salonData?.id) });
      if (answer.status !== true) AppRes.showSnackBar(answer.message ?? '');
      return answer.status === true;
    } catch {
      // A failed change leaves the heart as it was.
      return false;
    }
  }

  isSelected(serviceId: number): boolean {
    return this.cartServices.some((service) => service !== undefined && service.id === serviceId);
  }

  get totalRates(): number {
    return serviceAmount(this.cartServices);
  }

  onTapAddMinus(isSelected: boolean, service: Services): void {
    // The store's memory changes at once; the write to the device goes on behind.
    void (isSelected ? this.sharePref.removeCartService(service) : this.sharePref.addToCartService(service));
    this.cartServices = this.sharePref.getCartServices();
    void this.add(new FetchSalonDataEvent());
  }

  /** Another screen may have changed the cart. */
  updateData(): void {
    this.cartServices = this.sharePref.getCartServices();
    void this.add(new FetchSalonDataEvent());
  }

  onCallTap(): void {
    launchUrl(`tel:${this.salonData?.salonPhone ?? ''}`);
  }

  async onChatBtnTap(): Promise<void> {
    launchUrl(whatsAppChatUrl(this.salonData?.salonWhatsappNumber ?? '', isAppleMobile(userAgent())));
    return Promise.resolve();
  }

  /** Opens the salon's place in a maps app; a link nobody can open is dropped silently. */
  onNavigateTap(): void {
    const url = navigateUrl(
      this.salonData?.salonLat ?? '',
      this.salonData?.salonLong ?? '',
      isAppleMobile(userAgent()),
    );
    launchUrl(url);
  }
}
