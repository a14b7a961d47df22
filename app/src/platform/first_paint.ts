// When the page has put its first screen up: work that screen does not show waits for it.

/** Runs once the page has nothing else to do, so that it takes nothing from the first paint. */
function whenIdle(work: () => void): () => void {
  // Not every browser has idle callbacks.
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(work, 200);
  return () => window.clearTimeout(handle);
}

/**
 * Runs once the page has painted its first text and is idle: while the fonts of that text are on
 * their way the page is idle too, and what starts then would share the network with them.
 */
export function whenPaintedAndIdle(work: () => void): () => void {
  const observes =
    typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!observes) return whenIdle(work);
  let cancelIdle: (() => void) | undefined;
  const observer = new PerformanceObserver((list) => {
    if (cancelIdle !== undefined || list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    cancelIdle = whenIdle(work);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    observer.disconnect();
    cancelIdle?.();
  };
}
