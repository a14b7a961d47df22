/*
 * Draws one saved address as a card that can be tapped, in one of two modes set by withMenu. With
 * the menu, the card is a plain div without role, tab stop or key handler, and menu picks leave
 * through onMenu. Without it, the same div acts as a button that takes focus and answers to keys.
 * The card keeps no state and changes nothing itself; both callbacks belong to the parent. A
 * missing name or phone shows as empty text, and a missing type is looked up as 0.
 */
import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { CustomMenuWidget } from '../../utils/custom/menu_widgets.tsx';
import { colorBase, colorDarkGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { activateOnKey } from '../../utils/custom/key_activation.ts';

interface ItemAddressProps {
  readonly address: AddressData;
  /** Without a menu the card is a choice of the picker. */
  readonly withMenu: boolean;
  /**
   * Runs on a click in both modes, but from the keyboard only when there is no menu.
   */
  readonly onTap: () => void;
  /**
   * The position of the picked menu entry, passed on unread; the parent decides what each index
   * does.
   */
  readonly onMenu: (index: number) => void;
}

/** One card of the address book: name, type, phone and the one-line address. */
export function ItemAddress({ address, withMenu, onTap, onMenu }: ItemAddressProps): ReactNode {
  const l10n = useAppLocalizations();
  // The click handler sits on the whole card, so a click in the menu would bubble up and run onTap
  // as well. The wrapper around the menu stops it there.
  return (
    <div
      role={withMenu ? undefined : 'button'}
      tabIndex={withMenu ? undefined : 0}
      data-testid="address-card"
      onClick={onTap}
      onKeyDown={withMenu ? undefined : activateOnKey(onTap)}
      style={{ background: colorSmokeWhite, borderRadius: 10, padding: 15, margin: '0 15px 10px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 32 }}>
        <span className="one-line" style={{ fontSize: 17, color: colorBase, ...fonts.bold }}>
          {address.name ?? ''}
        </span>
        <span
          data-testid="address-type"
          style={{
            flexShrink: 0,
            border: `1px solid ${colorBase}`,
            borderRadius: 999,
            padding: '2px 10px',
            fontSize: 12,
            color: colorBase,
            ...fonts.medium,
          }}
        >
          {AppRes.getAddressTypeInStringFromNumber(address.type ?? 0, l10n)}
        </span>
        <span style={{ flex: 1 }} />
        {withMenu && (
          // The menu's taps stay with the menu.
          <div onClick={(event) => event.stopPropagation()}>
            <CustomMenuWidget onTap={onMenu} />
          </div>
        )}
      </div>
      <div style={{ marginTop: 6, fontSize: 15, color: colorDarkGrey, ...fonts.regular }}>
        {address.mobile ?? ''}
      </div>
      <div
        data-testid="address-line"
        style={{
          marginTop: 4,
          maxWidth: 250,
          fontSize: 15,
          color: colorDarkGrey,
          overflowWrap: 'anywhere',
          ...fonts.regular,
        }}
      >
        <DataText>{AddressData.address0(address)}</DataText>
      </div>
    </div>
  );
}
