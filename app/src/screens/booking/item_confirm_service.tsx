import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ReactNode } from 'react';
import type { BookingsBloc } from '../../bloc/bookings/bookings_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { PriceAndDuration } from '../cart/price_and_duration.tsx';

/** One service of the appointment, with a button that takes it out of the cart. */
export function ItemConfirmService({
  bloc,
  service,
}: {
  readonly bloc: BookingsBloc;
  readonly service: Services;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="item-confirm-service"
      style={{ display: 'flex', gap: 12, padding: 10, borderRadius: 15, background: colorWhite }}
    >
      <NetworkImage
        src={ConstRes.imageUrl(service.images?.[0]?.image ?? '')}
        style={{ width: 130, height: 110, borderRadius: 12, flexShrink: 0 }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <DataText className="one-line" style={{ fontSize: 16, ...fonts.bold }}>
          {service.title ?? ''}
        </DataText>
        <div className="one-line" style={{ fontSize: 14, ...fonts.medium }}>
          <PriceAndDuration service={service} />
        </div>
        <div style={{ fontSize: 12, color: colorGrey, letterSpacing: 0.5, ...fonts.medium }}>
          {AppRes.getGenderTypeInStringFromNumber(l10n, service.gender)}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="plain-button"
          aria-label="Remove"
          data-testid="confirm-service-remove"
          onClick={() => bloc.removeService(service)}
          style={{
            width: 35,
            height: 35,
            borderRadius: '50%',
            background: colorBase,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppIcon asset="images/ic_minus.png" size={18} color={colorWhite} />
        </button>
      </div>
    </div>
  );
}
