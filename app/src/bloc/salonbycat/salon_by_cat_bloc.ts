import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SalonByCat } from '@nuvela/protocol/model/salonbycat/salon_by_cat.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { matchingServices } from './matching_services.ts';

export abstract class SalonByCatEvent {}
export class FetchSalonByCatEvent extends SalonByCatEvent {}

export interface SalonByCatState {
  /** "fetchSalonByCat" after the load and each search; "failed" when the services could not be loaded. */
  readonly status: 'initial' | 'fetchSalonByCat' | 'failed';
  readonly salonByCat: SalonByCat | undefined;
  /** The search field's text. */
  readonly searchText: string;
  /** The category's services that match the last search. */
  readonly shownServices: readonly Services[];
}

export class SalonByCatBloc extends Bloc<SalonByCatEvent, SalonByCatState> {
  private lastQuery = '';

  constructor(
    private readonly deps: Pick<BlocDeps, 'api'>,
    readonly category: Categories,
  ) {
    super({ status: 'initial', salonByCat: undefined, searchText: '', shownServices: [] });
    this.on(FetchSalonByCatEvent, () => this.fetch());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchSalonByCatEvent());
  }

  /** The text listener; a notification that leaves the text as it was (a cursor move) changes nothing. */
  onSearchChanged(text: string): void {
    this.emit({ ...this.state, searchText: text });
    if (text === this.lastQuery) return;
    void this.add(new FetchSalonByCatEvent());
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchSalonByCatEvent());
  }

  protected override onError(): void {
    if (this.state.salonByCat === undefined) this.emit({ ...this.state, status: 'failed' });
  }

  private async fetch(): Promise<void> {
    // The backend is asked until it has answered once; after that every event only filters.
    const salonByCat =
      this.state.salonByCat ??
      (await this.deps.api.salonAndServiceByCategory(Math.trunc(this.category.id ?? -1)));
    this.lastQuery = this.state.searchText;
    const shownServices = matchingServices(salonByCat.data?.services ?? [], this.lastQuery);
    this.emit({ ...this.state, status: 'fetchSalonByCat', salonByCat, shownServices });
  }
}
