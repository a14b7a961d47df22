/*
 * Signs a customer in with e-mail and password. Continue first runs the local field checks, then
 * the auth service, and finally hands the accepted user to the shared login step. A failed check
 * marks its field in the state until that field is edited; a failure from the service only
 * produces a snackbar.
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { authErrorCode, type AuthService, type AuthUser } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { Observable } from '../../utils/observable.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { loginWithFirebase, type SignInDeps } from '../login/login_with_firebase.ts';
import {
  registrationFailureMessage,
  WRONG_EMAIL_OR_PASSWORD,
} from '../../platform/auth/auth_failure_messages.ts';
import { firstEmailLoginFailure, type EmailLoginFailure } from './email_login_checks.ts';
import { ContinueLoginEvent } from './email_login_event.ts';
import type { EmailLoginState, InvalidField } from './email_login_state.ts';

const EMAIL_LOGIN_TYPE = 3;

/**
 * Typed as a full Record, so a new kind of failure does not compile until it is given a field.
 */
const FIELD_OF: Record<EmailLoginFailure, InvalidField['field']> = {
  pleaseEnterEmailAddress: 'email',
  pleaseEnterValidEmailAddress: 'email',
  pleaseEnterPassword: 'password',
};

/**
 * The message for a failed e-mail sign-in. Wrong password and unknown address have their own texts;
 * the other codes (the combined invalid-credential code, a disabled account, no network) get the
 * registration screen's wording where it fits and "Something Went Wrong" otherwise.
 */
export function signInFailureMessage(code: string | undefined, l10n: AppLocalizations): string {
  // Expects the bare code, "wrong-password" rather than "auth/wrong-password"; an undefined code
  // falls to the default.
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

export class EmailLoginBloc extends Bloc<ContinueLoginEvent, EmailLoginState> {
  readonly email = new Observable('');
  readonly password = new Observable('');

  constructor(
    private readonly deps: SignInDeps & Pick<BlocDeps, 'prefs'>,
    private readonly auth: AuthService = defaultAuthService(),
  ) {
    super({ status: 'initial' });
    this.on(ContinueLoginEvent, () => this.onContinue());
    this.email.subscribe(() => this.edited('email'));
    this.password.subscribe(() => this.edited('password'));
  }

  private edited(field: InvalidField['field']): void {
    // Only an edit of the marked field clears it: with "password" marked, typing in the e-mail
    // field emits nothing. The new state simply leaves invalid out.
    if (this.state.invalid?.field === field) this.emit({ status: 'initial' });
  }

  private async onContinue(): Promise<void> {
    const { l10n, feedback, prefs } = this.deps;
    // Both values are read once up front, so the checks and the sign-in use the same text even if
    // the fields change while the request runs.
    const email = this.email.value;
    const password = this.password.value;
    const failure = firstEmailLoginFailure(email, password);
    if (failure !== undefined) {
      // The failure's name is also the key of its translated text, so the field message and the
      // snackbar cannot differ.
      this.emit({ status: 'initial', invalid: { field: FIELD_OF[failure], message: l10n[failure] } });
      feedback.showSnackBar(l10n[failure]);
      return;
    }
    feedback.showLoader();
    let user: AuthUser;
    try {
      user = await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      feedback.hideLoader();
      feedback.showSnackBar(signInFailureMessage(authErrorCode(error), l10n));
      return;
    }
    try {
      await prefs.saveString(PrefKeys.password, password);
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    // The loader is still showing at this point; this method hides it only on its failure exits.
    await loginWithFirebase(this.deps, user, EMAIL_LOGIN_TYPE);
  }
}
