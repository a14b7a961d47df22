/*
 * Asks for an e-mail address and hands the request for a reset link to a ForgotPasswordBloc. The
 * address lives in the bloc, where useField writes every change, and the form's submit only adds
 * an event telling the bloc to go on. EmailLoginScreen opens this as a sheet.
 */
import type { ReactNode } from 'react';
import { ForgotPasswordBloc } from '../../bloc/forgot/forgot_password_bloc.ts';
import { ContinueForgotPasswordEvent } from '../../bloc/forgot/forgot_password_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { colorGrey, fonts } from '../../utils/style_res.ts';
import { useField } from './use_field.ts';

export function ForgotPasswordBottomSheet(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ForgotPasswordBloc(deps));
  // This is the sheet's own text, separate from the address typed on the login screen, since it
  // belongs to another bloc.
  const email = useField(bloc.email);
  return (
    <form
      data-testid="forgot-password-sheet"
      onSubmit={(event) => {
        // The browser's own submit would navigate away and close the sheet with everything under
        // it.
        event.preventDefault();
        // Fired by the form, not by a click handler on the button, so every way of submitting
        // passes here.
        void bloc.add(new ContinueForgotPasswordEvent());
      }}
      className="sheet sheet-form"
      style={{ height: 350 }}
    >
      <SheetHeader title={l10n.forgotYourPassword} />
      <p style={{ margin: 0, fontSize: 14, color: colorGrey, whiteSpace: 'pre-line', ...fonts.regular }}>
        {l10n.enterYourEmailAddressOnWhichWeWillSendYouTheLinkToResetThePassword}
      </p>
      <TextWithTextFieldSmokeWhiteWidget label={l10n.emailAddress} controller={email} keyboard="email" />
      <button
        type="submit"
        data-testid="forgot-password-continue"
        className="theme-button block-button"
        style={{ marginTop: 'auto' }}
      >
        {l10n.continue}
      </button>
    </form>
  );
}
