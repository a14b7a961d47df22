/*
 * Maps the categories to chips and marks the one whose id matches the selection; a tap hands the
 * whole category to the parent.
 */
import type { CategoryData } from '@nuvela/protocol/model/cat/category_data.ts';
import type { ReactNode } from 'react';
import { ItemFilterWidget } from './item_filter_widget.tsx';

interface CategoriesWidgetProps {
  readonly categories: readonly CategoryData[];
  readonly selectedCategoryId: string;
  readonly onChipTap: (category: CategoryData) => void;
}

/** The categories as wrapping chips; the chosen one is dark. */
export function CategoriesWidget({
  categories,
  selectedCategoryId,
  onChipTap,
}: CategoriesWidgetProps): ReactNode {
  // Ids are turned into strings before comparing, as the selection is a string: id 7 matches "7".
  // A selection that matches no id leaves every chip unmarked.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {categories.map((category, index) => (
        <ItemFilterWidget
          key={category.id ?? `at-${index}`}
          title={category.title ?? ''}
          selected={String(category.id) === selectedCategoryId}
          onTap={() => onChipTap(category)}
        />
      ))}
    </div>
  );
}
