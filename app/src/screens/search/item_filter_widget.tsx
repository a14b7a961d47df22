/*
 * Draws a filter chip as a real button and leaves the selection to its parent.
 */
import type { ReactNode } from 'react';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';

interface ItemFilterProps {
  readonly title: string;
  /**
   * Swaps the text and background colours and sets aria-pressed, so the choice also reaches screen
   * readers. The chip does not change it on a tap.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One category chip of the filter sheet. */
export function ItemFilterWidget({ title, selected, onTap }: ItemFilterProps): ReactNode {
  return (
    <button
      type="button"
      className="plain-button"
      data-testid="filter-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '8px 18px',
        borderRadius: 999,
        fontSize: 14,
        background: selected ? colorBase : colorSmokeWhite,
        color: selected ? colorWhite : colorGrey,
        ...fonts.medium,
      }}
    >
      {title}
    </button>
  );
}
