import { serviceDataToServices, type ServiceDetails } from '@nuvela/protocol/model/service/service_data.ts';
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export abstract class ServiceDetailsEvent {}
export class FetchServiceDetailsEvent extends ServiceDetailsEvent {}
export class AddToCartEvent extends ServiceDetailsEvent {}

export interface ServiceDetailsState {
  /**
   * "dataFound" once the service has arrived, "addToCartService" after each cart change;
   * "failed" when the service could not be loaded.
   */
  readonly status: 'initial' | 'dataFound' | 'addToCartService' | 'failed';
  readonly serviceDetails: ServiceDetails | undefined;
  readonly userData: UserData | undefined;
  readonly isInCart: boolean;
}

export class ServiceDetailsBloc extends Bloc<ServiceDetailsEvent, ServiceDetailsState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'session' | 'feedback' | 'navigator'>,
    /** The service id the screen was pushed with. */
    private readonly serviceId: number,
  ) {
    super({ status: 'initial', serviceDetails: undefined, userData: undefined, isInCart: false });
    this.on(FetchServiceDetailsEvent, () => this.load());
    this.on(AddToCartEvent, () => {
      const isInCart = this.deps.prefs.isAlreadyInCart(this.state.serviceDetails?.data?.id ?? -1);
      this.emit({ ...this.state, status: 'addToCartService', isInCart });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchServiceDetailsEvent());
  }

  private async load(): Promise<void> {
    const { api, prefs } = this.deps;
    const userData = prefs.getSalonUser()?.data;
    if (!Number.isInteger(this.serviceId)) throw new TypeError('The service id is not an integer');
    const serviceDetails = await api.fetchService(this.serviceId);
    const isInCart = prefs.isAlreadyInCart(serviceDetails.data?.id ?? -1);
    this.emit({ status: 'dataFound', serviceDetails, userData, isInCart });
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchServiceDetailsEvent());
  }

  protected override onError(): void {
    if (this.state.serviceDetails === undefined) this.emit({ ...this.state, status: 'failed' });
  }

  /**
   * The heart: a signed-out customer goes to sign in (undefined); otherwise the backend is told,
   * and a refusal is shown with its message and answers false.
   */
  toggleFavouriteService(): Promise<boolean> | undefined {
    const { api, session, feedback, navigator } = this.deps;
    if (!session.isSignedIn) {
      void navigator.push('LoginOptionScreen', undefined);
      return undefined;
    }
    const id = this.state.serviceDetails?.data?.id;
    return (
      api
        .editUserDetails({ favouriteServices: String(id) })
        .then((answer) => {
          if (answer.status !== true) feedback.showSnackBar(answer.message ?? '');
          return answer.status === true;
        })
        // A cut connection leaves the heart as the customer set it.
        .catch(() => true)
    );
  }

  async addToCartClick(): Promise<void> {
    const data = this.state.serviceDetails?.data;
    // An answer without a service has nothing that could be booked.
    if (data === undefined) return;
    const service = serviceDataToServices(data);
    const { prefs } = this.deps;
    void (this.state.isInCart ? prefs.removeCartService(service) : prefs.addToCartService(service));
    await this.add(new AddToCartEvent());
  }
}
