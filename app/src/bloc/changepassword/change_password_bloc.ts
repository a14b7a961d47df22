import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { authErrorCode, type AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import { WRONG_EMAIL_OR_PASSWORD } from '../../platform/auth/auth_failure_messages.ts';
import { firstChangePasswordFailure } from './change_password_checks.ts';
import { ChangePasswordEvent } from './change_password_event.ts';
import { ChangePasswordInitial } from './change_password_state.ts';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordInitial> {
  readonly oldPassword = new Observable('');
  readonly newPassword = new Observable('');
  readonly confirmPassword = new Observable('');
  /** The signed-in customer's identity and stored password, as the store held them when the sheet opened. */
  identity: string | undefined;
  storedPassword: string | undefined;
  private readonly loaded: Promise<void>;

  constructor(private readonly auth: AuthService = defaultAuthService()) {
    super(new ChangePasswordInitial());
    this.on(ChangePasswordEvent, () => undefined);
    this.loaded = this.run(async () => {
      const prefs = await new SharePref().init();
      this.identity = prefs.getSalonUser()?.data?.identity;
      this.storedPassword = prefs.getString(PrefKeys.password);
    });
  }

  /**
   * Checks the fields, then sets the new password. When the provider wants a fresh sign-in, signs in
   * again with the stored identity and password and tries once more; a second refusal ends it, so a
   * provider that keeps refusing cannot keep the customer in a loop.
   */
  onTapContinue(): Promise<void> {
    return this.run(() => this.changePassword(true));
  }

  private async changePassword(mayRetry: boolean): Promise<void> {
    await this.loaded;
    const prefs = await new SharePref().init();
    const newPassword = this.newPassword.value;
    const failure = firstChangePasswordFailure(
      { oldPassword: this.oldPassword.value, newPassword, confirmPassword: this.confirmPassword.value },
      prefs.getString(PrefKeys.password),
    );
    if (failure !== undefined) {
      AppRes.showSnackBar(appLocalizations()[failure]);
      return;
    }
    AppRes.showCustomLoader();
    try {
      const user = await this.auth.currentUser();
      if (user === null) {
        AppRes.hideCustomLoader();
        return;
      }
      await this.auth.updatePassword(user, newPassword);
    } catch (error) {
      AppRes.hideCustomLoader();
      await this.onChangeFailed(authErrorCode(error), mayRetry);
      return;
    }
    AppRes.hideCustomLoaderWithBack();
    // Sign-in and account deletion read the stored password as the current one.
    await prefs.saveString(PrefKeys.password, newPassword);
  }

  private async onChangeFailed(code: string | undefined, mayRetry: boolean): Promise<void> {
    switch (code) {
      case 'invalid-email':
      case 'wrong-password':
      case 'user-not-found':
        AppRes.showSnackBar(WRONG_EMAIL_OR_PASSWORD);
        return;
      case 'too-many-requests':
      case 'requires-recent-login':
        if (mayRetry && (await this.signInAgain())) await this.changePassword(false);
        return;
      case undefined:
        // Not the provider's refusal: the request never got through.
        AppRes.showSnackBar(appLocalizations().somethingWentWrong);
        return;
      default:
        return;
    }
  }

  private async signInAgain(): Promise<boolean> {
    try {
      await this.auth.signInWithEmailAndPassword(this.identity ?? '', this.storedPassword ?? '');
      return true;
    } catch {
      return false;
    }
  }
}
