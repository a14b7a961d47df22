import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { authErrorCode, type AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { Bloc } from '../bloc.ts';
import { firstForgotPasswordFailure } from './forgot_password_checks.ts';
import { ContinueForgotPasswordEvent } from './forgot_password_event.ts';
import { ForgotPasswordInitial } from './forgot_password_state.ts';

export class ForgotPasswordBloc extends Bloc<ContinueForgotPasswordEvent, ForgotPasswordInitial> {
  readonly email = new Observable('');

  constructor(private readonly auth: AuthService = defaultAuthService()) {
    super(new ForgotPasswordInitial());
    this.on(ContinueForgotPasswordEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    const l10n = appLocalizations();
    const email = this.email.value;
    const failure = firstForgotPasswordFailure(email);
    if (failure !== undefined) {
      AppRes.showSnackBar(l10n[failure]);
      return;
    }
    AppRes.showCustomLoader();
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      // The sheet stays open so that the customer can correct the address or try again.
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(
        authErrorCode(error) === 'user-not-found' ? l10n.pleaseRegistrationFirst : l10n.somethingWentWrong,
      );
      return;
    }
    AppRes.hideCustomLoaderWithBack();
  }
}
