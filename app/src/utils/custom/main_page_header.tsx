import type { ReactNode } from 'react';
import { colorBase, colorWhite, fonts } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';

/** The header of a main-screen page: the round drawer button and the page's title. */
export function MainPageHeader({
  title,
  openDrawer,
}: {
  readonly title: string;
  readonly openDrawer: () => void;
}): ReactNode {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 15px',
        paddingTop: 'max(10px, env(safe-area-inset-top))',
      }}
    >
      <button
        type="button"
        className="plain-button"
        aria-label="Menu"
        data-testid="open-drawer"
        onClick={openDrawer}
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: colorWhite,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AppIcon asset="images/ic_menu.png" size={22} color={colorBase} />
      </button>
      <h1 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{title}</h1>
    </header>
  );
}
