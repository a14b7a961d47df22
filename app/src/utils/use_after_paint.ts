import { startTransition, useEffect, useState } from 'react';

/**
 * False for the first paint of the calling component, true soon after: work that the first screen
 * does not show (the rest of a long list, a carousel's measuring) waits until that paint is on
 * screen. The switch renders as a transition, in slices that leave taps free to run.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    // The frame callback runs just before the paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return painted;
}
