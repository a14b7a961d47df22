import type { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import { useEffect, type ReactNode } from 'react';
import backgroundUrl from '../../assets/images/bg_1.svg';
import type { BlocDeps } from '../../bloc/bloc_deps.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { ContinueEvent, WelcomeBloc } from '../../bloc/welcome/welcome_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { preloadMainScreenCode } from '../../navigation/main_screen_code.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { whenPaintedAndIdle } from '../../platform/first_paint.ts';
import { useNotificationManager } from '../../platform/notifications/notification_context.tsx';
import { deviceTokenOf } from '../../platform/push/device_token.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { AppLogo } from '../../utils/custom/app_logo.tsx';
import { Spinner } from '../../utils/custom/loaders.tsx';
import { colorBase, colorWhite, fonts, kButtonWhiteStyle } from '../../utils/style_res.ts';

/**
 * What Continue leads to, fetched ahead: the main screen's code and, for a stored user, the sign-in
 * SDK in time to renew the token (at once when the kept token is not fresh). Nothing here changes
 * what the customer sees.
 */
function codeAhead({ prefs }: Pick<BlocDeps, 'prefs'>): void {
  preloadMainScreenCode();
  if (prefs.getSalonUser()?.data?.id !== undefined) defaultAuthService().preloadInTimeToRenew();
}

/** The first banner is the largest picture of home: asked for as soon as its name is known. */
function firstBannerAhead(home: HomePageData): void {
  const image = home.data?.banners?.[0]?.image;
  if (image === undefined || image === '') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = ConstRes.imageUrl(image);
}

/** At Continue: the code if it is not there yet, and the salon and home data the first page shows. */
function mainScreenAhead(deps: Pick<BlocDeps, 'api' | 'prefs'>): void {
  codeAhead(deps);
  void deps.api.sharedSalonDetails();
  // A failure is the home page's to show.
  deps.api.sharedHomePageData().then(firstBannerAhead, () => undefined);
}

/** The first screen of every launch. */
export function WelcomeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc(
    (deps) =>
      new WelcomeBloc(
        deps,
        async () => deviceTokenOf(deps.prefs.getString(PrefKeys.deviceToken)),
        () => mainScreenAhead(deps),
      ),
  );
  const { busy } = useBlocState(bloc);
  const notifications = useNotificationManager();
  const { prefs } = useScreenDeps();
  useEffect(() => {
    void notifications?.manageNotification();
  }, [notifications]);
  useEffect(() => whenPaintedAndIdle(() => codeAhead({ prefs })), [prefs]);
  return (
    <div className="screen" data-testid="welcome-screen" style={{ background: colorBase }}>
      <img
        src={backgroundUrl}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', insetInline: 0, top: 'calc(env(safe-area-inset-top) + 100px)' }}>
        <AppLogo size={40} withTagline />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 240,
          padding: '0 20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.4)',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          color: colorWhite,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 23, ...fonts.regular }}>{l10n.premiumBeautyServices}</h2>
        <p style={{ margin: '10px 0 0', fontSize: 14, whiteSpace: 'pre-line', ...fonts.regular }}>
          {l10n.findAndBookHairCutMassageSpaWaxingColoringServicesAnytime}
        </p>
        <button
          type="button"
          data-testid="welcome-continue"
          aria-busy={busy}
          onClick={() => void bloc.add(new ContinueEvent())}
          style={{
            ...kButtonWhiteStyle,
            marginTop: 20,
            width: '100%',
            height: 55,
            fontSize: 16,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {busy ? <Spinner color={colorBase} size={26} /> : l10n.continue}
        </button>
      </div>
    </div>
  );
}
