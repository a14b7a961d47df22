import type { ReactNode } from 'react';
import { ChangePasswordBloc } from '../../bloc/changepassword/change_password_bloc.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { CloseButtonWidget } from '../../utils/custom/buttons.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { useField } from './use_field.ts';

/** A new password for a signed-in e-mail customer; the profile opens it as a bottom sheet. */
export function ChangePasswordBottomSheet(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ChangePasswordBloc(deps));
  const oldPassword = useField(bloc.oldPassword);
  const newPassword = useField(bloc.newPassword);
  const confirmPassword = useField(bloc.confirmPassword);
  return (
    <form
      data-testid="change-password-sheet"
      onSubmit={(event) => {
        event.preventDefault();
        void bloc.onTapContinue();
      }}
      style={{
        background: colorWhite,
        borderRadius: '25px 25px 0 0',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 15,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <h2 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{l10n.changePassword}</h2>
        <CloseButtonWidget />
      </div>
      <TextWithTextFieldSmokeWhiteWidget label={l10n.oldPassword} controller={oldPassword} password />
      <TextWithTextFieldSmokeWhiteWidget label={l10n.newPassword} controller={newPassword} password />
      <TextWithTextFieldSmokeWhiteWidget label={l10n.confirmPassword} controller={confirmPassword} password />
      <button
        type="submit"
        data-testid="change-password-continue"
        style={{ ...kButtonThemeStyle, width: '100%', height: 55, marginTop: 10, fontSize: 16 }}
      >
        {l10n.continue}
      </button>
    </form>
  );
}
