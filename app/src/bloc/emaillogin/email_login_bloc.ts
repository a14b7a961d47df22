import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { authErrorCode, type AuthService, type AuthUser } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import {
  registrationFailureMessage,
  WRONG_EMAIL_OR_PASSWORD,
} from '../../platform/auth/auth_failure_messages.ts';
import { firstEmailLoginFailure } from './email_login_checks.ts';
import { ContinueLoginEvent } from './email_login_event.ts';
import { EmailLoginInitial } from './email_login_state.ts';

const EMAIL_LOGIN_TYPE = 3;

/**
 * The message for a failed e-mail sign-in. Wrong password and unknown address have their own texts;
 * the other codes (the combined invalid-credential code, a disabled account, no network) get the
 * registration screen's wording where it fits and "Something Went Wrong" otherwise.
 */
export function signInFailureMessage(code: string | undefined, l10n: AppLocalizations): string {
  switch (code) {
    case 'wrong-password':
      return l10n.wrongPassword;
    case 'user-not-found':
      return l10n.pleaseRegistrationFirst;
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return WRONG_EMAIL_OR_PASSWORD;
    default:
      return registrationFailureMessage(code) ?? l10n.somethingWentWrong;
  }
}

export class EmailLoginBloc extends Bloc<ContinueLoginEvent, EmailLoginInitial> {
  readonly email = new Observable('');
  readonly password = new Observable('');

  constructor(private readonly auth: AuthService = defaultAuthService()) {
    super(new EmailLoginInitial());
    this.on(ContinueLoginEvent, () => this.onContinue());
  }

  private async onContinue(): Promise<void> {
    const l10n = appLocalizations();
    const email = this.email.value;
    const password = this.password.value;
    const failure = firstEmailLoginFailure(email, password);
    if (failure !== undefined) {
      AppRes.showSnackBar(l10n[failure]);
      return;
    }
    AppRes.showCustomLoader();
    let user: AuthUser;
    try {
      user = await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(signInFailureMessage(authErrorCode(error), l10n));
      return;
    }
    try {
      const prefs = await new SharePref().init();
      await prefs.saveString(PrefKeys.password, password);
    } catch {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    await AppRes.loginWithFirebase(user, EMAIL_LOGIN_TYPE);
  }
}
