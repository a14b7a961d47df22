/*
 * Draws a heading at one end of a row and a "See all" button at the other; the caller decides the
 * text and where the button leads. The spaced flag changes size, letter spacing, weight and case
 * together.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorGrey, fonts } from '../../utils/style_res.ts';

interface TitleWithSeeAllProps {
  readonly title: string;
  readonly onSeeAll: () => void;
  /** Section headers of the category lists are written in spaced capitals. */
  readonly spaced?: boolean;
  /**
   * Put on the outer row, so a test finds the heading and its button under one id.
   */
  readonly testId?: string;
}

export function TitleWithSeeAllWidget({
  title,
  onSeeAll,
  spaced = false,
  testId,
}: TitleWithSeeAllProps): ReactNode {
  const l10n = useAppLocalizations();
  // The capitals are made in the text itself, not by a style: "Hair care" is "HAIR CARE" in the
  // page's content too. The button does not shrink, which leaves a long title to give up the
  // width.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '20px 15px 10px',
        gap: 10,
      }}
    >
      <span
        className="one-line"
        style={{
          fontSize: spaced ? 15 : 18,
          letterSpacing: spaced ? 2 : undefined,
          color: colorBase,
          ...(spaced ? fonts.medium : fonts.bold),
        }}
      >
        {spaced ? title.toUpperCase() : title}
      </span>
      <button
        type="button"
        className="plain-button"
        onClick={onSeeAll}
        style={{ fontSize: 14, color: colorGrey, flexShrink: 0, padding: '4px 0', ...fonts.medium }}
      >
        {l10n.seeAll}
      </button>
    </div>
  );
}
