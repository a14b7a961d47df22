import { PrefKeys } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export class ContinueEvent {}
export type WelcomeEvent = ContinueEvent;

export interface WelcomeState {
  /** "busyChanged" whenever Continue starts or gives the button back. */
  readonly status: 'initial' | 'busyChanged';
  /** Set while Continue runs; a second press meanwhile is ignored. */
  readonly busy: boolean;
}

/** Asks the push service for this device's token; absent until push messaging is set up. */
export type DeviceTokenSource = () => Promise<string | undefined>;

/** Starts what the main screen shows first (its code, the salon, the home data), not waiting for it. */
export type MainScreenAhead = () => void;

/**
 * Continue: load the settings, restore the signed-in user and open the main screen. Every launch
 * passes through here.
 */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'session' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
    private readonly deviceToken: DeviceTokenSource = async () => undefined,
    private readonly mainScreenAhead: MainScreenAhead = () => undefined,
  ) {
    super({ status: 'initial', busy: false });
    this.on(ContinueEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    if (this.state.busy) return;
    this.emit({ status: 'busyChanged', busy: true });
    const { api, session, prefs, navigator } = this.deps;
    // The main screen opens only after the steps below, but what it loads first needs none of
    // them: it travels meanwhile, and the customer still sees the main screen at the same moment.
    this.mainScreenAhead();

    const token = await this.deviceToken();
    const settings = api.fetchGlobalSettings();
    // The user's details travel beside the settings, but are taken only once the settings are in:
    // a failure of the settings still shows first, and a refused user changes nothing before it.
    const id = prefs.getSalonUser()?.data?.id;
    session.userIdValue = id === undefined ? -1 : Math.trunc(id);
    const userDetails = session.isSignedIn ? api.askMyUserDetails() : undefined;
    await settings;
    void prefs.saveString(PrefKeys.deviceToken, token ?? '');
    session.currency = prefs.getSettings()?.data?.currency ?? '';

    await userDetails?.();

    navigator.replace('MainScreen', undefined);
  }

  /** A failed step gives the button back, so that the customer can try again. */
  protected override onError(): void {
    this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
    this.emit({ status: 'busyChanged', busy: false });
  }
}
