/*
 * Collects a star rating and a comment for one booking and submits them through `AddRatingBloc`.
 * The comment lives in the bloc and comes back as state, so the text area and its counter show the
 * same value. The stars are held locally as well as being sent to the bloc, and the continue
 * button passes nothing because the bloc has been told of each change by then.
 */
import { useState, type ReactNode } from 'react';
import { AddRatingBloc } from '../../bloc/addrating/add_rating_bloc.ts';
import { commentCounterText } from '../../bloc/addrating/rating_rules.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { SheetHeader } from '../../utils/custom/sheet_header.tsx';
import { colorGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { StarRow } from './star_row.tsx';

/** Stars and a few words for a completed booking. */
export function AddRatingBottomSheet({ bookingId }: { readonly bookingId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new AddRatingBloc(deps, bookingId));
  const { comment } = useBlocState(bloc);
  // Starts at 0, meaning no star picked yet; the bloc hears of a value only once the row changes.
  const [stars, setStars] = useState(0);
  return (
    <div data-testid="add-rating-sheet" className="sheet">
      <SheetHeader title={l10n.addRatings} subtitle={l10n.shareYourExperienceInFewWords} />
      <div style={{ margin: '20px 0 16px' }}>
        <StarRow
          value={stars}
          size={40}
          onChange={(value) => {
            // Both calls are needed: this one redraws the row, and the next gives the bloc the
            // value to work with, since `tapOnContinue` takes no arguments.
            setStars(value);
            bloc.onValueChange(value);
          }}
        />
      </div>
      <textarea
        data-testid="rating-comment"
        rows={6}
        value={comment}
        onChange={(event) => bloc.onCommentChanged(event.target.value)}
        style={{
          width: '100%',
          resize: 'none',
          padding: 14,
          borderRadius: 12,
          border: 'none',
          background: colorSmokeWhite,
          fontSize: 15,
          ...fonts.regular,
        }}
      />
      <div
        data-testid="rating-counter"
        style={{ textAlign: 'end', fontSize: 13, color: colorGrey, marginTop: 4, ...fonts.regular }}
      >
        {commentCounterText(comment)}
      </div>
      <button
        type="button"
        data-testid="rating-continue"
        onClick={() => void bloc.tapOnContinue()}
        className="theme-button block-button"
        style={{ marginTop: 14 }}
      >
        {l10n.continue}
      </button>
    </div>
  );
}
