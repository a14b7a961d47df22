import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import { openAddressInMaps } from '../../bloc/bookings/address_navigation.ts';
import type { BookingsBloc } from '../../bloc/bookings/bookings_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

/** The chosen address: name, kind, a map button and "Change", then the phone and the address. */
export function AddressWidget({
  bloc,
  address,
}: {
  readonly bloc: BookingsBloc;
  readonly address: AddressData;
}): ReactNode {
  const l10n = useAppLocalizations();
  const name = address.name ?? '';
  return (
    <div data-testid="address-widget" style={{ background: colorWhite, borderRadius: 15, padding: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          className="one-line"
          style={{ flex: name.length > 15 ? 1 : '0 1 auto', fontSize: 16, ...fonts.bold }}
        >
          {name}
        </span>
        <span
          style={{
            border: `1px solid ${colorBase}`,
            borderRadius: 999,
            padding: '2px 10px',
            fontSize: 12,
            flexShrink: 0,
            ...fonts.medium,
          }}
        >
          {AppRes.getAddressTypeInStringFromNumber(address.type ?? 0, l10n)}
        </span>
        <span style={{ flex: name.length > 15 ? '0 0 auto' : 1 }} />
        <button
          type="button"
          className="plain-button"
          aria-label="Directions"
          onClick={() => openAddressInMaps(address)}
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: colorBase,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <AppIcon asset="images/ic_navigator2.png" size={16} color={colorWhite} />
        </button>
        <button
          type="button"
          className="plain-button"
          data-testid="change-address"
          onClick={() => void bloc.onClickSelectAddress()}
          style={{
            border: `1px solid ${colorBase}`,
            borderRadius: 999,
            padding: '4px 12px',
            fontSize: 13,
            flexShrink: 0,
            ...fonts.medium,
          }}
        >
          {l10n.change}
        </button>
      </div>
      <div style={{ marginTop: 8, fontSize: 14, color: colorGrey, ...fonts.regular }}>
        {address.mobile ?? ''}
      </div>
      <div style={{ marginTop: 2, fontSize: 14, color: colorGrey, ...fonts.regular }}>
        <DataText>{AddressData.address0(address)}</DataText>
      </div>
    </div>
  );
}
