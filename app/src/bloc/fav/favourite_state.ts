import type { FavouriteData } from '@nuvela/protocol/model/fav/favourite_data.ts';

/** Loading. */
export class FavouriteInitialState {}

export class FavouriteDataFound {
  constructor(readonly favouriteData: FavouriteData) {}
}

/** The favourites could not be loaded: the message takes the place of the loading indicator. */
export class FavouriteFailedState {}

export type FavouriteState = FavouriteInitialState | FavouriteDataFound | FavouriteFailedState;
