/*
 * Builds a bloc from the route argument, lets its state pick what stands under the top bar, and
 * passes typed text back to it. The top bar is drawn in every state, so the search field, which
 * holds its own text, keeps it through loading, failure and retry.
 */
import type { ReactNode } from 'react';
import { SalonByCatBloc } from '../../bloc/salonbycat/salon_by_cat_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { colorWhite } from '../../utils/style_res.ts';
import { ItemService } from '../cart/item_service.tsx';
import { TopBarOfCatDetailWidget } from './top_bar_of_cat_detail_widget.tsx';

/** One category's services, narrowed as the customer types. */
export function CategoryDetailScreen(): ReactNode {
  const bloc = useBloc((deps) => new SalonByCatBloc(deps, deps.argumentOf('CategoryDetailScreen')));
  // The tests below depend on their order: failed first, then the loader for any status other than
  // fetchSalonByCat. Only after both is the length of shownServices looked at, so a list that is
  // still empty while loading is not taken for a search without a match.
  const state = useBlocState(bloc);
  return (
    <div
      className="screen"
      data-testid="category-detail-screen"
      style={{ display: 'flex', flexDirection: 'column', background: colorWhite }}
    >
      <TopBarOfCatDetailWidget
        category={bloc.category}
        searchText={state.searchText}
        onSearchChanged={(text) => bloc.onSearchChanged(text)}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.status === 'failed' ? (
          <LoadFailed onRetry={() => bloc.retry()} />
        ) : state.status !== 'fetchSalonByCat' ? (
          <LoadingData background={colorWhite} />
        ) : state.shownServices.length === 0 ? (
          <DataNotFound />
        ) : (
          <div
            data-testid="category-services"
            style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 15 }}
          >
            {state.shownServices.map((service, index) => (
              <ItemService key={service.id ?? `at-${index}`} service={service} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
