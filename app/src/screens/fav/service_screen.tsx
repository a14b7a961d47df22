/*
 * Maps the state of a bloc owned by the caller to one of four views: a failure with retry, the
 * loader, an empty notice or the cards. Retry and a card's heart send the same fetch event, so the
 * list changes through a new load and no service is taken out here.
 */
import type { ReactNode } from 'react';
import type { FavouriteBloc } from '../../bloc/fav/favourite_bloc.ts';
import { FetchFavouriteDataEvent } from '../../bloc/fav/favourite_event.ts';
import { useBlocState } from '../../bloc/use_bloc.ts';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { colorWhite } from '../../utils/style_res.ts';
import { ItemService } from '../cart/item_service.tsx';

/** The favourite services, one card each; a card's heart takes the service out of the list. */
export function ServiceScreen({ bloc }: { readonly bloc: FavouriteBloc }): ReactNode {
  // Subscribed here and not in the parent, so a new state redraws this part without the page
  // header.
  const state = useBlocState(bloc);
  if (state.status === 'failed') {
    return (
      <LoadFailed testId="favourites-failed" onRetry={() => void bloc.add(new FetchFavouriteDataEvent())} />
    );
  }
  // Any status besides failed and dataFound counts as loading, so the empty notice cannot appear
  // before a list has arrived.
  if (state.status !== 'dataFound') return <LoadingData background={colorWhite} />;
  if (state.services.length === 0) {
    return (
      <div data-testid="favourites-empty" style={{ height: '100%' }}>
        <DataNotFound />
      </div>
    );
  }
  return (
    <div
      data-testid="favourite-list"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '5px 15px 60px' }}
    >
      {state.services.map((service, index) => (
        <ItemService
          key={index}
          service={service}
          onFavourite={() => void bloc.add(new FetchFavouriteDataEvent())}
        />
      ))}
    </div>
  );
}
