import { appNavigator } from '../../navigation/navigator.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

export class ContinueEvent {}
export type WelcomeEvent = ContinueEvent;

export class WelcomeInitial {}
export class WelcomeBusyChanged {}
export type WelcomeState = WelcomeInitial | WelcomeBusyChanged;

/** Asks the push service for this device's token; absent until push messaging is set up. */
export type DeviceTokenSource = () => Promise<string | undefined>;

/**
 * Continue: load the settings, restore the signed-in user and open the main screen. Every launch
 * passes through here.
 */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState> {
  /** Set while Continue runs; a second press meanwhile is ignored. */
  busy = false;

  constructor(private readonly deviceToken: DeviceTokenSource = async () => undefined) {
    super(new WelcomeInitial());
    this.on(ContinueEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.emit(new WelcomeBusyChanged());

    const token = await this.deviceToken();
    await new ApiService().fetchGlobalSettings();
    const prefs = await new SharePref().init();
    void prefs.saveString(PrefKeys.deviceToken, token ?? '');
    ConstRes.currency = prefs.getSettings()?.data?.currency ?? '';

    const id = prefs.getSalonUser()?.data?.id;
    ConstRes.userIdValue = id === undefined ? -1 : Math.trunc(id);
    if (ConstRes.userIdValue !== -1) await new ApiService().fetchMyUserDetails();

    appNavigator.replace('MainScreen', undefined);
  }

  /** A failed step gives the button back, so that the customer can try again. */
  protected override onError(): void {
    this.busy = false;
    AppRes.showSnackBar(appLocalizations().somethingWentWrong);
    this.emit(new WelcomeBusyChanged());
  }
}
