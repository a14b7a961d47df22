/*
 * Builds the side menu: a header over a blurred picture, a list of rows described as data and
 * drawn by one widget, and a log-out row with its own condition. Taps on the listed rows go
 * through a wrapper that closes the drawer and then lets the navigator push a screen. The session
 * decides whether the log-out row is drawn and, at the tap, where the bookings row leads.
 */
import type { ReactNode } from 'react';
import headerUrl from '../../assets/images/ic_horizontal_bg.svg';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon, type IconAsset } from '../../utils/custom/app_icon.tsx';
import { AppLogo } from '../../utils/custom/app_logo.tsx';
import { CustomCircularInkWell } from '../../utils/custom/buttons.tsx';
import { colorBase, colorGrey, colorRed, colorWhite, fonts } from '../../utils/style_res.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

/**
 * The picture is enlarged by 16 px on each side, hence 100% + 32px both ways, so that the soft
 * edges of the blur fall outside the clipped box. The explicit size is needed because inset alone
 * does not stretch an img. In the text layer, top comes after inset and overrides it, so the logo
 * and text are centred in the part of the 200 px below the safe area.
 */
function TopBarDrawerWidget({ l10n }: { l10n: AppLocalizations }): ReactNode {
  return (
    <div
      style={{ position: 'relative', height: 200, width: '100%', overflow: 'hidden', background: colorBase }}
    >
      <img
        src={headerUrl}
        alt=""
        style={{
          position: 'absolute',
          inset: -16,
          width: 'calc(100% + 32px)',
          height: 'calc(100% + 32px)',
          objectFit: 'cover',
          filter: 'blur(8px)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(28, 28, 28, 0.3)' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          top: 'env(safe-area-inset-top)',
          padding: '0 20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <AppLogo size={24} withTagline={false} />
        <p style={{ margin: 0, color: colorWhite, fontSize: 14, whiteSpace: 'pre-line', ...fonts.regular }}>
          {l10n.findAndBookHairCutMassageSpaWaxingColoringServicesAnytime}
        </p>
      </div>
    </div>
  );
}

interface DrawerMenuProps {
  readonly asset: IconAsset;
  /**
   * Space around the icon in px; the icon shrinks from 30 by twice that amount, so 4 draws it at
   * 22, 3 at 24 and 0 at the full 30.
   */
  readonly padding: number;
  readonly label: string;
  /**
   * DrawerScreen passes handlers that already close the drawer, so the row just calls this.
   */
  readonly onTap: () => void;
  /**
   * Also the React key of the row in DrawerScreen, so it has to be unique among the entries.
   */
  readonly testId: string;
}

/**
 * The icon's slot may not shrink, so a long label cannot squeeze the icon.
 */
function DrawerMenuWidget({ asset, padding, label, onTap, testId }: DrawerMenuProps): ReactNode {
  return (
    <CustomCircularInkWell onTap={onTap} testId={testId} style={{ display: 'block', width: '100%' }}>
      <span style={{ display: 'flex', alignItems: 'center', padding: '15px 20px', gap: 20 }}>
        <span
          style={{ width: 30, height: 30, padding, display: 'grid', placeItems: 'center', flexShrink: 0 }}
        >
          <AppIcon asset={asset} size={30 - 2 * padding} color={colorGrey} />
        </span>
        <span className="one-line" style={{ color: colorGrey, fontSize: 18, ...fonts.regular }}>
          {label}
        </span>
      </span>
    </CustomCircularInkWell>
  );
}

interface DrawerScreenProps {
  /** Closes the drawer before one of its entries opens a screen. */
  readonly close: () => void;
  /** The log-out flow; it comes with sign-in, and the row shows only once it is given. */
  readonly onLogOut?: () => void;
}

/**
 * The log-out handler goes to its row as it is, without the closing wrapper, so closing the drawer
 * is left to whoever supplies it. The row needs a signed-in session as well as the handler.
 */
export function DrawerScreen({ close, onLogOut }: DrawerScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const { session } = useScreenDeps();
  // Called while rendering, it runs nothing yet: it returns the tap handler, which closes the
  // drawer first and then opens the screen.
  const go = (open: () => void) => () => {
    close();
    open();
  };
  // Built anew on each render, so the labels follow the current localizations. The bookings entry
  // reads session.isSignedIn inside its handler, at the tap, and sends a signed-out customer to
  // the login options instead. The last three entries share one shape: WebViewScreen gets the
  // localized title as its argument, and the test ids count from drawer-web-0 for aboutUs to
  // drawer-web-2 for privacyPolicy.
  const entries: DrawerMenuProps[] = [
    {
      asset: 'images/ic_location.png',
      padding: 4,
      label: l10n.salonDetails,
      testId: 'drawer-salon',
      onTap: go(() => void appNavigator.push('SalonDetailsScreen', undefined)),
    },
    {
      asset: 'images/ic_language.png',
      padding: 4,
      label: l10n.changeLanguage,
      testId: 'drawer-language',
      onTap: go(() => void appNavigator.push('ChangeLanguageScreen', undefined)),
    },
    {
      asset: 'images/ic_booking.png',
      padding: 0,
      label: l10n.bookings,
      testId: 'drawer-bookings',
      onTap: go(() =>
        !session.isSignedIn
          ? void appNavigator.push('LoginOptionScreen', undefined)
          : void appNavigator.push('ProfileBookingScreen', undefined),
      ),
    },
    {
      asset: 'images/ic_help.png',
      padding: 3,
      label: l10n.help_FAQ,
      testId: 'drawer-help',
      onTap: go(() => void appNavigator.push('HelpFaqScreen', undefined)),
    },
    ...[l10n.aboutUs, l10n.termsOfUse, l10n.privacyPolicy].map((title, index): DrawerMenuProps => ({
      asset: 'images/ic_info.png',
      padding: 3,
      label: title,
      testId: `drawer-web-${index}`,
      onTap: go(() => void appNavigator.push('WebViewScreen', title)),
    })),
  ];
  // Takes the drawer's full height and scrolls within it, header included, so the last rows can be
  // reached on a short display.
  return (
    <nav data-testid="drawer" style={{ height: '100%', overflowY: 'auto', background: colorWhite }}>
      <TopBarDrawerWidget l10n={l10n} />
      {entries.map((entry) => (
        <DrawerMenuWidget key={entry.testId} {...entry} />
      ))}
      {session.isSignedIn && onLogOut !== undefined && (
        <CustomCircularInkWell
          onTap={onLogOut}
          testId="drawer-log-out"
          style={{ display: 'block', width: '100%' }}
        >
          <span style={{ display: 'flex', alignItems: 'center', padding: '10px 20px', gap: 20 }}>
            <span style={{ width: 30, height: 30, padding: 2, display: 'grid', placeItems: 'center' }}>
              <AppIcon asset="images/ic_log_out.png" size={26} color={colorRed} />
            </span>
            <span className="one-line" style={{ color: colorRed, fontSize: 18, ...fonts.regular }}>
              {l10n.logOut}
            </span>
          </span>
        </CustomCircularInkWell>
      )}
    </nav>
  );
}
