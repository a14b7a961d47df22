import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside `box`, in order; hidden and inert parts left out. */
export function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/**
 * While the layer is open, focus is inside it: it moves there when the layer opens (unless
 * something inside already took it), and goes back to what had it before when the layer closes.
 * A layer that stays drawn while closed (the drawer) says so with `open`.
 */
export function useFocusInside(layer: RefObject<HTMLElement | null>, open = true): void {
  // Taken before the layers below turn inert, which would take focus from the opener.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (!open) {
      // The next opening has its own opener.
      opener.current = undefined;
      return undefined;
    }
    if (opener.current === undefined) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    // Moved once the layer has painted: focusing lays the page out at once, and inside the commit
    // that opening layer's whole first layout would run in the same task, before anything shows.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const box = layer.current;
        if (box !== null && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      const back = opener.current;
      // After the commit that closes the layer, when what lies below it is no longer inert.
      if (back !== null && back !== undefined)
        queueMicrotask(() => {
          if (back.isConnected) back.focus({ preventScroll: true });
        });
    };
  }, [layer, open]);
}

/** The keys of a modal layer: Escape asks it to close, Tab stays inside it. */
export function modalKeyDown(close: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    keepTabInside(event);
  };
}

/** Tab and Shift+Tab wrap round inside a modal layer instead of leaving it. */
function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const items = tabbablesIn(event.currentTarget);
  const first = items[0];
  const last = items.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
