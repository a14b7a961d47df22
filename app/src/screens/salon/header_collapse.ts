// The collapsing header's rule: it counts as collapsed once the content has scrolled to within 120
// pixels of the header's full travel, and then snaps fully shut at once.

export const SNAP_DISTANCE = 120;

export interface CollapseStep {
  readonly isExpanded: boolean;
  /** Where to jump, when the header has just collapsed short of its full travel. */
  readonly jumpTo?: number;
}

/**
 * `offset` is the page's scroll position and `maxExtent` the header's travel (expanded height less
 * collapsed height); scrolling beyond the header moves the content only.
 */
export function collapseStep(offset: number, maxExtent: number, wasExpanded: boolean): CollapseStep {
  const headerOffset = Math.min(offset, maxExtent);
  const isExpanded = !(headerOffset >= maxExtent - SNAP_DISTANCE);
  if (isExpanded === wasExpanded || isExpanded || offset >= maxExtent) return { isExpanded };
  return { isExpanded, jumpTo: maxExtent };
}
