import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ReactNode } from 'react';
import { toggleFavouriteService } from '../../bloc/cart/favourite_service.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { CardOpenButton } from '../../utils/custom/buttons.tsx';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { colorRed, colorWhite } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { PriceAndDuration } from './price_and_duration.tsx';

interface ServiceCardProps {
  readonly service: Services;
  readonly testId: string;
  readonly priceTestId?: string;
  /** The checkout's card: a larger picture and more room between the lines. */
  readonly large?: boolean;
  /** Given: the card is a button that opens the service. */
  readonly onOpen?: () => void;
  /** Set over the picture's corner. */
  readonly badge?: ReactNode;
  /** The line under the price. */
  readonly note: ReactNode;
  /** Given: a minus button that takes the service out. */
  readonly onRemove?: () => void;
  readonly removeTestId?: string;
}

const picture = {
  list: { width: 100, height: 100, borderRadius: 12 },
  large: { width: 130, height: 110, borderRadius: 12 },
};

/** A service as a white card: its picture, title, price and time, a line about it and the minus button. */
export function ServiceCard(props: ServiceCardProps): ReactNode {
  const { service, testId, priceTestId, large = false, onOpen, badge, note, onRemove, removeTestId } = props;
  const l10n = useAppLocalizations();
  const className = ['service-card', large ? 'large' : '', onOpen === undefined ? '' : 'card-with-open'];
  return (
    <div data-testid={testId} className={className.filter((name) => name !== '').join(' ')} onClick={onOpen}>
      {onOpen !== undefined && <CardOpenButton label={service.title ?? ''} />}
      <div className="service-card-picture">
        <NetworkImage
          src={ConstRes.imageUrl(service.images?.[0]?.image ?? '')}
          style={large ? picture.large : picture.list}
        />
        {badge}
      </div>
      <div className="service-card-lines">
        <DataText className="one-line service-card-title">{service.title ?? ''}</DataText>
        <div className="one-line service-card-price">
          <PriceAndDuration service={service} priceTestId={priceTestId} />
        </div>
        {note}
      </div>
      {onRemove !== undefined && (
        <div className="service-card-end">
          <button
            type="button"
            className={large ? 'plain-button round-button large' : 'plain-button round-button'}
            aria-label={l10n.remove}
            data-testid={removeTestId}
            onClick={(event) => {
              event.stopPropagation();
              onRemove();
            }}
          >
            <AppIcon asset="images/ic_minus.png" size={large ? 18 : 16} color={colorWhite} />
          </button>
        </div>
      )}
    </div>
  );
}

interface ItemServiceProps {
  readonly service: Services;
  /** Given: a filled heart over the picture that takes the service out of the favourites. */
  readonly onFavourite?: () => void;
  /** Given: a minus button that takes the service out of the cart. */
  readonly onRemove?: () => void;
}

/** The service card of the cart, favourites, search and category lists. */
export function ItemService({ service, onFavourite, onRemove }: ItemServiceProps): ReactNode {
  const l10n = useAppLocalizations();
  const deps = useScreenDeps();
  const openDetails = (): void => {
    void appNavigator
      .push('ServiceDetailsScreen', service.id === undefined ? -1 : Math.trunc(service.id))
      .then(() => deps.prefs.init());
  };
  const onHeart = (): void => {
    toggleFavouriteService(deps, service.id)
      .then((taken) => {
        if (taken) onFavourite?.();
      })
      // A failed change leaves the list as it was.
      .catch(() => undefined);
  };
  return (
    <ServiceCard
      service={service}
      testId="item-service"
      priceTestId="item-service-price"
      onOpen={openDetails}
      badge={
        onFavourite !== undefined && (
          <button
            type="button"
            className="plain-button service-card-favourite"
            aria-label={l10n.favourite}
            data-testid="item-service-favourite"
            onClick={(event) => {
              event.stopPropagation();
              onHeart();
            }}
          >
            <AppIcon asset="images/ic_fav.png" size={16} color={colorRed} />
          </button>
        )
      }
      note={
        <div className="service-card-about">
          <DataText>{service.about ?? ''}</DataText>
        </div>
      }
      onRemove={onRemove}
      removeTestId="item-service-remove"
    />
  );
}
