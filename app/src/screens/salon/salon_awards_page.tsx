/*
 * Lists the salon's awards as cards with an icon, title, giver and description, in the order in
 * which the salon data holds them.
 */
import type { ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';

/** The Awards tab: one card per award. */
export function SalonAwardsPage({ bloc }: { readonly bloc: SalonDetailsBloc }): ReactNode {
  // Read straight from the bloc without subscribing, so this tab shows new data only when its
  // parent draws it again. A missing salon and a missing list both become an empty list, which
  // leaves just the padded container.
  const awards = bloc.state.salonData?.awards ?? [];
  // Cards are keyed by award id, with the position as a fallback. Missing texts turn into empty
  // strings, so a card without a giver still shows the word "By".
  return (
    <div
      data-testid="salon-awards-page"
      style={{ padding: '0 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {awards.map((award, index) => (
        <div
          key={award.id ?? `at-${index}`}
          data-testid="award-card"
          style={{ display: 'flex', gap: 12, padding: 15, borderRadius: 15, background: colorSmokeWhite }}
        >
          <span
            style={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: 10,
              background: colorWhite,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon asset="images/ic_award.png" size={22} color={colorBase} />
          </span>
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>{award.title ?? ''}</span>
            <span style={{ fontSize: 13, color: colorBase, ...fonts.medium }}>By {award.awardBy ?? ''}</span>
            <span style={{ fontSize: 14, color: colorGrey, lineHeight: 1.4, ...fonts.regular }}>
              {award.description ?? ''}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
