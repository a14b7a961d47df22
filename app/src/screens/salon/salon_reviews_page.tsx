/*
 * Shows the salon's overall rating and, below it, the reviews loaded by a bloc of its own. The
 * summary comes from the salon data passed in, so it is there while the reviews are still loading
 * or have failed. Further reviews are asked for by reporting the position of the parent's
 * scrolling element to the bloc, which decides what to do with it.
 */
import { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { useEffect, type ReactNode } from 'react';
import { ReviewBloc } from '../../bloc/review/review_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { ImageNotFoundOval, UserImage } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { colorBase, colorGrey, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { RatingBar } from './rating_bar.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';

/** The review's age; a time stamp that does not read as one shows no age. */
function ageOf(createdAt: string | undefined): string {
  // Both calls sit inside the try because this runs during rendering: one unreadable date would
  // otherwise throw and take the whole list down with it.
  try {
    return AppRes.timeAgo(AppRes.parseDate(createdAt ?? ''));
  } catch {
    return '';
  }
}

interface SalonReviewsPageProps {
  /**
   * When undefined, the rating and count are left blank and the large bar is given a rating of 0.
   */
  readonly salonData: SalonData | undefined;
  /** The scrolling area the tab lives in; its very end asks for the next page. */
  readonly scroller: HTMLElement | null;
}

export function SalonReviewsPage({ salonData, scroller }: SalonReviewsPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ReviewBloc(deps));
  const state = useBlocState(bloc);

  // The scrolling element belongs to the parent, so the listener is attached by hand rather than
  // through a JSX prop. The effect runs again when the element or the bloc changes.
  useEffect(() => {
    // The parent passes null until its element is attached; the later render with the element runs
    // the effect again.
    if (scroller === null) return undefined;
    // The second argument is the largest possible scrollTop: with 2000 pixels of content in an
    // 800-pixel view it is 1200, and the two arguments meet at the very end.
    const onScroll = (): void =>
      bloc.onReviewsScrolled(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Leaving the tab must remove the listener, as the element outlives this page and would go on
    // calling the old bloc.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [bloc, scroller]);

  const rating = salonData?.rating;
  // The failed state is tested first, and any other state short of dataFetched shows the loader.
  // Review keys include the index, so entries with a missing or repeated id still get distinct
  // keys.
  return (
    <div data-testid="salon-reviews-page" style={{ padding: '0 15px 20px' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: '10px 0 20px',
        }}
      >
        <span data-testid="reviews-rating" style={{ fontSize: 48, color: colorBase, ...fonts.thin }}>
          {rating === undefined ? '' : rating.toFixed(1)}
        </span>
        <RatingBar rating={rating ?? 0} size={30} />
        <span style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>
          {salonData?.reviewsCount ?? ''}
          {'  '}
          {l10n.ratings}
        </span>
      </div>
      {state.status === 'failed' ? (
        <LoadFailed onRetry={() => bloc.retry()} />
      ) : state.status !== 'dataFetched' ? (
        <div style={{ height: 200 }}>
          <LoadingData background="white" />
        </div>
      ) : (
        state.reviews.map((review, index) => (
          <div
            key={`${review.id ?? 'review'}-${index}`}
            data-testid="review-entry"
            style={{
              display: 'flex',
              gap: 12,
              padding: '12px 0',
              borderBottom: `1px solid ${colorSmokeWhite}`,
            }}
          >
            <UserImage
              path={SalonReviewData.userImage(review)}
              transparentWhileLoading
              errorView={<ImageNotFoundOval />}
              style={{ width: 50, height: 50, borderRadius: '50%', flexShrink: 0 }}
            />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span className="one-line" style={{ fontSize: 15, color: colorBase, ...fonts.bold }}>
                  <DataText>{SalonReviewData.userName(review) ?? ''}</DataText>
                </span>
                <span style={{ fontSize: 12, color: colorGrey, flexShrink: 0, ...fonts.regular }}>
                  {ageOf(review.createdAt)}
                </span>
              </div>
              <RatingBar rating={review.rating ?? 0} size={20} />
              <span style={{ fontSize: 14, color: colorGrey, lineHeight: 1.4, ...fonts.regular }}>
                {review.comment ?? ''}
              </span>
            </div>
          </div>
        ))
      )}
    </div>
  );
}
