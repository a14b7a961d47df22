/*
 * Offers two ways to put a booking in a calendar: a button that asks `AddToCalendarBloc` to do it,
 * and a link to a web calendar taken from the bloc's state.
 */
import type { ReactNode } from 'react';
import { AddToCalendarBloc } from '../../bloc/bookingdetail/add_to_calendar_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';

/** "Add to Calendar" (the booking's .ics file) and the same visit in a web calendar. */
export function AddToCalendarWidget({ bookingId }: { readonly bookingId: string }): ReactNode {
  const l10n = useAppLocalizations();
  // The bloc is given the booking id when it is built, which is why `addToCalendar` is called
  // without one.
  const bloc = useBloc((deps) => new AddToCalendarBloc(deps, bookingId));
  const state = useBlocState(bloc);
  // The button stands from the first render, while the link joins it only when `webLink` has
  // content, so no anchor with an empty target is drawn. The row wraps when the two do not fit
  // side by side.
  return (
    <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
      <button
        type="button"
        data-testid="add-to-calendar"
        onClick={() => void bloc.addToCalendar()}
        style={{
          ...kButtonThemeStyle,
          flex: 1,
          height: 46,
          fontSize: 14,
          background: colorWhite,
          color: colorBase,
          border: `1px solid ${colorBase}`,
        }}
      >
        {l10n.addToCalendar}
      </button>
      {state.webLink !== '' && (
        <a
          data-testid="web-calendar"
          href={state.webLink}
          target="_blank"
          rel="noopener noreferrer"
          style={{
            flex: 1,
            minHeight: 46,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            color: colorBase,
            textDecoration: 'underline',
            ...fonts.medium,
          }}
        >
          {l10n.openInWebCalendar}
        </a>
      )}
    </div>
  );
}
