import { serviceDataToServices, type ServiceDetails } from '@nuvela/protocol/model/service/service_data.ts';
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

export abstract class ServiceDetailsEvent {}
export class FetchServiceDetailsEvent extends ServiceDetailsEvent {}
export class AddToCartEvent extends ServiceDetailsEvent {}

export abstract class ServiceDetailsState {}
export class ServiceDetailsInitial extends ServiceDetailsState {}
export class ServiceDetailsDataFoundState extends ServiceDetailsState {}
export class AddToCartService extends ServiceDetailsState {}
/** The service could not be loaded. */
export class ServiceDetailsFailedState extends ServiceDetailsState {}

export class ServiceDetailsBloc extends Bloc<ServiceDetailsEvent, ServiceDetailsState> {
  userData: UserData | undefined;
  serviceDetails: ServiceDetails | undefined;
  readonly sharePref = new SharePref();
  isInCart = false;

  /** `argument` is the navigation argument: the service id. */
  constructor(private readonly argument: unknown) {
    super(new ServiceDetailsInitial());
    this.on(FetchServiceDetailsEvent, () => this.load());
    this.on(AddToCartEvent, () => {
      this.isInCart = this.sharePref.isAlreadyInCart(this.serviceDetails?.data?.id ?? -1);
      this.emit(new AddToCartService());
    });
    void this.add(new FetchServiceDetailsEvent());
  }

  private async load(): Promise<void> {
    await this.sharePref.init();
    this.userData = this.sharePref.getSalonUser()?.data;
    const id = this.argument;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('The service id is not an integer');
    this.serviceDetails = await new ApiService().fetchService(id);
    this.isInCart = this.sharePref.isAlreadyInCart(this.serviceDetails.data?.id ?? -1);
    this.emit(new ServiceDetailsDataFoundState());
  }

  retry(): void {
    this.emit(new ServiceDetailsInitial());
    void this.add(new FetchServiceDetailsEvent());
  }

  protected override onError(): void {
    if (this.serviceDetails === undefined) this.emit(new ServiceDetailsFailedState());
  }

  /**
   * The heart: a signed-out customer goes to sign in (undefined); otherwise the backend is told,
   * and a refusal is shown with its message and answers false.
   */
  toggleFavouriteService(): Promise<boolean> | undefined {
    if (ConstRes.userIdValue === -1) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return undefined;
    }
    const id = this.serviceDetails?.data?.id;
    return (
      new ApiService()
        .editUserDetails({ favouriteServices: String(id) })
        .then((answer) => {
          if (answer.status !== true) AppRes.showSnackBar(answer.message ?? '');
          return answer.status === true;
        })
        // A cut connection leaves the heart as the customer set it.
        .catch(() => true)
    );
  }

  async addToCartClick(): Promise<void> {
    const data = this.serviceDetails?.data;
    // An answer without a service has nothing that could be booked.
    if (data === undefined) return;
    const service = serviceDataToServices(data);
    void (this.isInCart
      ? this.sharePref.removeCartService(service)
      : this.sharePref.addToCartService(service));
    await this.add(new AddToCartEvent());
  }
}
