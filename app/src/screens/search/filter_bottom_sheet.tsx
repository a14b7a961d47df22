/*
 * Shows the category filter as a sheet and returns the choice as the result of the navigator's
 * pop. A bloc made from the incoming id supplies the categories and the current selection.
 */
import type { ReactNode } from 'react';
import { FilterBloc } from '../../bloc/filter/filter_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { colorBase, fonts } from '../../utils/style_res.ts';
import { CategoriesWidget } from './categories_widget.tsx';

/** The category filter; it closes with the chosen category id, or "-1" for none. */
export function FilterBottomSheet({ categoryId }: { readonly categoryId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new FilterBloc(deps, categoryId));
  const state = useBlocState(bloc);

  // There are two ways out, and both carry an id. Closing from the header pops with the selection
  // held in the state, while tapping a chip pops at once with whatever onChipTap returns, so no
  // separate apply step is needed.
  return (
    <div
      data-testid="filter-sheet"
      className="sheet"
      style={{ paddingBottom: 30, display: 'flex', flexDirection: 'column', gap: 18 }}
    >
      <SheetHeader
        title={l10n.filters}
        subtitle={l10n.applyFiltersAccordingToYourNeed}
        onClose={() => appNavigator.pop(state.selectedCategoryId)}
        closeTestId="filter-close"
        className="tight"
      />
      <div style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>{l10n.categories}</div>
      <CategoriesWidget
        categories={state.categories}
        selectedCategoryId={state.selectedCategoryId}
        onChipTap={(category) => appNavigator.pop(bloc.onChipTap(category))}
      />
    </div>
  );
}
