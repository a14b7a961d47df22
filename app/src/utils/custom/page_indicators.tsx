/*
 * Draws two kinds of page marker for a horizontally paged view, both following the fractional page
 * number that a shared PageController publishes as the view scrolls. Each turns that number into a
 * whole index and highlights the matching marker, but they switch at different points of a swipe.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { ReactNode } from 'react';
import { useObservable } from '../use_observable.ts';
import type { PageController } from './page_controller.ts';

/** One bar per salon picture, right-aligned; the current one is opaque. */
export function PageIndicator({
  salon,
  controller,
}: {
  salon: SalonData;
  controller: PageController;
}): ReactNode {
  // Rounding moves the highlight halfway through a swipe: 1.4 still marks bar 1, 1.6 marks bar 2.
  const current = Math.round(useObservable(controller.page));
  // Without pictures the row is still drawn, just with no bars in it.
  const count = salon.images?.length ?? 0;
  return (
    <div
      data-testid="page-indicator"
      style={{ display: 'flex', justifyContent: 'flex-end', overflowX: 'auto' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-current={index === current}
          style={{
            flex: '0 0 auto',
            width: 20,
            height: 2.5,
            margin: '0 1px',
            borderRadius: 2,
            background: index === current ? '#F4F4F4' : 'rgba(244, 244, 244, 0.3)',
          }}
        />
      ))}
    </div>
  );
}

/** One pill per item, centred; nothing for fewer than two items. */
export function IndicatorView({
  items,
  controller,
}: {
  items: readonly unknown[];
  controller: PageController;
}): ReactNode {
  // Truncating keeps the lower page marked until the next is reached: 1.9 still marks pill 1.
  const current = Math.trunc(useObservable(controller.page));
  if (items.length < 2) return null;
  return (
    <div data-testid="indicator-view" style={{ display: 'flex', justifyContent: 'center' }}>
      {items.map((_, index) => (
        <span
          key={index}
          data-current={index === current}
          style={{
            width: 23,
            height: 4,
            marginInlineStart: 5,
            borderRadius: 999,
            background: index === current ? '#B3B3B3' : '#E9E9E9',
          }}
        />
      ))}
    </div>
  );
}
