import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { Salon, SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import { serviceAmount } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { isAppleMobile, navigateUrl, whatsAppChatUrl } from './salon_links.ts';

export abstract class SalonDetailsEvent {}
export class FetchSalonDataEvent extends SalonDetailsEvent {}

export interface SalonDetailsState {
  /**
   * "dataFetched" after each load of the salon; "failed" when the first load failed, so no
   * salon is shown yet.
   */
  readonly status: 'initial' | 'dataFetched' | 'failed';
  readonly salon: Salon | undefined;
  readonly salonData: SalonData | undefined;
  /** The salon's categories that have services. */
  readonly categories: readonly Categories[];
  readonly userData: UserData | undefined;
  /** The stored cart, in cart order. */
  readonly cartServices: readonly (Services | undefined)[];
}

/** The salon's categories that have at least one service, in the salon's order. */
export function categoriesWithServices(salon: SalonData | undefined): Categories[] {
  return (salon?.categories ?? []).filter((category) => (category.services ?? []).length > 0);
}

const userAgent = (): string => globalThis.navigator?.userAgent ?? '';

export class SalonDetailsBloc extends Bloc<SalonDetailsEvent, SalonDetailsState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'session' | 'feedback' | 'navigator'>,
    private readonly openUrl: (url: string) => void = launchUrl,
  ) {
    super({
      status: 'initial',
      salon: undefined,
      salonData: undefined,
      categories: [],
      userData: undefined,
      cartServices: [],
    });
    this.on(FetchSalonDataEvent, () => this.load());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchSalonDataEvent());
  }

  private async load(): Promise<void> {
    const salon = await this.deps.api.fetchSalonDetails();
    const { prefs } = this.deps;
    this.emit({
      status: 'dataFetched',
      salon,
      salonData: salon.data,
      categories: categoriesWithServices(salon.data),
      userData: prefs.getSalonUser()?.data,
      cartServices: prefs.getCartServices(),
    });
  }

  /** Another try after a failed first load. */
  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchSalonDataEvent());
  }

  // A failed refresh keeps the salon on screen; only a profile never loaded shows the failure.
  protected override onError(): void {
    if (this.state.status !== 'dataFetched') this.emit({ ...this.state, status: 'failed' });
  }

  /** The heart: a signed-out customer goes to sign in; true once the backend took the change. */
  async toggleFavouriteSalon(): Promise<boolean> {
    const { api, session, feedback, navigator } = this.deps;
    if (!session.isSignedIn) {
      void navigator.push('LoginOptionScreen', undefined);
      return false;
    }
    try {
      const answer = await api.editUserDetails({ favouriteSalons: String(this.state.salonData?.id) });
      if (answer.status !== true) feedback.showSnackBar(answer.message ?? '');
      return answer.status === true;
    } catch {
      // A failed change leaves the heart as it was.
      return false;
    }
  }

  isSelected(serviceId: number): boolean {
    return this.state.cartServices.some((service) => service !== undefined && service.id === serviceId);
  }

  get totalRates(): number {
    return serviceAmount(this.state.cartServices);
  }

  onTapAddMinus(isSelected: boolean, service: Services): void {
    const { prefs } = this.deps;
    // The store's memory changes at once; the write to the device goes on behind.
    void (isSelected ? prefs.removeCartService(service) : prefs.addToCartService(service));
    this.updateData();
  }

  /** Another screen may have changed the cart. */
  updateData(): void {
    this.emit({ ...this.state, cartServices: this.deps.prefs.getCartServices() });
    void this.add(new FetchSalonDataEvent());
  }

  onCallTap(): void {
    this.openUrl(`tel:${this.state.salonData?.salonPhone ?? ''}`);
  }

  async onChatBtnTap(): Promise<void> {
    const salon = this.state.salonData;
    this.openUrl(whatsAppChatUrl(salon?.salonWhatsappNumber ?? '', isAppleMobile(userAgent())));
    return Promise.resolve();
  }

  /** Opens the salon's place in a maps app; a link nobody can open is dropped silently. */
  onNavigateTap(): void {
    const salon = this.state.salonData;
    this.openUrl(navigateUrl(salon?.salonLat ?? '', salon?.salonLong ?? '', isAppleMobile(userAgent())));
  }
}
