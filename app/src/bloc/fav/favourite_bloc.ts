import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import { FetchFavouriteDataEvent, OnTabClickEvent, type FavouriteEvent } from './favourite_event.ts';
import {
  FavouriteDataFound,
  FavouriteFailedState,
  FavouriteInitialState,
  type FavouriteState,
} from './favourite_state.ts';

export class FavouriteBloc extends Bloc<FavouriteEvent, FavouriteState> {
  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super(new FavouriteInitialState());
    this.on(FetchFavouriteDataEvent, () => this.fetchFavourites());
    this.on(OnTabClickEvent, () => undefined);
    void this.add(new FetchFavouriteDataEvent());
  }

  /** The services to list; empty when the answer has none. */
  get services(): readonly Services[] {
    return this.state instanceof FavouriteDataFound ? (this.state.favouriteData.data?.services ?? []) : [];
  }

  private async fetchFavourites(): Promise<void> {
    this.emit(new FavouriteInitialState());
    try {
      this.emit(new FavouriteDataFound(await this.api().fetchFavoriteData()));
    } catch {
      this.emit(new FavouriteFailedState());
    }
  }
}
