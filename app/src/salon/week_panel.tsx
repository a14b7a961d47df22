// The week at a glance: every slot of seven days with places taken and left, so that the salon sees
// where it is full.
import { useState } from 'react';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import type { ConsoleApi } from './console_api.ts';
import { dayLabel, shiftDay } from './console_texts.ts';
import { LoadView, StepBar } from './panel_frame.tsx';
import { useConsoleLoad } from './use_console_load.ts';

/**
 * Keeps just the first day of the span; the days, slots and counts come from the backend's answer
 * and are summed up while drawing.
 */
export function WeekPanel({ api }: { readonly api: ConsoleApi }) {
  // The span starts today and not on a fixed weekday, so the first week shown runs from today to
  // six days ahead.
  const [from, setFrom] = useState(() => dateKey(new Date()));
  // The first day is the only input of the request, so it serves as the key by itself. An answer
  // without data is drawn as an empty week.
  const [state, reload] = useConsoleLoad(
    async () => (await api.call('fetchSalonWeek', { date: from })).data ?? [],
    from,
  );
  // Stepping moves by seven days while the label ends six days after the start, so neighbouring
  // spans meet without overlapping: days 1 to 7 are followed by days 8 to 14.
  return (
    <section className="console-panel" data-testid="week-panel">
      <StepBar unit="week" onStep={(direction) => setFrom(dateKey(shiftDay(from, 7 * direction)))}>
        <span className="console-date-label">
          {dayLabel(from)} – {dayLabel(dateKey(shiftDay(from, 6)))}
        </span>
      </StepBar>
      <LoadView state={state} onRetry={reload}>
        {(week) => (
          <div className="console-week">
            {week.map((day) => {
              // A day without a slot list is treated like one with an empty list and shows as
              // closed, unless it is marked as a holiday, which is checked first.
              const slots = day.slots ?? [];
              // Missing counts add 0. Two slots with 2 of 4 and 3 of 3 places taken give "5 of 7
              // taken" in the day's head.
              const taken = slots.reduce((sum, slot) => sum + (slot.taken ?? 0), 0);
              const places = slots.reduce((sum, slot) => sum + (slot.bookingLimit ?? 0), 0);
              return (
                <article
                  key={day.date}
                  className="console-card console-week-day"
                  data-testid="week-day"
                  data-date={day.date}
                >
                  <header className="console-week-head">
                    <strong>{dayLabel(day.date)}</strong>
                    <span className="console-muted">
                      {day.isHoliday === true
                        ? 'Holiday'
                        : slots.length === 0
                          ? 'Closed'
                          : `${taken} of ${places} taken`}
                    </span>
                  </header>
                  <ul className="console-slots">
                    {slots.map((slot) => {
                      // Used for the bar's width. A limit of 0 draws a full bar and avoids a
                      // division by zero; otherwise 3 taken of 4 gives 75%, and 5 taken of 4 is
                      // held at 100%.
                      const limit = slot.bookingLimit ?? 0;
                      // Taken from `left` and not worked out from the limit, so the label follows
                      // the backend's count of free places. A slot without that count is shown as
                      // full.
                      const full = (slot.left ?? 0) === 0;
                      return (
                        <li
                          key={slot.time}
                          className={full ? 'console-slot console-slot-full' : 'console-slot'}
                          data-testid="week-slot"
                          data-time={slot.time}
                          title={`${slot.taken ?? 0} taken, ${slot.left ?? 0} left`}
                        >
                          <span className="console-slot-time">{slot.time}</span>
                          <span className="console-slot-bar" aria-hidden="true">
                            <span
                              style={{
                                width: `${limit === 0 ? 100 : Math.min(100, ((slot.taken ?? 0) / limit) * 100)}%`,
                              }}
                            />
                          </span>
                          <span className="console-slot-count">
                            {full ? 'Full' : `${slot.left ?? 0} left`}
                          </span>
                        </li>
                      );
                    })}
                  </ul>
                </article>
              );
            })}
          </div>
        )}
      </LoadView>
    </section>
  );
}
