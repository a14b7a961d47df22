import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import { openAddressInMaps } from '../../bloc/bookings/address_navigation.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

interface BookingAddressWidgetProps {
  readonly address: AddressData | undefined;
  readonly serviceLocation: number;
}

/** Where the service happens: a pill, and for the customer's address the address itself. */
export function BookingAddressWidget({ address, serviceLocation }: BookingAddressWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const name = address?.name ?? '';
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
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
            <span
              className="one-line"
              style={{ flex: name.length > 19 ? 1 : '0 1 auto', fontSize: 15, ...fonts.bold }}
            >
              {name}
            </span>
            <span
              style={{
                border: `1px solid ${colorBase}`,
                borderRadius: 999,
                padding: '1px 9px',
                fontSize: 12,
                flexShrink: 0,
                ...fonts.medium,
              }}
            >
              {AppRes.getAddressTypeInStringFromNumber(address?.type ?? 0, l10n)}
            </span>
            {address !== undefined && (
              <button
                type="button"
                className="plain-button"
                aria-label="Directions"
                onClick={() => openAddressInMaps(address)}
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  background: colorBase,
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                <AppIcon asset="images/ic_navigator2.png" size={15} color={colorWhite} />
              </button>
            )}
          </div>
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
