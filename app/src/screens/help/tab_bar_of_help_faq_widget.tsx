/*
 * Draws a sideways scrolling row of chips and keeps the selected position itself. The parent is
 * told about a tap but cannot set the selection: the local state is updated first, then the
 * category id is reported, then the position.
 */
import { useState, type ReactNode } from 'react';
import type { Data as FaqCategory } from '@nuvela/protocol/model/faq/faqs.ts';
import { categoryIdOf } from '../../bloc/faq/faqs_bloc.ts';
import { colorBase, colorSmokeWhite, colorText, colorWhite, fonts } from '../../utils/style_res.ts';

interface TabBarProps {
  readonly categories: readonly FaqCategory[];
  /** Called with the chip's category id, as an integer. */
  readonly onSelectCategory: (categoryId: number) => void;
  /** Called with the chip's position after each tap. */
  readonly onTabChanged: (position: number) => void;
}

/** One chip per FAQ category; the selected one is dark. */
export function TabBarOfHelpFaqWidget({
  categories,
  onSelectCategory,
  onTabChanged,
}: TabBarProps): ReactNode {
  // The first chip is marked from the start without either callback being called, so the parent
  // has to show the first category by itself to match. A new category list does not reset the
  // position.
  const [selected, setSelected] = useState(0);
  return (
    <div
      role="tablist"
      data-testid="faq-chips"
      style={{
        height: 55,
        flexShrink: 0,
        background: colorWhite,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 15px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {categories.map((category, position) => {
        // Compared by position and not by id, so two categories with equal ids are never both
        // marked.
        const isSelected = position === selected;
        return (
          <button
            key={position}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="plain-button"
            onClick={() => {
              setSelected(position);
              // Runs on a tap on the chip already selected too, as nothing compares it with the
              // current one. The bloc's own helper makes the id, which keeps that conversion in
              // one place.
              onSelectCategory(categoryIdOf(category));
              onTabChanged(position);
            }}
            style={{
              flexShrink: 0,
              padding: '8px 18px',
              borderRadius: 20,
              whiteSpace: 'nowrap',
              fontSize: 15,
              background: isSelected ? colorBase : colorSmokeWhite,
              color: isSelected ? colorWhite : colorText,
              ...fonts.regular,
            }}
          >
            {category.title ?? ''}
          </button>
        );
      })}
    </div>
  );
}
