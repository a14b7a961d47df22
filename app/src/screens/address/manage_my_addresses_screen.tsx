/*
 * Lists the addresses held by a ManageAddressBloc and sends each tap back to it, keeping no state
 * of its own. The bloc's state chooses between the loader, the failure view with retry, and the
 * cards. Its isSelectionMode switches two things together: the hint above the list appears and the
 * cards lose their menus.
 */
import type { ReactNode } from 'react';
import { ManageAddressBloc } from '../../bloc/manageaddress/manage_address_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorDarkGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { ItemAddress } from './item_address.tsx';

/**
 * Position of the menu entry that opens the form. The handler below sends any other index to
 * onDeleteAddress, so a new menu entry would delete until it gets its own branch.
 */
const EDIT = 0;

/** The customer's addresses; opened with any argument it is the picker of the scheduling screen. */
export function ManageMyAddressesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ManageAddressBloc(deps, deps.argumentOf('ManageMyAddressesScreen')));
  const state = useBlocState(bloc);

  // isLoading is tested before the status, so a retry that sets it hides an earlier failure. An
  // address without an id gets its position as key, for example "at-2" for the third card.
  return (
    <ToolBarScreen title={l10n.myAddresses} testId="manage-addresses">
      {bloc.isSelectionMode && (
        <p style={{ margin: '15px 15px 0', fontSize: 15, color: colorDarkGrey, ...fonts.regular }}>
          {l10n.clickOnAnyAddressToSelect}
        </p>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        {state.isLoading ? (
          <LoadingData background={colorWhite} />
        ) : state.status === 'failed' ? (
          <LoadFailed onRetry={() => bloc.retry()} />
        ) : (
          <div style={{ paddingTop: 15, paddingBottom: 100 }}>
            {state.addresses.map((address, index) => (
              <ItemAddress
                key={address.id ?? `at-${index}`}
                address={address}
                withMenu={!bloc.isSelectionMode}
                onTap={() => bloc.onTapAddress(address)}
                onMenu={(item) => {
                  // The same openAddressForm serves the add button, which passes no address. Its
                  // result is not awaited.
                  if (item === EDIT) void bloc.openAddressForm(address);
                  else bloc.onDeleteAddress(address);
                }}
              />
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className="plain-button floating-button"
        aria-label={l10n.addNewAddress}
        data-testid="add-address"
        onClick={() => void bloc.openAddressForm()}
      >
        <AppIcon asset="images/ic_plus.png" size={26} color={colorWhite} />
      </button>
    </ToolBarScreen>
  );
}
