/*
 * Draws the booking days as a scrollable row of buttons and reports the position of the one
 * chosen. Selection and holidays are not stored here: the caller's predicates are asked again on
 * each render, and a choice goes back through `onTap`. Scrolling takes another path, where a new
 * `scrollRequest` object makes an effect hand the row's element to one long-lived
 * `DateStripScroller`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { useRadioGroup } from '../../utils/radio_group.ts';
import { colorBase, colorLightGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { DateStripScroller } from './date_strip_scroller.ts';
import { dayName } from './slot_names.ts';

interface DateStripWidgetProps {
  /**
   * The order matters: a tile's position here is its key, the index given to `onTap` and the index
   * a scroll request names.
   */
  readonly dates: readonly Date[];
  /** The controller's latest request to bring a tile into view; each new object is one more scroll. */
  readonly scrollRequest: { readonly index: number };
  readonly isSelected: (date: Date) => boolean;
  readonly isHoliday: (date: Date) => boolean;
  readonly onTap: (index: number) => void;
}

/** The horizontal strip of the 90 bookable days, one radio group; holidays greyed and passed over by the arrows. */
export function DateStripWidget({
  dates,
  scrollRequest,
  isSelected,
  isHoliday,
  onTap,
}: DateStripWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  // The lazy initialiser gives one scroller for the life of the component. It holds the id of the
  // running frame, so a second request can cancel the first instead of both writing `scrollLeft`.
  const [scroller] = useState(() => new DateStripScroller());
  const { groupProps, itemProps } = useRadioGroup({
    label: l10n.selectDate,
    checked: dates.map(isSelected),
    choosable: dates.map((date) => !isHoliday(date)),
    onChoose: onTap,
  });
  // The same ref is spread onto the row below. The scroller looks a tile up by its place among the
  // element's children, so the row must hold nothing but tiles.
  const strip = groupProps.ref;
  // The request the strip was first drawn with is already met: the strip starts at its beginning.
  const drawnWith = useRef(scrollRequest);
  // Requests are compared as objects, not by index: `{ index: 5 }` followed by a fresh `{ index: 5
  // }` scrolls again, which brings the tile back after the user has swiped away.
  useEffect(() => {
    if (scrollRequest !== drawnWith.current) scroller.scrollToIndex(strip.current, scrollRequest.index);
  }, [scroller, scrollRequest, strip]);
  // On unmount a pending frame is cancelled; otherwise the animation would go on writing to an
  // element no longer on the page.
  useEffect(() => () => scroller.dispose(), [scroller]);
  return (
    <div
      {...groupProps}
      className="radio-row"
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
        // Selection wins over holiday for the colours, while the opacity depends on the holiday
        // alone.
        const selected = isSelected(date);
        const holiday = isHoliday(date);
        return (
          <button
            key={index}
            type="button"
            className="plain-button"
            {...itemProps(index)}
            aria-label={dayName(l10n, date)}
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
