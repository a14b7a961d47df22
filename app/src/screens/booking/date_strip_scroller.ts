// Scrolls the horizontal date strip so that a tile comes into view, animated like a finger swipe.

export const STRIP_SCROLL_MS = 500;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export class DateStripScroller {
  private frame: number | undefined;

  /**
   * Brings the strip's tile at `index` (its children are the tiles in strip order) into view over
   * 500 ms; does nothing when that tile is not built.
   */
  scrollToIndex(container: HTMLElement | null, index: number): void {
    const tile = container?.children.item(index);
    if (container === null || container === undefined || tile === null || tile === undefined) return;
    const rtl = getComputedStyle(container).direction === 'rtl';
    const from = container.scrollLeft;
    const box = container.getBoundingClientRect();
    const at = tile.getBoundingClientRect();
    // Either way a larger scrollLeft moves the content towards the start edge.
    const to = from + (rtl ? at.right - box.right : at.left - box.left);
    this.dispose();
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / STRIP_SCROLL_MS);
      container.scrollLeft = from + (to - from) * easeInOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops a scroll under way. */
  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
