/*
 * Signs in with an e-mail address and a password held by an EmailLoginBloc. Each keystroke goes
 * through useField into the bloc's observables; submitting the form adds a ContinueLoginEvent, and
 * a rejected field comes back through the bloc's state as invalid, which is shown at that field.
 * The two other buttons leave this path: one opens the forgotten-password sheet and the other
 * pushes the registration screen.
 */
import type { ReactNode } from 'react';
import { EmailLoginBloc } from '../../bloc/emaillogin/email_login_bloc.ts';
import { ContinueLoginEvent } from '../../bloc/emaillogin/email_login_event.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppLogo } from '../../utils/custom/app_logo.tsx';
import { TextWithTextFieldWidget } from '../../utils/custom/text_fields.tsx';
import { colorWhite, fonts, kButtonWhiteStyle } from '../../utils/style_res.ts';
import { ForgotPasswordBottomSheet } from './forgot_password_bottom_sheet.tsx';
import { LoginBackground } from './login_background.tsx';
import { useField } from './use_field.ts';

export function EmailLoginScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // Both fields and the state below are taken from this one instance; a second bloc would leave
  // the typed texts in one and the errors in the other.
  const bloc = useBloc((deps) => new EmailLoginBloc(deps));
  const email = useField(bloc.email);
  const password = useField(bloc.password);
  // Names a single field at a time. When its field is 'email', the e-mail input receives the error
  // and the password input receives undefined, and the reverse for 'password'.
  const { invalid } = useBlocState(bloc);
  // A button inside a form submits it unless told otherwise, so the forgotten-password and
  // registration buttons need type="button"; without it, a tap on either would also start a login.
  return (
    <LoginBackground>
      <form
        data-testid="email-login-screen"
        onSubmit={(event) => {
          event.preventDefault();
          // The event carries no credentials, because the texts are already in the bloc by the
          // time the form is submitted.
          void bloc.add(new ContinueLoginEvent());
        }}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 20, padding: '0 20px 20px' }}
      >
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 100 }}>
          <AppLogo size={40} withTagline />
        </div>
        <div>
          <h1 style={{ margin: 0, color: colorWhite, fontSize: 28, ...fonts.bold }}>
            {l10n.signInToContinue}
          </h1>
          <p
            style={{
              margin: '10px 0 0',
              color: colorWhite,
              fontSize: 14,
              whiteSpace: 'pre-line',
              ...fonts.regular,
            }}
          >
            {l10n.findAndBookHairCutMassageSpaWaxingColoringServicesAnytime}
          </p>
        </div>
        <TextWithTextFieldWidget
          label={l10n.emailAddress}
          controller={email}
          error={invalid?.field === 'email' ? invalid : undefined}
        />
        <TextWithTextFieldWidget
          label={l10n.password}
          controller={password}
          password
          error={invalid?.field === 'password' ? invalid : undefined}
        />
        <button
          type="button"
          className="plain-button"
          data-testid="forgot-password"
          onClick={() => void appNavigator.showSheet(() => <ForgotPasswordBottomSheet />)}
          style={{ alignSelf: 'flex-end', color: colorWhite, fontSize: 15, ...fonts.regular }}
        >
          {l10n.forgotPassword}
        </button>
        <button
          type="submit"
          data-testid="email-login-continue"
          style={{ ...kButtonWhiteStyle, width: '100%', height: 55, flexShrink: 0, fontSize: 16 }}
        >
          {l10n.continue}
        </button>
        <button
          type="button"
          className="plain-button"
          data-testid="register-here"
          onClick={() => void appNavigator.push('EmailRegistrationScreen', undefined)}
          style={{ alignSelf: 'center', color: colorWhite, fontSize: 15, ...fonts.regular }}
        >
          {l10n.newUserRegisterHere}
        </button>
      </form>
    </LoginBackground>
  );
}
