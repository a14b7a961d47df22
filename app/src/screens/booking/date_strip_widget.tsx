import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRes } from '../../utils/app_res.ts';
import { colorBase, colorLightGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { DateStripScroller } from './date_strip_scroller.ts';

interface DateStripWidgetProps {
  readonly dates: readonly Date[];
  /** The controller's latest request to bring a tile into view; each new object is one more scroll. */
  readonly scrollRequest: { readonly index: number };
  readonly isSelected: (date: Date) => boolean;
  readonly isHoliday: (date: Date) => boolean;
  readonly onTap: (index: number) => void;
}

/** The horizontal strip of the 90 bookable days; holidays greyed. */
export function DateStripWidget({
  dates,
  scrollRequest,
  isSelected,
  isHoliday,
  onTap,
}: DateStripWidgetProps): ReactNode {
  const [scroller] = useState(() => new DateStripScroller());
  const strip = useRef<HTMLDivElement>(null);
  // The request the strip was first drawn with is already met: the strip starts at its beginning.
  const drawnWith = useRef(scrollRequest);
  useEffect(() => {
    if (scrollRequest !== drawnWith.current) scroller.scrollToIndex(strip.current, scrollRequest.index);
  }, [scroller, scrollRequest]);
  useEffect(() => () => scroller.dispose(), [scroller]);
  return (
    <div
      ref={strip}
      data-testid="date-strip"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '0 15px',
        scrollbarWidth: 'none',
        height: 58,
      }}
    >
      {dates.map((date, index) => {
        const selected = isSelected(date);
        const holiday = isHoliday(date);
        return (
          <button
            key={index}
            type="button"
            className="plain-button"
            data-testid={`date-tile-${index}`}
            data-date={AppRes.formatDate(date, 'yyyy-MM-dd', false)}
            data-selected={selected}
            data-holiday={holiday}
            onClick={() => onTap(index)}
            style={{
              flexShrink: 0,
              width: 50,
              height: 58,
              borderRadius: 12,
              background: selected ? colorBase : colorWhite,
              color: selected ? colorWhite : holiday ? colorLightGrey : colorBase,
              opacity: holiday ? 0.6 : 1,
              border: selected ? 'none' : `1px solid ${colorSmokeWhite}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <span style={{ fontSize: 11, ...fonts.medium }}>
              {AppRes.formatDate(date, 'EE', false).toUpperCase()}
            </span>
            <span style={{ fontSize: 18, ...fonts.bold }}>{date.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
}
