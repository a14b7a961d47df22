import type { KeyboardEvent } from 'react';

/**
 * Enter and Space on an element with the button role do what a tap does, as on a real button;
 * keys pressed on a control inside it stay with that control.
 */
export function activateOnKey(action: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
