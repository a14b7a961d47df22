import type { ServiceData } from '@nuvela/protocol/model/service/service_data.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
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
/** The next page of the current search; the first one when no results are held. */
export class FetchServiceEvent extends SearchServiceEvent {}
/** The recent searches changed. */
export class UpdateDataSearchServiceEvent extends SearchServiceEvent {
  constructor(readonly recentSearches: readonly string[]) {
    super();
  }
}

export interface SearchServiceState {
  /**
   * "initial" while the first page of a search loads, "dataFound" once an answer (maybe empty) is
   * shown; "failed" when the search failed with nothing to show.
   */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** The search field's text; the screen reports every change through `onKeywordChanged`. */
  readonly keyword: string;
  readonly categoryId: string | undefined;
  readonly results: readonly ServiceData[];
  /** Newest first. */
  readonly recentSearches: readonly string[];
}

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
  readonly searchFocus = new FocusHandle();
  /** While a keyword search runs, field changes wait for it. */
  private isSearching = false;
  private searchCount = 0;

  // The client replaces its search connection per search, abandoning the one still in flight.
  constructor(private readonly deps: Pick<BlocDeps, 'api' | 'prefs'>) {
    super({ status: 'initial', keyword: '', categoryId: undefined, results: [], recentSearches: [] });
    this.on(FetchServiceEvent, () => this.fetchPage());
    this.on(UpdateDataSearchServiceEvent, ({ recentSearches }) =>
      this.emit({ ...this.state, recentSearches }),
    );
  }

  protected override onBegin(): Promise<void> {
    const stored = this.deps.prefs.getString(RECENT_SEARCHES_KEY) ?? '';
    this.emit({ ...this.state, recentSearches: readRecentSearches(stored) });
    return this.add(new FetchServiceEvent());
  }

  /** Every change notification of the field; while a keyword search runs, changes wait for it. */
  onKeywordChanged(text: string): void {
    if (this.isSearching) {
      this.emit({ ...this.state, keyword: text });
      return;
    }
    this.isSearching = true;
    this.emit({ ...this.state, status: 'initial', keyword: text, results: [] });
    void this.add(new FetchServiceEvent());
  }

  /** The results area reports where it is; the very end asks for the next page. */
  onResultsScrolled(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 1 && !this.isSearching) void this.add(new FetchServiceEvent());
  }

  setCatId(id: string): void {
    const categoryId = id === NO_CATEGORY ? undefined : id;
    this.emit({ ...this.state, status: 'initial', categoryId, results: [] });
    void this.add(new FetchServiceEvent());
  }

  onTaOutsideOfTextField(): void {
    const { keyword, recentSearches } = this.state;
    this.keepRecentSearches(withRecentSearch(recentSearches, keyword));
    this.searchFocus.unfocus();
  }

  deleteRecentSearch(text: string): void {
    this.keepRecentSearches(withoutRecentSearch(this.state.recentSearches, text));
    this.searchFocus.unfocus();
  }

  clearAll(): void {
    this.keepRecentSearches([]);
    this.searchFocus.unfocus();
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchServiceEvent());
  }

  /** Leaving the screen keeps its keyword as a recent search. */
  override close(): void {
    this.onTaOutsideOfTextField();
    super.close();
  }

  private keepRecentSearches(searches: readonly string[]): void {
    void this.deps.prefs
      .saveString(RECENT_SEARCHES_KEY, writeRecentSearches(searches))
      .catch(() => undefined);
    const held = this.state.recentSearches;
    const same = searches.length === held.length && searches.every((text, at) => text === held[at]);
    if (!same) void this.add(new UpdateDataSearchServiceEvent(searches));
  }

  private async fetchPage(): Promise<void> {
    const { categoryId, keyword, results: held } = this.state;
    if (held.length === 0 && this.state.status !== 'initial') this.emit({ ...this.state, status: 'initial' });
    const mine = ++this.searchCount;
    const category = categoryId === undefined ? undefined : Number(categoryId);
    let answer;
    try {
      answer = await this.deps.api.searchServices(category, keyword, held.length);
    } catch (error) {
      // A failed search must not leave keyword search and paging blocked; an abandoned older
      // search leaves the flag to the newer one.
      if (mine === this.searchCount) {
        this.isSearching = false;
        if (this.state.results.length === 0) this.emit({ ...this.state, status: 'failed' });
        this.searchFieldIfChanged(keyword);
      }
      throw error;
    }
    // A newer search or page was asked for meanwhile: its answer is the one to show.
    if (mine !== this.searchCount) return;
    this.isSearching = false;
    this.emit({ ...this.state, status: 'dataFound', results: [...held, ...(answer.data ?? [])] });
    this.searchFieldIfChanged(keyword);
  }

  /** Text typed while a search ran was not searched; the list must end up showing what the field says. */
  private searchFieldIfChanged(searched: string): void {
    if (this.state.keyword !== searched) this.onKeywordChanged(this.state.keyword);
  }
}
