/*
 * Draws the localised app name in white capitals, with a tagline under it on request. The tagline
 * flag also decides the layout across: with it the column is centred, without it the name sits at
 * the starting side.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorWhite, fonts } from '../style_res.ts';

interface AppLogoProps {
  /**
   * Font size of the name alone; the tagline stays at 16 whatever is passed.
   */
  readonly size: number;
  readonly withTagline: boolean;
  /** Where the logo sits vertically in its box. */
  readonly align?: 'center' | 'start' | 'end';
}

/** The app's name in the display face, optionally over the tagline. */
export function AppLogo({ size, withTagline, align = 'center' }: AppLogoProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="app-logo"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: align,
        alignItems: withTagline ? 'center' : 'flex-start',
        textAlign: withTagline ? 'center' : 'start',
        color: colorWhite,
      }}
    >
      <span style={{ fontSize: size, lineHeight: 1.1, letterSpacing: '0.04em', ...fonts.displayBlack }}>
        {l10n.appName.toLocaleUpperCase()}
      </span>
      {withTagline && <span style={{ fontSize: 16, ...fonts.light }}>Single Vendor Salon Booking App</span>}
    </div>
  );
}
