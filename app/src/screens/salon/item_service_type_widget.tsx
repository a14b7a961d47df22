/*
 * Draws one service as a card with picture, title, price and duration, and gender, plus a button
 * that adds or removes it. A tap on the card opens the service's details, while taps on the button
 * stay with the button. The bloc says at mount whether the service is selected; after that the
 * button's reports keep the card's shade in step and are passed on to the parent.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { useState, type ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppRes } from '../../utils/app_res.ts';
import { CardOpenButton } from '../../utils/custom/buttons.tsx';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { PlusMinusImageWidget } from '../cart/plus_minus_image_widget.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';
import { PriceAndDuration } from '../cart/price_and_duration.tsx';

interface ItemServiceTypeProps {
  readonly bloc: SalonDetailsBloc;
  readonly service: Services;
  readonly onChanged: () => void;
}

/**
 * Gives the bloc and the details screen a whole number in every case: 12 stays 12, 12.7 becomes
 * 12, and a missing id becomes -1. Services without an id thus all share -1.
 */
const idOf = (service: Services): number => (service.id === undefined ? -1 : Math.trunc(service.id));

/** One service of the Services tab, with its add/remove button. */
export function ItemServiceTYpeWidget({ bloc, service, onChanged }: ItemServiceTypeProps): ReactNode {
  const l10n = useAppLocalizations();
  // The function form asks the bloc only when the row is mounted, not at every draw. Later changes
  // reach this state through the button's callback below.
  const [isSelected, setSelected] = useState(() => bloc.isSelected(idOf(service)));
  // The leading `void` drops the navigator's result, so the click handler returns nothing.
  const openDetails = (): void => void appNavigator.push('ServiceDetailsScreen', idOf(service));
  // The whole card is clickable, which is why the button's wrapper stops the click from bubbling.
  // Without that, adding a service would also open its details.
  return (
    <div
      data-testid="salon-service-row"
      data-selected={isSelected}
      className="card-with-open"
      onClick={openDetails}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 15,
        background: isSelected ? '#E9E9E9' : colorSmokeWhite,
      }}
    >
      <CardOpenButton label={service.title ?? ''} />
      <NetworkImage
        src={ConstRes.imageUrl(service.images?.[0]?.image ?? '')}
        style={{ width: 130, height: 110, borderRadius: 12, flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <span style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>
          <DataText>{service.title ?? ''}</DataText>
        </span>
        <span style={{ fontSize: 14, color: colorBase, ...fonts.medium }}>
          <PriceAndDuration service={service} priceTestId="salon-service-price" />
        </span>
        <span style={{ fontSize: 11, letterSpacing: 1.5, color: colorGrey, ...fonts.medium }}>
          {AppRes.getGenderTypeInStringFromNumber(l10n, Math.trunc(service.gender ?? 0))}
        </span>
      </div>
      <div onClick={(event) => event.stopPropagation()} style={{ display: 'flex' }}>
        <PlusMinusImageWidget
          bloc={bloc}
          service={service}
          onChanged={(selected) => {
            // The row updates its own shade first and then tells the parent, which gets no value
            // and has to read the selection for itself.
            setSelected(selected);
            onChanged();
          }}
        />
      </div>
    </div>
  );
}
