import type { ReactNode } from 'react';
import { FilterBloc } from '../../bloc/filter/filter_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { CategoriesWidget } from './categories_widget.tsx';

/** The category filter; it closes with the chosen category id, or "-1" for none. */
export function FilterBottomSheet({ categoryId }: { readonly categoryId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new FilterBloc(deps, categoryId));
  const state = useBlocState(bloc);

  return (
    <div
      data-testid="filter-sheet"
      style={{
        background: colorWhite,
        borderRadius: '25px 25px 0 0',
        padding: '20px 20px 30px',
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 20, color: colorBase, ...fonts.bold }}>{l10n.filters}</div>
          <div style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>
            {l10n.applyFiltersAccordingToYourNeed}
          </div>
        </div>
        <button
          type="button"
          className="plain-button"
          aria-label="Close"
          data-testid="filter-close"
          onClick={() => appNavigator.pop(state.selectedCategoryId)}
          style={{
            width: 35,
            height: 35,
            borderRadius: '50%',
            background: colorSmokeWhite,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <AppIcon asset="images/ic_close.png" size={18} color={colorBase} />
        </button>
      </div>
      <div style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>{l10n.categories}</div>
      <CategoriesWidget
        categories={state.categories}
        selectedCategoryId={state.selectedCategoryId}
        onChipTap={(category) => appNavigator.pop(bloc.onChipTap(category))}
      />
    </div>
  );
}
