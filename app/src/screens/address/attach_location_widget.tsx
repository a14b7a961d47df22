/*
 * Shows whether the address has a map location and starts the picking of one. Both coordinates are
 * observed on the bloc, so once the bloc has set them the button changes its text and colours by
 * itself. The button stays active afterwards, which lets the user pick again.
 */
import type { ReactNode } from 'react';
import type { AddAddressBloc } from '../../bloc/address/add_address_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { useObservable } from '../../utils/use_observable.ts';

/**
 * Text and icon colour once a location is attached; the paler green below is the background that
 * goes with it.
 */
const fetchedGreen = '#2E9E4F';
const fetchedPaleGreen = '#E6F6EA';

/** The button that opens the map picker, and tells whether a location is attached. */
export function AttachLocationWidget({ bloc }: { readonly bloc: AddAddressBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const latitude = useObservable(bloc.latitude);
  const longitude = useObservable(bloc.longitude);
  // The coordinates are strings and empty until set, so a coordinate of "0" still counts as
  // attached. Both are needed: a latitude alone leaves the button grey.
  const fetched = latitude !== '' && longitude !== '';
  const colour = fetched ? fetchedGreen : colorGrey;
  return (
    <div>
      <div style={{ fontSize: 16, color: 'black', ...fonts.regular }}>{l10n.attachLocation}</div>
      <button
        type="button"
        className="plain-button"
        data-testid="attach-location"
        data-fetched={fetched}
        onClick={() => void bloc.onClickAttachLocation()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          height: 55,
          marginTop: 8,
          borderRadius: 10,
          background: fetched ? fetchedPaleGreen : colorSmokeWhite,
          color: colour,
          fontSize: 16,
          ...fonts.medium,
        }}
      >
        <AppIcon asset="images/ic_location.png" size={20} color={colour} />
        {fetched ? l10n.locationFetched : l10n.clickToFetchLocation}
      </button>
    </div>
  );
}
