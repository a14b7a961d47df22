/*
 * Shows three password fields and a submit button over a ChangePasswordBloc. The bloc holds the
 * three texts as observables and useField ties each to its input, so typing writes straight into
 * the bloc. Submitting therefore passes no values along.
 */
import type { ReactNode } from 'react';
import { ChangePasswordBloc } from '../../bloc/changepassword/change_password_bloc.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { useField } from './use_field.ts';

/** A new password for a signed-in e-mail customer; the profile opens it as a bottom sheet. */
export function ChangePasswordBottomSheet(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ChangePasswordBloc(deps));
  // These calls are hooks, so all three have to run on every render and in the same order.
  const oldPassword = useField(bloc.oldPassword);
  const newPassword = useField(bloc.newPassword);
  const confirmPassword = useField(bloc.confirmPassword);
  return (
    <form
      data-testid="change-password-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // running app.
        event.preventDefault();
        // The returned value is dropped, so nothing in this sheet waits for the outcome.
        void bloc.onTapContinue();
      }}
      className="sheet sheet-form"
    >
      <SheetHeader title={l10n.changePassword} />
      <TextWithTextFieldSmokeWhiteWidget label={l10n.oldPassword} controller={oldPassword} password />
      <TextWithTextFieldSmokeWhiteWidget label={l10n.newPassword} controller={newPassword} password />
      <TextWithTextFieldSmokeWhiteWidget label={l10n.confirmPassword} controller={confirmPassword} password />
      <button
        type="submit"
        data-testid="change-password-continue"
        className="theme-button block-button"
        style={{ marginTop: 10 }}
      >
        {l10n.continue}
      </button>
    </form>
  );
}
