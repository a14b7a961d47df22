/*
 * Loads the customer's favourite services when started and again on each fetch event. Every load
 * passes through an emptied "initial" state, so old entries are not shown while waiting.
 */
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { FetchFavouriteDataEvent, OnTabClickEvent, type FavouriteEvent } from './favourite_event.ts';
import type { FavouriteState } from './favourite_state.ts';

export class FavouriteBloc extends Bloc<FavouriteEvent, FavouriteState> {
  constructor(private readonly deps: Pick<BlocDeps, 'api'>) {
    super({ status: 'initial', services: [] });
    this.on(FetchFavouriteDataEvent, () => this.fetchFavourites());
    this.on(OnTabClickEvent, () => undefined);
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchFavouriteDataEvent());
  }

  private async fetchFavourites(): Promise<void> {
    this.emit({ status: 'initial', services: [] });
    try {
      const answer = await this.deps.api.fetchFavoriteData();
      // The answer's own status is not consulted: without data the list is simply empty.
      this.emit({ status: 'dataFound', services: answer.data?.services ?? [] });
    } catch {
      this.emit({ status: 'failed', services: [] });
    }
  }
}
