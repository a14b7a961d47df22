/*
 * Draws the form that adds an address or edits an existing one, with a single `AddAddressBloc`
 * behind all of it. The text fields are tied to the bloc through `useTextField`, while the city,
 * type and location widgets get the bloc itself and work on it directly. Nothing is gathered here
 * on saving: the button just calls the bloc, which already holds the input.
 */
import type { ReactNode } from 'react';
import { AddAddressBloc } from '../../bloc/address/add_address_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { AddressTypeWidget } from './address_type_widget.tsx';
import { AttachLocationWidget } from './attach_location_widget.tsx';
import { SelectServingCity } from './select_serving_city.tsx';
import { useTextField } from './use_text_field.ts';

/** Adds an address, or edits the one it is opened with. */
export function AddAddressesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // The argument the screen was opened with goes to the bloc, which tells from it whether this is
  // an edit. The string has to match the name the argument is filed under.
  const bloc = useBloc((deps) => new AddAddressBloc(deps, deps.argumentOf('AddAddressesScreen')));
  useBlocState(bloc);
  // These are hooks, so all four must run on every render and in the same order.
  const name = useTextField(bloc, bloc.name);
  const mobile = useTextField(bloc, bloc.mobile);
  const address = useTextField(bloc, bloc.address);
  const pin = useTextField(bloc, bloc.pin);

  // The save button stands outside the scrolling part and so stays in view on a long form.
  return (
    <ToolBarScreen title={bloc.isEditing ? l10n.editAddress : l10n.addNewAddress} testId="add-address-screen">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '20px 10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 15,
        }}
      >
        <TextWithTextFieldSmokeWhiteWidget label={l10n.fullName} controller={name} />
        <TextWithTextFieldSmokeWhiteWidget label={l10n.phoneNumber} controller={mobile} keyboard="tel" />
        <TextWithTextFieldSmokeWhiteWidget label={l10n.address} controller={address} />
        <SelectServingCity bloc={bloc} />
        <TextWithTextFieldSmokeWhiteWidget label={l10n.pinCode} controller={pin} />
        <AddressTypeWidget bloc={bloc} />
        <AttachLocationWidget bloc={bloc} />
      </div>
      <div style={{ padding: '10px 10px calc(15px + env(safe-area-inset-bottom))' }}>
        <button
          type="button"
          data-testid="save-address"
          onClick={() => void bloc.onClickSave()}
          className="theme-button block-button"
        >
          {l10n.save}
        </button>
      </div>
    </ToolBarScreen>
  );
}
