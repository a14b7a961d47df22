import { useState, type ReactNode } from 'react';
import { AddRatingBloc } from '../../bloc/addrating/add_rating_bloc.ts';
import { commentCounterText } from '../../bloc/addrating/rating_rules.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { CloseButtonWidget } from '../../utils/custom/buttons.tsx';
import { colorGrey, colorSmokeWhite, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { StarRow } from './star_row.tsx';

/** Stars and a few words for a completed booking. */
export function AddRatingBottomSheet({ bookingId }: { readonly bookingId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new AddRatingBloc(deps, bookingId));
  const { comment } = useBlocState(bloc);
  const [stars, setStars] = useState(0);
  return (
    <div
      data-testid="add-rating-sheet"
      style={{ background: colorWhite, borderRadius: '25px 25px 0 0', padding: 20 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{l10n.addRatings}</h2>
          <div style={{ marginTop: 4, fontSize: 14, color: colorGrey, ...fonts.regular }}>
            {l10n.shareYourExperienceInFewWords}
          </div>
        </div>
        <CloseButtonWidget />
      </div>
      <div style={{ margin: '20px 0 16px' }}>
        <StarRow
          value={stars}
          size={40}
          onChange={(value) => {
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
        style={{ ...kButtonThemeStyle, width: '100%', height: 55, marginTop: 14, fontSize: 16 }}
      >
        {l10n.continue}
      </button>
    </div>
  );
}
