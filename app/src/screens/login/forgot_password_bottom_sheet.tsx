import type { ReactNode } from 'react';
import { ForgotPasswordBloc } from '../../bloc/forgot/forgot_password_bloc.ts';
import { ContinueForgotPasswordEvent } from '../../bloc/forgot/forgot_password_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { CloseButtonWidget } from '../../utils/custom/buttons.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { colorGrey, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { useField } from './use_field.ts';

export function ForgotPasswordBottomSheet(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ForgotPasswordBloc(deps));
  const email = useField(bloc.email);
  return (
    <form
      data-testid="forgot-password-sheet"
      onSubmit={(event) => {
        event.preventDefault();
        void bloc.add(new ContinueForgotPasswordEvent());
      }}
      style={{
        height: 350,
        background: colorWhite,
        borderRadius: '25px 25px 0 0',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 15,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <h2 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{l10n.forgotYourPassword}</h2>
        <CloseButtonWidget />
      </div>
      <p style={{ margin: 0, fontSize: 14, color: colorGrey, whiteSpace: 'pre-line', ...fonts.regular }}>
        {l10n.enterYourEmailAddressOnWhichWeWillSendYouTheLinkToResetThePassword}
      </p>
      <TextWithTextFieldSmokeWhiteWidget label={l10n.emailAddress} controller={email} keyboard="email" />
      <button
        type="submit"
        data-testid="forgot-password-continue"
        style={{ ...kButtonThemeStyle, width: '100%', height: 55, marginTop: 'auto', fontSize: 16 }}
      >
        {l10n.continue}
      </button>
    </form>
  );
}
