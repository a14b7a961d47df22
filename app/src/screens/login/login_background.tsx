/*
 * Lays three layers over each other, the blurred picture, a half-transparent black shade and the
 * scrolling content, and puts the caller's children under a back button in the last. The order in
 * the markup is the painting order, so the shade must stay between picture and content.
 */
import type { ReactNode } from 'react';
import backgroundUrl from '../../assets/images/bg_1.svg';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorWhite } from '../../utils/style_res.ts';

/** The blurred, darkened salon picture behind the sign-in screens, with the white back button. */
export function LoginBackground({ children }: { readonly children: ReactNode }): ReactNode {
  const l10n = useAppLocalizations();
  // The offset of -21 and the extra 42 belong together: on a screen 390 wide the picture is 432
  // wide and sticks out by 21 on either side. The content layer is a flex column, which is why a
  // child with flex: 1 fills what the back button leaves.
  return (
    <div className="screen" style={{ background: colorBase }}>
      {/* Drawn larger than the screen so that the blur does not fade at the edges. */}
      <img
        src={backgroundUrl}
        alt=""
        style={{
          position: 'absolute',
          inset: -21,
          width: 'calc(100% + 42px)',
          height: 'calc(100% + 42px)',
          objectFit: 'cover',
          filter: 'blur(7px)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          overflowY: 'auto',
        }}
      >
        <button
          type="button"
          className="plain-button"
          aria-label={l10n.back}
          data-testid="login-back"
          onClick={() => appNavigator.pop()}
          style={{ alignSelf: 'flex-start', padding: 15 }}
        >
          <AppIcon asset="images/ic_back.png" size={28} color={colorWhite} />
        </button>
        {children}
      </div>
    </div>
  );
}
