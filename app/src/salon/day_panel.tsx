// The chosen day's bookings by time, with filters by status and staff member and a search by
// booking id or customer name.
import { useState, type FormEvent } from 'react';
import type { StaffProfileData } from '@nuvela/protocol/model/console/salon_console.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import type { ConsoleApi } from './console_api.ts';
import { BookingCard } from './booking_card.tsx';
import { dayLabel, shiftDay, STATUS_CHOICES } from './console_texts.ts';
import { LoadView, StepBar } from './panel_frame.tsx';
import { useConsoleLoad } from './use_console_load.ts';

/**
 * Holds the filters and hands them to `useConsoleLoad`, which fetches again when one of them
 * changes. The booking cards get `reload` as `onChanged`, so a change reported by a card fetches
 * the same day anew while the list stays in place until the answer is in.
 */
export function DayPanel({ api, profile }: { readonly api: ConsoleApi; readonly profile: StaffProfileData }) {
  // The initialiser is a function, so today's date is worked out at the first render and not again
  // on later ones. The date must not become empty, since it is sent with the request and stepped
  // by `shiftDay`; the date input therefore ignores an empty value.
  const [date, setDate] = useState(() => dateKey(new Date()));
  // An empty string stands for no filter, here as for the staff member and the keyword. Select
  // values are strings, so a choice of 0 arrives as "0" and would still be sent.
  const [status, setStatus] = useState('');
  const [staffId, setStaffId] = useState('');
  // The text in the search field, kept apart from `keyword` so that typing alone sends no request.
  const [typed, setTyped] = useState('');
  const [keyword, setKeyword] = useState('');
  // Filters that are not set are left out of the request instead of being sent empty. The key must
  // name every value the request uses, or a change would not load anything: with only staff member
  // 7 chosen it is the date followed by `||7|`. An answer without data counts as a day with no
  // bookings.
  const [state, reload] = useConsoleLoad(
    async () =>
      (
        await api.call('fetchSalonDay', {
          date,
          ...(status === '' ? {} : { status }),
          ...(staffId === '' ? {} : { staff_id: staffId }),
          ...(keyword === '' ? {} : { keyword }),
        })
      ).data ?? [],
    `${date}|${status}|${staffId}|${keyword}`,
  );
  const search = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A search of blanks trims to the empty string and so lifts the filter. Submitting the same
    // word again leaves the key as it was and sends nothing.
    setKeyword(typed.trim());
  };

  return (
    <section className="console-panel" data-testid="day-panel">
      <StepBar unit="day" onStep={(direction) => setDate(dateKey(shiftDay(date, direction)))}>
        <input
          type="date"
          className="console-date"
          aria-label="Day"
          value={date}
          data-testid="day-date"
          onChange={(event) => event.target.value !== '' && setDate(event.target.value)}
        />
      </StepBar>
      <div className="console-filters">
        <select
          aria-label="Status"
          value={status}
          data-testid="filter-status"
          onChange={(event) => setStatus(event.target.value)}
        >
          <option value="">Every status</option>
          {STATUS_CHOICES.map((choice) => (
            <option key={choice.value} value={String(choice.value)}>
              {choice.label}
            </option>
          ))}
        </select>
        <select
          aria-label="Staff member"
          value={staffId}
          data-testid="filter-staff"
          onChange={(event) => setStaffId(event.target.value)}
        >
          <option value="">Every staff member</option>
          {(profile.staff ?? []).map((member) => (
            <option key={member.id} value={String(member.id)}>
              {member.name}
            </option>
          ))}
        </select>
        <form className="console-search" role="search" onSubmit={search}>
          <input
            type="search"
            placeholder="Booking id or customer name"
            aria-label="Search"
            value={typed}
            maxLength={100}
            data-testid="day-search"
            onChange={(event) => {
              setTyped(event.target.value);
              // Emptying the field brings the full day back at once, with no submit needed.
              if (event.target.value === '') setKeyword('');
            }}
          />
          <button type="submit" className="console-button console-button-small">
            Search
          </button>
        </form>
      </div>
      <LoadView state={state} onRetry={reload}>
        {(bookings) =>
          bookings.length === 0 ? (
            <p className="console-muted console-empty" data-testid="day-empty">
              No bookings{keyword === '' ? '' : ` matching "${keyword}"`} on {dayLabel(date)}.
            </p>
          ) : (
            <ul className="console-list">
              {bookings.map((entry) => (
                <li key={entry.id}>
                  <BookingCard api={api} entry={entry} currency={profile.currency ?? ''} onChanged={reload} />
                </li>
              ))}
            </ul>
          )
        }
      </LoadView>
    </section>
  );
}
