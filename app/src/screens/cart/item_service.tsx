import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ReactNode } from 'react';
import { toggleFavouriteService } from '../../bloc/cart/favourite_service.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { colorBase, colorGrey, colorRed, colorWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { PriceAndDuration } from './price_and_duration.tsx';

interface ItemServiceProps {
  readonly service: Services;
  /** Given: a filled heart over the picture that takes the service out of the favourites. */
  readonly onFavourite?: () => void;
  /** Given: a minus button that takes the service out of the cart. */
  readonly onRemove?: () => void;
}

/** The service card of the cart, favourites, search and category lists. */
export function ItemService({ service, onFavourite, onRemove }: ItemServiceProps): ReactNode {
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
    <div
      data-testid="item-service"
      role="button"
      tabIndex={0}
      onClick={openDetails}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openDetails();
      }}
      style={{
        display: 'flex',
        gap: 12,
        padding: 10,
        borderRadius: 15,
        background: colorWhite,
        cursor: 'pointer',
        alignItems: 'stretch',
      }}
    >
      <div style={{ position: 'relative', flexShrink: 0 }}>
        <NetworkImage
          src={ConstRes.imageUrl(service.images?.[0]?.image ?? '')}
          style={{ width: 100, height: 100, borderRadius: 12 }}
        />
        {onFavourite !== undefined && (
          <button
            type="button"
            className="plain-button"
            aria-label="Favourite"
            data-testid="item-service-favourite"
            onClick={(event) => {
              event.stopPropagation();
              onHeart();
            }}
            style={{
              position: 'absolute',
              top: 6,
              insetInlineStart: 6,
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.9)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon asset="images/ic_fav.png" size={16} color={colorRed} />
          </button>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <DataText className="one-line" style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>
          {service.title ?? ''}
        </DataText>
        <div className="one-line" style={{ fontSize: 14, color: colorBase, ...fonts.medium }}>
          <PriceAndDuration service={service} priceTestId="item-service-price" />
        </div>
        <DataText
          style={{
            fontSize: 13,
            color: colorGrey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...fonts.regular,
          }}
        >
          {service.about ?? ''}
        </DataText>
      </div>
      {onRemove !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="plain-button"
            aria-label="Remove"
            data-testid="item-service-remove"
            onClick={(event) => {
              event.stopPropagation();
              onRemove();
            }}
            style={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              background: colorBase,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon asset="images/ic_minus.png" size={16} color={colorWhite} />
          </button>
        </div>
      )}
    </div>
  );
}
