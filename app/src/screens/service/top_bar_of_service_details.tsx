/*
 * Draws the top of the service details: a toolbar with the favourite and share buttons, and
 * beneath it a header that holds the photos, two pills and the title block with the price. The
 * header is pulled up under the toolbar by a negative margin, so the photos start at the top of
 * the screen. Without service details the same space shows a loader or the retry view. Data comes
 * in through props, except for the currency, which is read from the session, and price texts come
 * from priceRow.
 */
import type { ServiceDetails } from '@nuvela/protocol/model/service/service_data.ts';
import { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { CollapsingToolBar } from '../../utils/custom/collapsing_tool_bar.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { ServiceFavouriteToggle } from '../../utils/custom/favourite_toggles.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import {
  colorBase,
  colorDiscount,
  colorGrey,
  colorPaleOrange,
  colorSmokeWhite,
  colorWhite,
  fonts,
} from '../../utils/style_res.ts';
import { PhotoCarousel } from '../salon/photo_carousel.tsx';
import { priceRow } from './price_row.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

/**
 * Used three times, and the values have to agree: as the toolbar's height, as the negative margin
 * that slides the header under it, and in the details screen, which subtracts it from the collapse
 * distance and from the minimum height of the content.
 */
export const SERVICE_HEADER_COLLAPSED = 60;
/** How far the title block reaches up over the photos. */
const TITLE_OVERLAP = 36;

/**
 * The parent owns the loading, the scrolling and the measuring; this component keeps no state of
 * its own.
 */
interface TopBarProps {
  /**
   * Undefined covers both loading and failure; `failed` tells the two apart.
   */
  readonly serviceDetails: ServiceDetails | undefined;
  /**
   * The parent passes false until the service is loaded, whatever the scroll position. It also
   * selects the on-dark look of the two buttons.
   */
  readonly isExpanded: boolean;
  /**
   * May arrive later than the service or not at all; until then the favourite state counts as
   * unknown, not as false.
   */
  readonly userData: UserData | undefined;
  /** The expanded header is the screen's width plus 40. */
  readonly width: number;
  /**
   * May return undefined instead of a promise, so whoever calls it has to cope with both.
   */
  readonly onToggleFavourite: () => Promise<boolean> | undefined;
  /** The service could not be loaded; `onRetry` asks again. */
  readonly failed: boolean;
  /**
   * Passed on to the failure view, which is rendered only when there are no details to show.
   */
  readonly onRetry: () => void;
}

/**
 * A dark label laid over the photos, used for the gender and the duration. The layer that holds
 * the pills is positioned by the caller.
 */
function Pill({ text, testId }: { text: string; testId: string }): ReactNode {
  return (
    <span data-testid={testId} className="pill dark">
      {text}
    </span>
  );
}

/**
 * The vertical measures depend on each other. At a width of 390 the header is 430 high and the
 * photos 390. The title block is 40 + 36 = 76 high and sits at the bottom, so it starts at 354 and
 * covers the last 36 of the photos. The pills end 36 + 12 = 48 above the photos' lower edge, at
 * 342, which leaves 12 between them and the title block. Changing the extra 40 in one place alone
 * breaks this fit.
 */
export function TopBarOfServiceDetails({
  serviceDetails,
  isExpanded,
  userData,
  width,
  onToggleFavourite,
  failed,
  onRetry,
}: TopBarProps): ReactNode {
  const l10n = useAppLocalizations();
  const { session } = useScreenDeps();
  // Details can be present while their data is not. In that case the two toolbar buttons are left
  // out, but the header is still drawn, with empty texts and zero values.
  const service = serviceDetails?.data;
  // Must match the `width + 40` in the details screen's collapse distance, or the toolbar would
  // change its look at the wrong scroll position.
  const expandedHeight = width + 40;
  // Three outcomes: undefined while the user or the service is missing, otherwise true or false.
  // Passing false too early would present an unknown state as "not a favourite". A service without
  // an id is looked up as 0.
  const favourite =
    userData === undefined || service === undefined
      ? undefined
      : UserData.isFavouriteService(userData, service.id ?? 0);
  // Computed on every render, also before the service is there; priceRow then takes the missing
  // price as 0. That text stays unseen, because the price row is only rendered once details exist.
  const row = priceRow(service?.price, service?.discount, session.currency);
  return (
    <>
      <CollapsingToolBar
        testId="service-toolbar"
        isExpanded={isExpanded}
        height={SERVICE_HEADER_COLLAPSED}
        title={service?.title ?? ''}
      >
        {service !== undefined && (
          <ServiceFavouriteToggle onDark={isExpanded} initial={favourite} onToggle={onToggleFavourite} />
        )}
        {service !== undefined && (
          <ShareButton
            target={{ serviceId: service.id ?? -1 }}
            name={service.title ?? ''}
            onDark={isExpanded}
            testId="service-share"
          />
        )}
      </CollapsingToolBar>
      <div
        style={{
          marginTop: -SERVICE_HEADER_COLLAPSED,
          height: expandedHeight,
          position: 'relative',
          background: colorSmokeWhite,
        }}
      >
        {serviceDetails === undefined ? (
          failed ? (
            <LoadFailed onRetry={onRetry} />
          ) : (
            <LoadingData />
          )
        ) : (
          <>
            <div style={{ position: 'relative', height: width }}>
              <PhotoCarousel
                images={(service?.images ?? []).map((image) => ConstRes.imageUrl(image.image ?? ''))}
                style={{ height: '100%' }}
              />
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  background: 'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0) 25%)',
                }}
              />
              <div
                style={{
                  position: 'absolute',
                  insetInlineStart: 15,
                  bottom: TITLE_OVERLAP + 12,
                  display: 'flex',
                  gap: 8,
                }}
              >
                <Pill
                  testId="service-gender"
                  text={AppRes.getGenderTypeInStringFromNumber(l10n, service?.gender ?? 0)}
                />
                <Pill testId="service-time" text={AppRes.convertTimeForService(service?.serviceTime ?? 0)} />
              </div>
            </div>
            <div
              style={{
                position: 'absolute',
                insetInline: 0,
                bottom: 0,
                height: 40 + TITLE_OVERLAP,
                padding: '12px 15px 0',
                borderRadius: '22px 22px 0 0',
                background: colorWhite,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
              }}
            >
              <h1
                data-testid="service-title"
                className="one-line"
                style={{ margin: 0, fontSize: 20, color: colorBase, ...fonts.bold }}
              >
                <DataText>{service?.title ?? ''}</DataText>
              </h1>
              <div data-testid="service-price-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span
                  data-testid="service-final-price"
                  style={{ fontSize: 18, color: colorBase, ...fonts.bold }}
                >
                  <DataText>{row.finalPrice}</DataText>
                </span>
                {row.priceBeforeDiscount !== undefined && (
                  <s
                    data-testid="service-old-price"
                    style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}
                  >
                    <DataText>{row.priceBeforeDiscount}</DataText>
                  </s>
                )}
                <span style={{ flex: 1 }} />
                {row.discountChip !== undefined && (
                  <span
                    data-testid="service-discount"
                    style={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 4,
                      padding: '3px 10px',
                      borderRadius: 999,
                      background: colorPaleOrange,
                      color: colorDiscount,
                      fontSize: 13,
                      ...fonts.bold,
                    }}
                  >
                    <AppIcon asset="images/ic_tag.png" size={13} color={colorDiscount} />
                    {row.discountChip}
                  </span>
                )}
              </div>
            </div>
          </>
        )}
      </div>
    </>
  );
}
