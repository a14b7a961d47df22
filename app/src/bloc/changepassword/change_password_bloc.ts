import { authErrorCode, type AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { Observable } from '../../utils/observable.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { WRONG_EMAIL_OR_PASSWORD } from '../../platform/auth/auth_failure_messages.ts';
import { firstChangePasswordFailure } from './change_password_checks.ts';
import { ChangePasswordEvent } from './change_password_event.ts';
import type { ChangePasswordState } from './change_password_state.ts';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  readonly oldPassword = new Observable('');
  readonly newPassword = new Observable('');
  readonly confirmPassword = new Observable('');
  /** The signed-in customer's identity and stored password, as the store held them when the sheet opened. */
  readonly identity: string | undefined;
  readonly storedPassword: string | undefined;

  constructor(
    private readonly deps: Pick<BlocDeps, 'prefs' | 'feedback' | 'l10n'>,
    private readonly auth: AuthService = defaultAuthService(),
  ) {
    super({ status: 'initial' });
    this.on(ChangePasswordEvent, () => undefined);
    this.identity = deps.prefs.getSalonUser()?.data?.identity;
    this.storedPassword = deps.prefs.getString(PrefKeys.password);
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
    const { prefs, l10n } = this.deps;
    const newPassword = this.newPassword.value;
    const failure = firstChangePasswordFailure(
      { oldPassword: this.oldPassword.value, newPassword, confirmPassword: this.confirmPassword.value },
      prefs.getString(PrefKeys.password),
    );
    if (failure !== undefined) {
      this.deps.feedback.showSnackBar(l10n[failure]);
      return;
    }
    this.deps.feedback.showLoader();
    try {
      const user = await this.auth.currentUser();
      if (user === null) {
        this.deps.feedback.hideLoader();
        return;
      }
      await this.auth.updatePassword(user, newPassword);
    } catch (error) {
      this.deps.feedback.hideLoader();
      await this.onChangeFailed(authErrorCode(error), mayRetry);
      return;
    }
    this.deps.feedback.hideLoaderWithBack();
    // Sign-in and account deletion read the stored password as the current one.
    await prefs.saveString(PrefKeys.password, newPassword);
  }

  private async onChangeFailed(code: string | undefined, mayRetry: boolean): Promise<void> {
    switch (code) {
      case 'invalid-email':
      case 'wrong-password':
      case 'user-not-found':
        this.deps.feedback.showSnackBar(WRONG_EMAIL_OR_PASSWORD);
        return;
      case 'too-many-requests':
      case 'requires-recent-login':
        if (mayRetry && (await this.signInAgain())) await this.changePassword(false);
        return;
      case undefined:
        // Not the provider's refusal: the request never got through.
        this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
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
