import type { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Salon } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import { locationService, type LocationService } from '../../platform/location/location_service.ts';
import { ApiService } from '../../service/api_service.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

export abstract class HomeEvent {}
export class FetchHomeDataEvent extends HomeEvent {}
export class FetchNearBySalonEvent extends HomeEvent {}

export abstract class HomeState {}
export class HomeInitial extends HomeState {}
export class HomeDataFoundState extends HomeState {}
/** The first load failed; the screen offers to try again. */
export class HomeFailedState extends HomeState {}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  settings: Setting | undefined;
  salon: Salon | undefined;
  homePageData: HomePageData | undefined;

  constructor(private readonly location: LocationService = locationService) {
    super(new HomeInitial());
    this.on(FetchHomeDataEvent, () => this.load());
    this.on(FetchNearBySalonEvent, () => this.emit(new HomeDataFoundState()));
    void this.add(new FetchHomeDataEvent());
  }

  private async load(): Promise<void> {
    const prefs = await new SharePref().init();
    this.settings = prefs.getSettings();
    // One after the other: the home data is asked for only once the salon has answered.
    this.salon = await new ApiService().fetchSalonDetails();
    this.homePageData = await new ApiService().fetchHomePageData();
    void this.fetchLocation();
    this.emit(new HomeDataFoundState());
  }

  /** Another try after a failed first load. */
  retry(): void {
    this.emit(new HomeInitial());
    void this.add(new FetchHomeDataEvent());
  }

  protected override onError(): void {
    if (this.state instanceof HomeInitial) this.emit(new HomeFailedState());
  }

  /** Asks for the device position; the position itself is not shown, and any failure is ignored. */
  async fetchLocation(): Promise<void> {
    try {
      await this.location.requestPermission();
    } catch {
      await this.location.requestPermission().catch(() => undefined);
    }
    try {
      await this.location.getLocation();
    } catch {
      return;
    }
    void this.add(new FetchNearBySalonEvent());
  }
}
