/*
 * Sends a password reset e-mail to the address held in the bloc's observable. A continue event
 * checks the address first, and a failed check ends in a snackbar before the loader or the auth
 * service is touched. Once the loader is up, a rejected request takes it down and shows a message,
 * while success ends through hideLoaderWithBack.
 */
import { authErrorCode, type AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { Observable } from '../../utils/observable.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { firstForgotPasswordFailure } from './forgot_password_checks.ts';
import { ContinueForgotPasswordEvent } from './forgot_password_event.ts';
import type { ForgotPasswordState } from './forgot_password_state.ts';

export class ForgotPasswordBloc extends Bloc<ContinueForgotPasswordEvent, ForgotPasswordState> {
  readonly email = new Observable('');

  constructor(
    private readonly deps: Pick<BlocDeps, 'feedback' | 'l10n'>,
    private readonly auth: AuthService = defaultAuthService(),
  ) {
    super({ status: 'initial' });
    this.on(ContinueForgotPasswordEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    const { l10n } = this.deps;
    // Read once, so the address that was checked is the one sent, even if the field changes
    // meanwhile.
    const email = this.email.value;
    const failure = firstForgotPasswordFailure(email);
    if (failure !== undefined) {
      // The failure is itself the key of its message, so a new failure needs an l10n text of the
      // same name.
      this.deps.feedback.showSnackBar(l10n[failure]);
      return;
    }
    this.deps.feedback.showLoader();
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      // The sheet stays open so that the customer can correct the address or try again.
      this.deps.feedback.hideLoader();
      this.deps.feedback.showSnackBar(
        authErrorCode(error) === 'user-not-found' ? l10n.pleaseRegistrationFirst : l10n.somethingWentWrong,
      );
      return;
    }
    this.deps.feedback.hideLoaderWithBack();
  }
}
