/*
 * Draws the row of tabs that stays in view below the collapsed toolbar. It keeps no selection of
 * its own: a tap reports the index, and the parent passes it back as selected.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';

/**
 * The salon screen also uses this height to work out the panel's minimum height, so the strip and
 * that sum change together.
 */
export const TAB_STRIP_HEIGHT = 56;

interface TabBarProps {
  /**
   * Zero-based position in the tabs list below.
   */
  readonly selected: number;
  readonly onTabTap: (index: number) => void;
  /** Where the strip sticks while the page scrolls under it. */
  readonly stickTop: number;
}

export function TabBarOfSalonDetailWidget({ selected, onTabTap, stickTop }: TabBarProps): ReactNode {
  const l10n = useAppLocalizations();
  // The position is the tab's identity, so a label moved here must be moved in the screen's list
  // of pages too.
  const tabs = [l10n.details, l10n.services, l10n.gallery, l10n.staff, l10n.reviews, l10n.awards];
  // The strip sticks inside the parent's scrolling element, with a z-index that keeps it above the
  // page. Tabs do not shrink, so labels too wide for the screen scroll sideways.
  return (
    <nav
      role="tablist"
      data-testid="salon-tabs"
      style={{
        position: 'sticky',
        top: stickTop,
        zIndex: 2,
        height: TAB_STRIP_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 15px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: colorWhite,
      }}
    >
      {tabs.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="plain-button"
          onClick={() => onTabTap(index)}
          style={{
            flex: '0 0 auto',
            padding: '7px 18px',
            borderRadius: 999,
            fontSize: 14,
            border: `1.5px solid ${index === selected ? colorBase : colorSmokeWhite}`,
            background: index === selected ? colorWhite : colorSmokeWhite,
            color: index === selected ? colorBase : colorGrey,
            ...fonts.medium,
          }}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}
