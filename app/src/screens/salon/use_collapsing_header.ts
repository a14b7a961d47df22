/*
 * Turns scroll events into an open or shut flag, with collapseStep making the decision. The caller
 * must attach onScroll to the scrolling element; scrollerRef is only handed out for the caller to
 * fill.
 */
import { useCallback, useRef, useState, type RefObject, type UIEvent } from 'react';
import { collapseStep } from './header_collapse.ts';

export interface CollapsingHeader {
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  readonly isExpanded: boolean;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
}

/** Follows the page's scroll position and snaps the header shut by the 120-pixel rule. */
export function useCollapsingHeader(maxExtent: number): CollapsingHeader {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [isExpanded, setExpanded] = useState(true);
  // Mirrors isExpanded in a ref, so the handler compares with the latest value without being
  // rebuilt.
  const previous = useRef(true);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const scroller = event.currentTarget;
      const step = collapseStep(scroller.scrollTop, maxExtent, previous.current);
      if (step.isExpanded === previous.current) return;
      // Recorded before the jump, because setting scrollTop causes another scroll event, which
      // must be compared with the new state.
      previous.current = step.isExpanded;
      if (step.jumpTo !== undefined) scroller.scrollTop = step.jumpTo;
      setExpanded(step.isExpanded);
    },
    [maxExtent],
  );
  return { scrollerRef, isExpanded, onScroll };
}
