/*
 * Registers a customer by e-mail and password. The form writes into the four observables, and the
 * Continue event checks them, creates the Firebase user behind a loader, then asks for the
 * verification mail and the display name without waiting. The state stays "initial" throughout;
 * results reach the customer through the loader and the snackbar.
 */
import { authErrorCode, type AuthService, type AuthUser } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { Observable } from '../../utils/observable.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { registrationFailureMessage } from '../../platform/auth/auth_failure_messages.ts';
import { firstRegistrationFailure } from './registration_checks.ts';
import { ContinueRegistrationEvent } from './registration_event.ts';
import type { RegistrationState } from './registration_state.ts';

export class RegistrationBloc extends Bloc<ContinueRegistrationEvent, RegistrationState> {
  readonly fullName = new Observable('');
  readonly email = new Observable('');
  readonly password = new Observable('');
  readonly confirmPassword = new Observable('');

  constructor(
    private readonly deps: Pick<BlocDeps, 'feedback' | 'l10n'>,
    private readonly auth: AuthService = defaultAuthService(),
  ) {
    super({ status: 'initial' });
    this.on(ContinueRegistrationEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    // Copied once, so that typing during the request cannot change the address or name used
    // further down.
    const fields = {
      fullName: this.fullName.value,
      email: this.email.value,
      password: this.password.value,
      confirmPassword: this.confirmPassword.value,
    };
    const failure = firstRegistrationFailure(fields);
    if (failure !== undefined) {
      // The failure's name is also the key of its localized text. Nothing has been sent and no
      // loader shown yet, so there is nothing to undo.
      this.deps.feedback.showSnackBar(this.deps.l10n[failure]);
      return;
    }
    this.deps.feedback.showLoader();
    let user: AuthUser;
    try {
      user = await this.auth.createUserWithEmailAndPassword(fields.email, fields.password);
    } catch (error) {
      this.deps.feedback.hideLoader();
      const message = registrationFailureMessage(authErrorCode(error));
      // Some failures have no message; for those the loader just goes away.
      if (message !== undefined) this.deps.feedback.showSnackBar(message);
      return;
    }
    // An address that is already confirmed needs no mail: only the loader closes, and the display
    // name is not sent either.
    if (user.emailVerified) {
      this.deps.feedback.hideLoader();
      return;
    }
    // Neither request holds the customer up; the backend hears of the name at the first sign-in.
    this.auth
      .sendEmailVerification(user)
      .then(() => this.deps.feedback.showSnackBar(this.deps.l10n.verificationEmailSent))
      .catch(() => undefined);
    this.auth.updateDisplayName(user, fields.fullName).catch(() => undefined);
    // Runs without waiting for the two requests above, so the mail's snackbar can appear after the
    // form is gone.
    this.deps.feedback.hideLoaderWithBack();
  }
}
