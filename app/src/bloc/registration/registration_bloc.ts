import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { authErrorCode, type AuthService, type AuthUser } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { Bloc } from '../bloc.ts';
import { registrationFailureMessage } from '../../platform/auth/auth_failure_messages.ts';
import { firstRegistrationFailure } from './registration_checks.ts';
import { ContinueRegistrationEvent } from './registration_event.ts';
import { RegistrationInitial } from './registration_state.ts';

export class RegistrationBloc extends Bloc<ContinueRegistrationEvent, RegistrationInitial> {
  readonly fullName = new Observable('');
  readonly email = new Observable('');
  readonly password = new Observable('');
  readonly confirmPassword = new Observable('');

  constructor(private readonly auth: AuthService = defaultAuthService()) {
    super(new RegistrationInitial());
    this.on(ContinueRegistrationEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    const fields = {
      fullName: this.fullName.value,
      email: this.email.value,
      password: this.password.value,
      confirmPassword: this.confirmPassword.value,
    };
    const failure = firstRegistrationFailure(fields);
    if (failure !== undefined) {
      AppRes.showSnackBar(appLocalizations()[failure]);
      return;
    }
    AppRes.showCustomLoader();
    let user: AuthUser;
    try {
      user = await this.auth.createUserWithEmailAndPassword(fields.email, fields.password);
    } catch (error) {
      AppRes.hideCustomLoader();
      const message = registrationFailureMessage(authErrorCode(error));
      if (message !== undefined) AppRes.showSnackBar(message);
      return;
    }
    if (user.emailVerified) {
      AppRes.hideCustomLoader();
      return;
    }
    // Neither request holds the customer up; the backend hears of the name at the first sign-in.
    this.auth
      .sendEmailVerification(user)
      .then(() => AppRes.showSnackBar(appLocalizations().verificationEmailSent))
      .catch(() => undefined);
    this.auth.updateDisplayName(user, fields.fullName).catch(() => undefined);
    AppRes.hideCustomLoaderWithBack();
  }
}
