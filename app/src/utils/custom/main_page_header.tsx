import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';

interface MainPageHeaderProps {
  readonly title: string;
  readonly openDrawer: () => void;
  /** A rounded square menu button instead of a round one. */
  readonly square?: boolean;
  /** On a white page the menu button takes the light grey, so that it still shows. */
  readonly onWhite?: boolean;
}

/** The header of a main-screen page: the drawer button and the page's title. */
export function MainPageHeader({
  title,
  openDrawer,
  square = false,
  onWhite = false,
}: MainPageHeaderProps): ReactNode {
  const l10n = useAppLocalizations();
  const className = ['page-header', square ? 'square' : '', onWhite ? 'on-white' : ''].filter(Boolean);
  return (
    <header className={className.join(' ')}>
      <button
        type="button"
        className="plain-button page-header-menu"
        aria-label={l10n.menu}
        data-testid="open-drawer"
        onClick={openDrawer}
      >
        <AppIcon asset="images/ic_menu.png" size={22} color={colorBase} />
      </button>
      <h1 className="page-header-title">{title}</h1>
    </header>
  );
}
