/*
 * Shows the address chosen for a booking and offers a button to choose another. The name row is
 * shared with the booking details and takes that button through its actions slot; phone and
 * address follow below it. Nothing is stored here: the button calls the bloc, and a new address
 * arrives as a prop.
 */
import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import type { BookingsBloc } from '../../bloc/bookings/bookings_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { AddressNameRow } from '../bookingdetail/booking_address_widget.tsx';

/** The chosen address: name, kind, a map button and "Change", then the phone and the address. */
export function AddressWidget({
  bloc,
  address,
}: {
  readonly bloc: BookingsBloc;
  /**
   * The confirm screen renders this widget only when the id differs from NO_ADDRESS_ID; there is
   * no such check here.
   */
  readonly address: AddressData;
}): ReactNode {
  const l10n = useAppLocalizations();
  // The button runs the same onClickSelectAddress as the confirm screen's empty address box. A
  // missing phone leaves its row empty.
  return (
    <div data-testid="address-widget" style={{ background: colorWhite, borderRadius: 15, padding: 15 }}>
      <AddressNameRow
        address={address}
        actions={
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
        }
      />
      <div style={{ marginTop: 8, fontSize: 14, color: colorGrey, ...fonts.regular }}>
        {address.mobile ?? ''}
      </div>
      <div style={{ marginTop: 2, fontSize: 14, color: colorGrey, ...fonts.regular }}>
        <DataText>{AddressData.address0(address)}</DataText>
      </div>
    </div>
  );
}
