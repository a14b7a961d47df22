/*
 * Draws the first CATEGORIES_ON_HOME categories as tiles 110 wide in a row that scrolls sideways;
 * tapping a tile opens the detail screen with that whole category as its argument.
 */
import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ReactNode } from 'react';
import { appNavigator } from '../../navigation/navigator.ts';
import { CategoryTile } from './category_tile.tsx';

/** The strip shows this many categories; "See all" leads to the rest. */
export const CATEGORIES_ON_HOME = 4;

/** One scrolling row, 150 high, of the first categories. */
export function CategoriesGridWidget({
  categories,
}: {
  /**
   * Shown in the order given. A list shorter than four is drawn as it is, and an empty one leaves
   * a blank row that still takes its 150 of height.
   */
  readonly categories: readonly Categories[];
}): ReactNode {
  return (
    <div
      data-testid="categories-grid"
      style={{
        height: 150,
        display: 'flex',
        gap: 12,
        overflowX: 'auto',
        padding: '0 15px',
        scrollbarWidth: 'none',
      }}
    >
      {categories.slice(0, CATEGORIES_ON_HOME).map((category, index) => (
        <div key={category.id ?? `at-${index}`} style={{ flex: '0 0 110px' }}>
          <CategoryTile
            category={category}
            onTap={() => void appNavigator.push('CategoryDetailScreen', category)}
          />
        </div>
      ))}
    </div>
  );
}
