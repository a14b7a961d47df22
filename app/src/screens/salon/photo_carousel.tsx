/*
 * Shows pictures as full-width pages in an Embla carousel and reports the current page to an
 * optional controller. The data runs one way: the carousel's selection is written into the
 * controller, and nothing here moves the carousel when the controller changes.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import type { PageController } from '../../utils/custom/page_controller.ts';

/** Tells an indicator which page a carousel shows. */
export function showCarouselPage(controller: PageController, page: number): void {
  controller.page.value = page;
}

interface PhotoCarouselProps {
  /** Picture addresses, one page each. */
  readonly images: readonly string[];
  /** Told the current page, for an indicator. */
  readonly controller?: PageController;
  /**
   * Spread last over the viewport's own style, so the caller can override the background and even
   * the hidden overflow that the paging look depends on.
   */
  readonly style?: CSSProperties;
}

/** Full-width pictures swiped sideways, one per page. */
export function PhotoCarousel({ images, controller, style }: PhotoCarouselProps): ReactNode {
  const [viewportRef, carousel] = useEmblaCarousel({ startIndex: 0 });

  useEffect(() => {
    // The carousel is undefined until Embla has attached to the viewport, so the effect runs again
    // once it exists. Without a controller there is nobody to tell.
    if (carousel === undefined || controller === undefined) return undefined;
    const follow = (): void => {
      showCarouselPage(controller, carousel.selectedScrollSnap());
    };
    // Embla's `select` event fires on a change of page, so this first call gives the indicator its
    // starting page.
    follow();
    carousel.on('select', follow);
    return () => {
      // Must be given the same function as `on`; otherwise the old listener would go on writing to
      // a replaced controller.
      carousel.off('select', follow);
    };
  }, [carousel, controller]);

  // The position is part of each key, so the same picture may appear twice in the list.
  return (
    <div
      ref={viewportRef}
      data-testid="photo-carousel"
      style={{ overflow: 'hidden', background: '#F4F4F4', ...style }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {images.map((src, index) => (
          <div key={`${index}-${src}`} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <NetworkImage src={src} style={{ width: '100%', height: '100%' }} />
          </div>
        ))}
      </div>
    </div>
  );
}
