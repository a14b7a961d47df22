import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import { openAddressInMaps } from '../../bloc/bookings/address_navigation.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

interface AddressNameRowProps {
  readonly address: AddressData | undefined;
  /** The booking's details set it a size smaller, and leave more of the name before it ends in "...". */
  readonly small?: boolean;
  /** Given: the directions button goes to the far end, and these follow it. */
  readonly actions?: ReactNode;
}

/** The address's name, whether it is home or office, and the button that opens the way there. */
export function AddressNameRow({ address, small = false, actions }: AddressNameRowProps): ReactNode {
  const l10n = useAppLocalizations();
  const name = address?.name ?? '';
  const long = name.length > (small ? 19 : 15);
  const className = ['address-name-row', small ? 'small' : '', long ? 'long' : ''].filter(Boolean);
  return (
    <div className={className.join(' ')}>
      <span className="one-line address-name">{name}</span>
      <span className="address-kind">
        {AppRes.getAddressTypeInStringFromNumber(address?.type ?? 0, l10n)}
      </span>
      {actions !== undefined && <span className="address-spacer" />}
      {address !== undefined && (
        <button
          type="button"
          className={small ? 'plain-button round-button small' : 'plain-button round-button'}
          aria-label={l10n.directions}
          onClick={() => openAddressInMaps(address)}
        >
          <AppIcon asset="images/ic_navigator2.png" size={small ? 15 : 16} color={colorWhite} />
        </button>
      )}
      {actions}
    </div>
  );
}

interface BookingAddressWidgetProps {
  readonly address: AddressData | undefined;
  readonly serviceLocation: number;
}

/** Where the service happens: a pill, and for the customer's address the address itself. */
export function BookingAddressWidget({ address, serviceLocation }: BookingAddressWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="booking-address"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}
    >
      <span
        data-testid="service-location-pill"
        style={{
          background: colorBase,
          color: colorWhite,
          borderRadius: 999,
          padding: '5px 14px',
          fontSize: 13,
          ...fonts.medium,
        }}
      >
        {serviceLocation !== 0 ? l10n.otherLocation : l10n.atSalon}
      </span>
      {serviceLocation === 1 && (
        <>
          <AddressNameRow address={address} small />
          <div style={{ width: 250, maxWidth: '100%', fontSize: 13, color: colorGrey, ...fonts.regular }}>
            <div>
              <DataText>{address?.mobile ?? ''}</DataText>
            </div>
            <div>
              <DataText>{address === undefined ? '' : AddressData.address0(address)}</DataText>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
