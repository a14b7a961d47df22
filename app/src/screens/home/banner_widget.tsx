/*
 * Shows the home banners in an Embla carousel and keeps a PageController from the parent in step
 * with it, which the indicator under the pages uses. The carousel does not start on mount: its
 * viewport element is held in state and handed over after the paint. From then on, page changes go
 * from the carousel to the controller.
 */
import type { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import type { PageController } from '../../utils/custom/page_controller.ts';
import { IndicatorView } from '../../utils/custom/page_indicators.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { useAfterPaint } from '../../utils/use_after_paint.ts';
import { showCarouselPage } from '../salon/photo_carousel.tsx';

interface BannerWidgetProps {
  readonly controller: PageController;
  readonly homePageData: HomePageData | undefined;
}

/** The banners, one page each at 0.9 of the width with the neighbours showing; swiped, never turning by themselves. */
export function BannerWidget({ controller, homePageData }: BannerWidgetProps): ReactNode {
  const banners = homePageData?.data?.banners ?? [];
  // With containScroll off, the first and last banners are centred as well and are not held
  // against the edges, so each banner keeps a snap position of its own.
  const [viewportRef, carousel] = useEmblaCarousel({ align: 'center', containScroll: false, startIndex: 0 });
  // State and not a ref, so that the element's arrival causes a render and runs the effect below,
  // even when banners come in later than the first render.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const painted = useAfterPaint();

  // The carousel measures the page as it starts: after home has painted, that costs the paint nothing.
  useEffect(() => {
    if (painted) viewportRef(viewport);
  }, [painted, viewport, viewportRef]);

  useEffect(() => {
    if (carousel === undefined) return undefined;
    const follow = (): void => {
      showCarouselPage(controller, carousel.selectedScrollSnap());
    };
    // Called once by hand because select fires on changes only; until the first swipe the
    // controller would otherwise keep the page it had before.
    follow();
    carousel.on('select', follow);
    return () => {
      // Needs the same function that was given to on, or the old listener would go on driving the
      // controller.
      carousel.off('select', follow);
    };
  }, [carousel, controller]);

  // Stands after the hooks because React needs them called in the same order on every render, also
  // when the list goes from empty to filled.
  if (banners.length === 0) return null;
  return (
    <div data-testid="banner-widget" style={{ paddingTop: 10 }}>
      <div ref={setViewport} style={{ overflow: 'hidden', width: '100%' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((banner, index) => (
            <div
              key={banner.id ?? `at-${index}`}
              data-testid="banner-page"
              style={{ flex: '0 0 90%', minWidth: 0, padding: '0 5px', aspectRatio: `${0.9} / ${0.38}` }}
            >
              <NetworkImage
                src={ConstRes.imageUrl(banner.image ?? '')}
                priority={index === 0}
                style={{ width: '100%', height: '100%', borderRadius: 15 }}
              />
            </div>
          ))}
        </div>
      </div>
      <div style={{ paddingTop: 10 }}>
        <IndicatorView items={banners} controller={controller} />
      </div>
    </div>
  );
}
