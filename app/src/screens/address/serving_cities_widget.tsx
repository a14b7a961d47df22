/*
 * Draws a single drop-down entry as a full-width button that keeps no state; a click goes straight
 * to onTap, and the parent closes the menu and stores the pick.
 */
import type { ReactNode } from 'react';
import { colorBase, colorSmokeWhite, fonts } from '../../utils/style_res.ts';

interface ServingCitiesWidgetProps {
  readonly label: string;
  /**
   * Leaves out the dividing line under the final entry, where no other entry follows.
   */
  readonly last: boolean;
  readonly onTap: () => void;
}

/** One line of the city or area drop-down. */
export function ServingCitiesWidget({ label, last, onTap }: ServingCitiesWidgetProps): ReactNode {
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      className="plain-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 40,
        padding: '0 15px',
        textAlign: 'start',
        color: colorBase,
        fontSize: 16,
        borderBottom: last ? 'none' : `1px solid ${colorSmokeWhite}`,
        ...fonts.regular,
      }}
    >
      <span className="one-line">{label}</span>
    </button>
  );
}
