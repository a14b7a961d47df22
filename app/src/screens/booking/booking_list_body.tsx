/*
 * Renders the search field and, below it, exactly one of four views: loader, failure with retry,
 * empty notice or the booking cards. The BookingHistoryBloc is passed in together with its state,
 * so the parent must subscribe and render again on changes. Search text, scroll position, retry
 * and refresh all go back to that bloc.
 */
import type { ReactNode } from 'react';
import type {
  BookingHistoryBloc,
  BookingHistoryState,
} from '../../bloc/bookinghistory/booking_history_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { SearchField } from '../../utils/custom/search_field.tsx';
import { BookingHistoryWidget } from './booking_history_widget.tsx';

interface BookingListBodyProps {
  readonly bloc: BookingHistoryBloc;
  readonly state: BookingHistoryState;
  /** The "My Bookings" page reloads after a booking's details; the profile's list does not. */
  readonly withRefresh: boolean;
}

/** The search field and the list of both booking lists. */
export function BookingListBody({ bloc, state, withRefresh }: BookingListBodyProps): ReactNode {
  const l10n = useAppLocalizations();
  const loading = state.status === 'initial';
  // The order of the checks matters: the empty notice comes after loading and failure, so an empty
  // list in those states is not reported as no bookings.
  return (
    <>
      <div style={{ padding: '0 15px 12px' }}>
        <SearchField
          testId="booking-search"
          value={state.searchText}
          placeholder={l10n.search}
          onChange={(text) => bloc.onSearchChanged(text)}
        />
      </div>
      <div
        data-testid="booking-list"
        onScroll={(event) => {
          // currentTarget is the scrolling div that owns the handler, whichever element the event
          // came from.
          const list = event.currentTarget;
          // The second value is the largest possible scrollTop: a content height of 1400 in an 800
          // px view gives 600. scrollTop can be fractional, so 599.5 at the end is rounded up to
          // 600 and can match it.
          bloc.onScroll(Math.ceil(list.scrollTop), list.scrollHeight - list.clientHeight);
        }}
        style={{ flex: 1, overflowY: 'auto', padding: '0 15px' }}
      >
        {loading ? (
          <LoadingData />
        ) : state.status === 'failed' ? (
          <LoadFailed onRetry={() => bloc.retry()} />
        ) : state.shownBookings.length === 0 ? (
          <DataNotFound />
        ) : (
          <>
            <BookingHistoryWidget
              bookings={state.shownBookings}
              onRefresh={withRefresh ? () => bloc.updateData() : undefined}
            />
            <div style={{ height: withRefresh ? 60 : 15 }} />
          </>
        )}
      </div>
    </>
  );
}
