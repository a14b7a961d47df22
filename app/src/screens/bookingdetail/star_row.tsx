/*
 * Draws a rating as five stars, either as one labelled image or, when a change handler is given,
 * as a group of radio buttons. The parent owns the value: a tap only reports the star's number,
 * and the row changes when a new value comes in.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../utils/custom/app_icon.tsx';

const STAR_COLOR = '#F5A623';
const EMPTY_COLOR = '#D9D9D9';

interface StarRowProps {
  readonly value: number;
  readonly size: number;
  /** Given: whole stars can be tapped. */
  readonly onChange?: (value: number) => void;
}

/** Five stars, read-only or taken whole by a tap. */
export function StarRow({ value, size, onChange }: StarRowProps): ReactNode {
  return (
    <div
      role={onChange === undefined ? 'img' : 'radiogroup'}
      aria-label={`${value} / 5`}
      style={{ display: 'flex', gap: 4 }}
    >
      {[1, 2, 3, 4, 5].map((star) => {
        // Rounds to whole stars: 3.5 fills four and 3.4 fills three, while 0 fills none.
        const filled = star <= Math.round(value);
        const icon = (
          <AppIcon
            asset={filled ? 'images/ic_star.png' : 'images/ic_star_empty.png'}
            size={size}
            color={filled ? STAR_COLOR : EMPTY_COLOR}
          />
        );
        // aria-checked compares with the unrounded value, so a fractional value or 0 leaves no
        // radio button checked.
        return onChange === undefined ? (
          <span key={star}>{icon}</span>
        ) : (
          <button
            key={star}
            type="button"
            role="radio"
            aria-checked={star === value}
            aria-label={`${star}`}
            data-testid={`star-${star}`}
            className="plain-button"
            onClick={() => onChange(star)}
          >
            {icon}
          </button>
        );
      })}
    </div>
  );
}
