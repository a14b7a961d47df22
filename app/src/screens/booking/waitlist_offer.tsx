/*
 * Offers a place on the waiting list, either for a whole full day or for single full times.
 * `waitlistOfferOf` reduces the scheduling state to the props, and `WaitlistOffer` draws them,
 * with one button for the day or a chip per time. Whether the customer is waiting is asked of
 * `WaitlistBloc` during each render, and the answer decides both a button's look and whether a tap
 * joins or leaves.
 */
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import type { ReactNode } from 'react';
import type { BookingsState } from '../../bloc/bookings/bookings_bloc.ts';
import { isSlotChoosable } from '../../bloc/day_slot_choice.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { WaitlistBloc } from '../../bloc/waitlist/waitlist_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { colorBase, colorGrey, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';

export interface WaitlistOfferProps {
  readonly salonId: number;
  /** The chosen day, "yyyy-MM-dd". */
  readonly date: string;
  /** The day's slots still ahead that have no place left, "HH:mm". */
  readonly fullTimes: readonly string[];
  /** Every slot still ahead on the day is full. */
  readonly dayFull: boolean;
}

/**
 * Filled while waiting and outlined otherwise; the border keeps its colour in both, so toggling
 * does not change the size.
 */
const chip = (waiting: boolean) => ({
  ...kButtonThemeStyle,
  height: 36,
  minWidth: 64,
  padding: '0 12px',
  fontSize: 13,
  background: waiting ? colorBase : colorWhite,
  color: waiting ? colorWhite : colorBase,
  border: `1px solid ${colorBase}`,
});

/** On a full day or beside full slots: ask to be told when a place frees, or leave the list. */
export function WaitlistOffer({ salonId, date, fullTimes, dayFull }: WaitlistOfferProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new WaitlistBloc(deps));
  // The returned state is not used, but the call must stay: it ties the component to the bloc's
  // changes, and `isWaiting` below is read straight from the bloc.
  useBlocState(bloc);
  // Stands after the hooks, which have to run on each render even when there is nothing to offer.
  if (!dayFull && fullTimes.length === 0) return null;
  // The day-wide entry is looked up, joined and left with the same date and time arguments, so
  // change them together. It is read on a day that is not full as well, because the note at the
  // end also appears for it.
  const waitingDay = bloc.isWaiting(date, '');
  return (
    <div data-testid="waitlist-offer" style={{ padding: '12px 15px 0' }}>
      {dayFull ? (
        <button
          type="button"
          data-testid="waitlist-day"
          aria-pressed={waitingDay}
          onClick={() => void (waitingDay ? bloc.leave(date, '') : bloc.join(salonId, date, ''))}
          style={{ ...chip(waitingDay), width: '100%', height: 46, fontSize: 14 }}
        >
          {waitingDay ? l10n.leaveWaitlist : l10n.notifyMeWhenAPlaceFrees}
        </button>
      ) : (
        <>
          <div style={{ fontSize: 13, color: colorGrey, marginBottom: 8, ...fonts.medium }}>
            {l10n.fullTimesNotifyMe}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {fullTimes.map((time) => {
              // Each time has an entry of its own, so joining for one leaves the other chips as
              // they are.
              const waiting = bloc.isWaiting(date, time);
              return (
                <button
                  key={time}
                  type="button"
                  data-testid="waitlist-slot"
                  data-time={time}
                  aria-pressed={waiting}
                  onClick={() => void (waiting ? bloc.leave(date, time) : bloc.join(salonId, date, time))}
                  style={chip(waiting)}
                >
                  {AppRes.convert24HoursInto12Hours(time)}
                </button>
              );
            })}
          </div>
        </>
      )}
      {(waitingDay || fullTimes.some((time) => bloc.isWaiting(date, time))) && (
        <p data-testid="waitlist-joined" style={{ margin: '8px 0 0', fontSize: 13, ...fonts.regular }}>
          {l10n.youAreOnTheWaitlist}
        </p>
      )}
    </div>
  );
}

/** What the offer needs from the scheduling screen's chosen day. */
export function waitlistOfferOf({
  salonData,
  choice,
}: Pick<BookingsState, 'salonData' | 'choice'>): WaitlistOfferProps {
  // Full slots that a place would make choosable: not those already gone today.
  const ahead = choice.daySlots.filter((slot) => isSlotChoosable(choice, { ...slot, remaining: 1 }));
  // The filter above tests copies with one place but keeps the original slots, so the real count
  // is compared here, and a missing one counts as 0. Counts of 0, 2 and 0 give two full times and
  // a day that is not full; 0, 0 and 0 make it full.
  const full = ahead.filter((slot) => (slot.remaining ?? 0) <= 0).map((slot) => slot.time ?? '');
  // With no slot ahead, `dayFull` is false and `fullTimes` is empty, so nothing is drawn. The
  // salon id falls back to -1 while no salon data is there.
  return {
    salonId: Math.trunc(salonData?.id ?? -1),
    date: dateKey(choice.selectedDate),
    fullTimes: full,
    dayFull: ahead.length > 0 && full.length === ahead.length,
  };
}
