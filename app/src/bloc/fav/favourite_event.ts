export class FetchFavouriteDataEvent {}

/** Registered for the page's tabs; it changes nothing. */
export class OnTabClickEvent {
  constructor(readonly index: number) {}
}

export type FavouriteEvent = FetchFavouriteDataEvent | OnTabClickEvent;
