import type { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Salon } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import { locationService, type LocationService } from '../../platform/location/location_service.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export abstract class HomeEvent {}
export class FetchHomeDataEvent extends HomeEvent {}
export class FetchNearBySalonEvent extends HomeEvent {}

export interface HomeState {
  /** "initial" until the first load ends; "failed" when it could not, and the screen offers to try again. */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** The stored settings (the vacation text). */
  readonly settings: Setting | undefined;
  readonly salon: Salon | undefined;
  readonly homePageData: HomePageData | undefined;
}

const INITIAL: HomeState = {
  status: 'initial',
  settings: undefined,
  salon: undefined,
  homePageData: undefined,
};

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs'>,
    private readonly location: LocationService = locationService,
  ) {
    super(INITIAL);
    this.on(FetchHomeDataEvent, () => this.load());
    this.on(FetchNearBySalonEvent, () => this.emit({ ...this.state, status: 'dataFound' }));
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchHomeDataEvent());
  }

  private async load(): Promise<void> {
    const settings = this.deps.prefs.getSettings();
    // Asked together: nothing below the top bar shows before both are in, so their order shows
    // nowhere. The main screen and Continue share the same answers.
    const [salon, homePageData] = await Promise.allSettled([
      this.deps.api.sharedSalonDetails(),
      this.deps.api.sharedHomePageData(),
    ]);
    if (salon.status === 'rejected' || homePageData.status === 'rejected') {
      // The top bar keeps what did come.
      this.emit({
        ...this.state,
        status: 'failed',
        settings,
        salon: salon.status === 'fulfilled' ? salon.value : this.state.salon,
      });
      return;
    }
    void this.fetchLocation();
    this.emit({ status: 'dataFound', settings, salon: salon.value, homePageData: homePageData.value });
  }

  /** Another try after a failed first load. */
  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchHomeDataEvent());
  }

  protected override onError(): void {
    if (this.state.status === 'initial') this.emit({ ...this.state, status: 'failed' });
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
