/*
 * Draws the salon's header as a toolbar with a taller block of photos and text lying beneath it.
 * The parent decides through isExpanded which look the toolbar takes, and handles the favourite
 * toggle. The only state held here is the page controller, which ties the photo carousel to its
 * indicator. Missing salon fields fall back to empty text or zero, so the header can be drawn from
 * partial data.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { CollapsingToolBar } from '../../utils/custom/collapsing_tool_bar.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { SalonFavouriteToggle } from '../../utils/custom/favourite_toggles.tsx';
import { PageController } from '../../utils/custom/page_controller.ts';
import { PageIndicator } from '../../utils/custom/page_indicators.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { OpenClosedStatusWidget } from './open_closed_status_widget.tsx';
import { PhotoCarousel } from './photo_carousel.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';

/**
 * The full height including the toolbar, since the block below is drawn under it and not after it.
 * The screen subtracts the collapsed height from this to get the scroll distance.
 */
export const SALON_HEADER_EXPANDED = 350;
/**
 * Serves as the toolbar's height, as the offset at which the tab strip sticks, and as the height
 * of the bar on the loading screen.
 */
export const SALON_HEADER_COLLAPSED = 60;
/**
 * Leaves 350 - 235 = 115 pixels for the name, address and rating. The block's height is fixed, so
 * anything added there has to fit in that space.
 */
const PHOTO_HEIGHT = 235;

interface TopBarProps {
  readonly salonData: SalonData | undefined;
  /**
   * Also passed as onDark to the favourite and share buttons, which lie over the photos while the
   * header is open.
   */
  readonly isExpanded: boolean;
  readonly userData: UserData | undefined;
  readonly onToggleFavourite: () => Promise<boolean>;
}

/** The collapsing header: photos, open state, gender, name, address and rating under a pinned toolbar. */
export function TopBarOfSalonDetails({
  salonData,
  isExpanded,
  userData,
  onToggleFavourite,
}: TopBarProps): ReactNode {
  const l10n = useAppLocalizations();
  // The initializer form creates one controller for the life of the header. A new one on each
  // render would give the carousel and the indicator a different object every time.
  const [photos] = useState(() => new PageController());
  // An empty object stands in for a missing salon, so the reads below need only a default for each
  // field.
  const salon = salonData ?? {};
  // Without user data the salon counts as not a favourite. The result is handed to the toggle as
  // its initial value.
  const favourite = userData === undefined ? false : UserData.isFavouriteSalon(userData, salon.id ?? 0);
  const images = (salon.images ?? []).map((image) => ConstRes.imageUrl(image.image ?? ''));
  // The negative top margin of 60 pulls the block up under the toolbar, so the photos start at the
  // top edge and the header takes 350 pixels, not 410. The gradient darkens the top and bottom of
  // the photos behind the controls and lets pointer events through, so that the carousel can still
  // be swiped. The rating is shown to one decimal, 4.27 as 4.3, while the review count is cut to a
  // whole number.
  return (
    <>
      <CollapsingToolBar
        testId="salon-toolbar"
        isExpanded={isExpanded}
        height={SALON_HEADER_COLLAPSED}
        title={salon.salonName ?? ''}
      >
        <SalonFavouriteToggle onDark={isExpanded} initial={favourite} onToggle={onToggleFavourite} />
        <ShareButton
          target={{ salonId: salon.id ?? -1 }}
          name={salon.salonName ?? ''}
          onDark={isExpanded}
          testId="salon-share"
        />
      </CollapsingToolBar>
      <div
        style={{ marginTop: -SALON_HEADER_COLLAPSED, height: SALON_HEADER_EXPANDED, background: colorWhite }}
      >
        <div style={{ position: 'relative', height: PHOTO_HEIGHT }}>
          <PhotoCarousel images={images} controller={photos} style={{ height: '100%' }} />
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background:
                'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0) 30%, rgba(0,0,0,0) 65%, rgba(0,0,0,0.35) 100%)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              insetInline: 15,
              bottom: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <OpenClosedStatusWidget salonData={salonData} />
            <span data-testid="gender-pill" className="pill light">
              {AppRes.getGenderTypeInStringFromNumber(l10n, Math.trunc(salon.genderServed ?? 0))}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PageIndicator salon={salon} controller={photos} />
            </div>
          </div>
        </div>
        <div style={{ padding: '12px 15px 0', display: 'flex', flexDirection: 'column', gap: 5 }}>
          <h1 data-testid="salon-name" style={{ margin: 0, fontSize: 22, color: colorBase, ...fonts.bold }}>
            <DataText className="one-line">{salon.salonName ?? ''}</DataText>
          </h1>
          <DataText className="one-line" style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>
            {salon.salonAddress ?? ''}
          </DataText>
          <span
            data-testid="rating-chip"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              fontSize: 14,
              color: colorBase,
              ...fonts.medium,
            }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 3,
                padding: '3px 8px',
                borderRadius: 999,
                background: colorBase,
                color: colorWhite,
              }}
            >
              {(salon.rating ?? 0).toFixed(1)}
              <AppIcon asset="images/ic_star.png" size={12} color={colorWhite} />
            </span>
            <span style={{ color: colorGrey }}>({Math.trunc(salon.reviewsCount ?? 0)} Ratings)</span>
          </span>
        </div>
      </div>
    </>
  );
}
