import type { ServiceData } from '@nuvela/protocol/model/service/service_data.ts';
import { ApiService } from '../../service/api_service.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import {
  RECENT_SEARCHES_KEY,
  readRecentSearches,
  withoutRecentSearch,
  withRecentSearch,
  writeRecentSearches,
} from './recent_searches.ts';

/** The filter sheet's answer for "no category". */
const NO_CATEGORY = '-1';

export abstract class SearchServiceEvent {}
export class FetchServiceEvent extends SearchServiceEvent {}
export class UpdateDataSearchServiceEvent extends SearchServiceEvent {}

export abstract class SearchServiceState {}
export class SearchServiceInitial extends SearchServiceState {}
export class ServiceDataFoundState extends SearchServiceState {}
/** The search failed with nothing to show. */
export class SearchServiceFailedState extends SearchServiceState {}

/** The search field as the controller needs it: its focus can be taken away. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export class SearchServiceBloc extends Bloc<SearchServiceEvent, SearchServiceState> {
  isSearching = false;
  /** The search field's text; the screen reports every change through `onKeywordChanged`. */
  keyword = '';
  categoryId: string | undefined;
  results: ServiceData[] = [];
  recentSearches: string[] = [];
  readonly searchFocus = new FocusHandle();
  // One client for all searches: a new search abandons the one still in flight.
  private readonly api = new ApiService();
  private searchCount = 0;

  constructor() {
    super(new SearchServiceInitial());
    this.on(FetchServiceEvent, () => this.fetchPage());
    this.on(UpdateDataSearchServiceEvent, () => this.emit(new ServiceDataFoundState()));
    void this.add(new FetchServiceEvent());
  }

  /** Every change notification of the field; while a keyword search runs, changes wait for it. */
  onKeywordChanged(text: string): void {
    this.keyword = text;
    if (this.isSearching) return;
    this.results = [];
    this.isSearching = true;
    void this.add(new FetchServiceEvent());
  }

  /** The results area reports where it is; the very end asks for the next page. */
  onResultsScrolled(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 1 && !this.isSearching) void this.add(new FetchServiceEvent());
  }

  setCatId(id: string): void {
    this.categoryId = id === NO_CATEGORY ? undefined : id;
    this.results = [];
    void this.add(new FetchServiceEvent());
  }

  async onTaOutsideOfTextField(): Promise<void> {
    const prefs = await new SharePref().init();
    this.recentSearches = withRecentSearch(this.recentSearches, this.keyword);
    void prefs.saveString(RECENT_SEARCHES_KEY, writeRecentSearches(this.recentSearches));
    this.searchFocus.unfocus();
  }

  async deleteRecentSearch(text: string): Promise<void> {
    const prefs = await new SharePref().init();
    this.recentSearches = withoutRecentSearch(this.recentSearches, text);
    void prefs.saveString(RECENT_SEARCHES_KEY, writeRecentSearches(this.recentSearches));
    this.searchFocus.unfocus();
    void this.add(new UpdateDataSearchServiceEvent());
  }

  async clearAll(): Promise<void> {
    const prefs = await new SharePref().init();
    this.recentSearches = [];
    void prefs.saveString(RECENT_SEARCHES_KEY, '');
    this.searchFocus.unfocus();
    void this.add(new UpdateDataSearchServiceEvent());
  }

  retry(): void {
    void this.add(new FetchServiceEvent());
  }

  /** Leaving the screen keeps its keyword as a recent search. */
  override close(): void {
    // The save reads only the keyword and the list, which outlive the controller.
    void this.onTaOutsideOfTextField().catch(() => undefined);
    super.close();
  }

  private async fetchPage(): Promise<void> {
    if (this.recentSearches.length === 0) {
      const prefs = await new SharePref().init();
      this.recentSearches = readRecentSearches(prefs.getString(RECENT_SEARCHES_KEY) ?? '');
    }
    if (this.results.length === 0) this.emit(new SearchServiceInitial());
    const mine = ++this.searchCount;
    const category = this.categoryId === undefined ? undefined : Number(this.categoryId);
    const keyword = this.keyword;
    let answer;
    try {
      answer = await this.api.searchServices(category, keyword, this.results.length);
    } catch (error) {
      // A failed search must not leave keyword search and paging blocked; an abandoned older
      // search leaves the flag to the newer one.
      if (mine === this.searchCount) {
        this.isSearching = false;
        if (this.results.length === 0) this.emit(new SearchServiceFailedState());
        this.searchFieldIfChanged(keyword);
      }
      throw error;
    }
    this.isSearching = false;
    this.results.push(...(answer.data ?? []));
    this.emit(new ServiceDataFoundState());
    this.searchFieldIfChanged(keyword);
  }

  /** Text typed while a search ran was not searched; the list must end up showing what the field says. */
  private searchFieldIfChanged(searched: string): void {
    if (this.keyword !== searched) this.onKeywordChanged(this.keyword);
  }
}
