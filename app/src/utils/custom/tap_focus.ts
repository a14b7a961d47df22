import type { FocusEvent, PointerEvent } from 'react';

/**
 * For a text field drawn without a ring of its own: browsers ring a focused text field however it
 * was reached, so the field marks a focus that began with a tap, and only that one goes unringed.
 */
export const ringForKeyboardOnly = {
  className: 'ring-for-keyboard',
  onPointerDown: (event: PointerEvent<HTMLElement>): void => {
    event.currentTarget.dataset.tapped = 'true';
  },
  onBlur: (event: FocusEvent<HTMLElement>): void => {
    delete event.currentTarget.dataset.tapped;
  },
} as const;
