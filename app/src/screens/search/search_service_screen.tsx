/*
 * Renders the service search on top of one bloc, which holds the keyword, the category filter, the
 * recent searches and the results. User actions go to the bloc as method calls and come back as a
 * new state, from which the next render picks its branch: loading, failure, nothing found, or the
 * list. The text field stands outside those branches, so it stays mounted while the results area
 * changes. Its DOM element is handed to the bloc's focus object while the screen is mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { serviceDataToServices } from '@nuvela/protocol/model/service/service_data.ts';
import { SearchServiceBloc } from '../../bloc/searchservice/search_service_bloc.ts';
import { RECENT_SEARCHES_SHOWN } from '../../bloc/searchservice/recent_searches.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { ItemService } from '../cart/item_service.tsx';
import { FilterBottomSheet } from './filter_bottom_sheet.tsx';
import { ringForKeyboardOnly } from '../../utils/custom/tap_focus.ts';

/** The search field with its filter, the recent searches and the paged results. */
export function SearchServiceScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new SearchServiceBloc(deps));
  const state = useBlocState(bloc);
  // The input is uncontrolled: typing reaches the bloc through onChange, but state.keyword is not
  // written back into the field. This ref is therefore the way to reach the element for focus
  // handling.
  const fieldRef = useRef<HTMLInputElement>(null);

  // The ref is already filled when this effect runs, because React sets refs before effects.
  // Keeping the element in a local variable lets the listener compare against the same node for as
  // long as it is registered.
  useEffect(() => {
    const field = fieldRef.current;
    bloc.searchFocus.attach(field);
    // A tap anywhere but the field, while it has the focus, keeps its keyword as a recent search.
    const onPointerDown = (event: PointerEvent): void => {
      // Pointerdown comes before the browser moves the focus, so the field is still the active
      // element here even when the tap is about to blur it. Taps on the filter button or on a
      // recent search's delete button count as outside too.
      if (field !== null && document.activeElement === field && event.target !== field)
        bloc.onTaOutsideOfTextField();
    };
    // The capture phase makes the document see the tap before the handlers of the tapped element,
    // so a stopPropagation further down cannot hide it. The removal below has to pass the same
    // `true`, or the listener would stay registered.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      // Detaches the field, so the bloc's focus object does not hold on to an element that has
      // left the page.
      bloc.searchFocus.attach(null);
    };
  }, [bloc]);

  // The sheet starts from the category of the render in which the button was tapped, with an empty
  // text standing for no category. The promise settles when the sheet is done, which may be long
  // after the tap.
  const openFilter = async (): Promise<void> => {
    const result = await appNavigator.showSheet<string>(() => (
      <FilterBottomSheet categoryId={state.categoryId ?? ''} />
    ));
    // A result that is not a string leaves the filter as it was. An empty string is still a
    // string, so it does reach setCatId.
    if (typeof result === 'string') bloc.setCatId(result);
  };

  // Taken from the bloc's keyword, not from the DOM field. It gates both the recent searches and
  // the suggestions heading, so a keyword turns the same list into plain results. Both sit inside
  // the last branch below, so neither appears while loading, after a failure or with zero results.
  const fieldEmpty = state.keyword === '';
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '10px 15px', background: colorWhite }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 50,
            padding: '0 8px 0 16px',
            borderRadius: 15,
            background: colorSmokeWhite,
          }}
        >
          <AppIcon asset="images/ic_search.png" size={18} color={colorGrey} />
          <input
            ref={fieldRef}
            type="text"
            data-testid="search-field"
            {...ringForKeyboardOnly}
            placeholder={l10n.search}
            autoCapitalize="sentences"
            defaultValue=""
            onChange={(event) => bloc.onKeywordChanged(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              fontSize: 16,
              color: colorBase,
              ...fonts.regular,
            }}
          />
          <button
            type="button"
            className="plain-button"
            aria-label={l10n.filters}
            data-testid="search-filter"
            onClick={() => void openFilter()}
            style={{
              width: 38,
              height: 38,
              borderRadius: 10,
              background: state.categoryId === undefined ? colorWhite : colorBase,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon
              asset="images/ic_filter.png"
              size={18}
              color={state.categoryId === undefined ? colorBase : colorWhite}
            />
          </button>
        </div>
      </div>
      <div
        data-testid="search-results"
        onScroll={(event) => {
          // currentTarget is the scrolling div itself, whichever child the event concerns. The
          // second argument is the largest possible scrollTop: with a content height of 2000 and a
          // visible height of 600 it is 1400, so the bloc can tell how near the end is by
          // comparing the two numbers, without knowing the layout.
          const area = event.currentTarget;
          bloc.onResultsScrolled(area.scrollTop, area.scrollHeight - area.clientHeight);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colorWhite }}
      >
        {state.status === 'initial' ? (
          <LoadingData background={colorWhite} />
        ) : state.status === 'failed' ? (
          <LoadFailed onRetry={() => bloc.retry()} />
        ) : state.results.length === 0 ? (
          <DataNotFound />
        ) : (
          <div style={{ padding: '0 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            {state.recentSearches.length > 0 && fieldEmpty && (
              <div data-testid="recent-searches">
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    padding: '10px 0 4px',
                  }}
                >
                  <span style={{ fontSize: 17, color: colorBase, ...fonts.bold }}>{l10n.recent}</span>
                  <button
                    type="button"
                    className="plain-button"
                    data-testid="recent-clear-all"
                    onClick={() => bloc.clearAll()}
                    style={{ fontSize: 14, color: colorGrey, ...fonts.medium }}
                  >
                    {l10n.clearAll}
                  </button>
                </div>
                {state.recentSearches.slice(0, RECENT_SEARCHES_SHOWN).map((text, index) => (
                  <div
                    key={`${index}-${text}`}
                    data-testid="recent-search"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      padding: '10px 0',
                      borderBottom: `1px solid ${colorSmokeWhite}`,
                    }}
                  >
                    <span
                      className="one-line"
                      style={{ flex: 1, fontSize: 15, color: colorGrey, ...fonts.regular }}
                    >
                      {text}
                    </span>
                    <button
                      type="button"
                      className="plain-button"
                      aria-label={l10n.delete}
                      data-testid="recent-delete"
                      onClick={() => bloc.deleteRecentSearch(text)}
                    >
                      <AppIcon asset="images/ic_close.png" size={16} color={colorGrey} />
                    </button>
                  </div>
                ))}
              </div>
            )}
            {fieldEmpty && (
              <div style={{ fontSize: 17, color: colorBase, padding: '10px 0 0', ...fonts.bold }}>
                {l10n.suggestions}
              </div>
            )}
            {state.results.map((result, index) => (
              <ItemService
                key={`${result.id ?? 'service'}-${index}`}
                service={serviceDataToServices(result)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
