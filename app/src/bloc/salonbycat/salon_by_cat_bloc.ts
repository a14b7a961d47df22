import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SalonByCat } from '@nuvela/protocol/model/salonbycat/salon_by_cat.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import { matchingServices } from './matching_services.ts';

export abstract class SalonByCatEvent {}
export class FetchSalonByCatEvent extends SalonByCatEvent {}

export abstract class SalonByCatState {}
export class SalonByCatInitial extends SalonByCatState {}
export class FetchSalonByCatState extends SalonByCatState {}
/** The category's services could not be loaded. */
export class SalonByCatFailedState extends SalonByCatState {}

export class SalonByCatBloc extends Bloc<SalonByCatEvent, SalonByCatState> {
  /** The search field's text; the screen reports every change through `onSearchChanged`. */
  searchText = '';
  lastQuery = '';
  salonByCat: SalonByCat | undefined;
  allServices: Services[] = [];
  shownServices: Services[] = [];

  constructor(readonly category: Categories) {
    super(new SalonByCatInitial());
    this.on(FetchSalonByCatEvent, () => this.fetch());
    void this.add(new FetchSalonByCatEvent());
  }

  /** The text listener; a notification that leaves the text as it was (a cursor move) changes nothing. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (text === this.lastQuery) return;
    this.shownServices = [];
    void this.add(new FetchSalonByCatEvent());
  }

  retry(): void {
    this.emit(new SalonByCatInitial());
    void this.add(new FetchSalonByCatEvent());
  }

  protected override onError(): void {
    if (this.salonByCat === undefined) this.emit(new SalonByCatFailedState());
  }

  private async fetch(): Promise<void> {
    // The backend is asked until it has answered once; after that every event only filters.
    if (this.salonByCat === undefined) {
      const answer = await new ApiService().salonAndServiceByCategory(Math.trunc(this.category.id ?? -1));
      this.salonByCat = answer;
      this.allServices = answer.data?.services ?? [];
      this.shownServices = this.allServices;
    }
    this.lastQuery = this.searchText;
    this.shownServices = matchingServices(this.allServices, this.lastQuery);
    this.emit(new FetchSalonByCatState());
  }
}
