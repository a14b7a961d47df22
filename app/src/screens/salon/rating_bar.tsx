/*
 * Draws a rating as a row of filled and empty star icons that can't be tapped.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { filledStars } from './star_rating.ts';

const FILLED = '#FF9F1C';
const EMPTY = '#C9C9C9';

/** Five read-only stars. */
export function RatingBar({ rating, size }: { readonly rating: number; readonly size: number }): ReactNode {
  // One boolean per star, true for a filled one. The icons, the spoken label and `data-filled` all
  // come from this list, so they can't disagree; three true entries read "3 of 5 stars".
  const stars = filledStars(rating);
  return (
    <span
      role="img"
      aria-label={`${stars.filter(Boolean).length} of 5 stars`}
      data-testid="rating-bar"
      data-filled={stars.filter(Boolean).length}
      style={{ display: 'inline-flex', gap: 2, pointerEvents: 'none' }}
    >
      {stars.map((filled, index) => (
        <AppIcon
          key={index}
          asset={filled ? 'images/ic_star.png' : 'images/ic_star_empty.png'}
          size={size}
          color={filled ? FILLED : EMPTY}
        />
      ))}
    </span>
  );
}
