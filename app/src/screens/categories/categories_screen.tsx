/*
 * Draws the category list handed over as the route argument; nothing is loaded here. Each tile
 * sits in a cell of fixed 5 to 6 proportions, and a tap pushes the detail screen with that same
 * category object as its argument.
 */
import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { CategoryTile } from '../home/category_tile.tsx';

/** Every category as a three-column grid of pictures. */
export function CategoriesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // The cast is not checked at run time; only an absent argument is caught, and it gives an empty
  // grid. A category without an id is keyed by its position, at-2 for the third one.
  const categories = (useRouteEntry().argument as Categories[] | undefined) ?? [];
  return (
    <ToolBarScreen title={l10n.categories} testId="categories-screen">
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 15,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 12,
          alignContent: 'start',
        }}
      >
        {categories.map((category, index) => (
          <div key={category.id ?? `at-${index}`} style={{ aspectRatio: '5 / 6' }}>
            <CategoryTile
              category={category}
              onTap={() => void appNavigator.push('CategoryDetailScreen', category)}
            />
          </div>
        ))}
      </div>
    </ToolBarScreen>
  );
}
