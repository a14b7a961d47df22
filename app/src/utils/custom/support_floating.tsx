/*
 * Floats a support button over the main screen and decides what a tap on it does. A single option
 * is carried out directly, while several are listed in a pop-up menu whose rows pass back an index
 * into the same options array. The button and the menu work through one MenuController kept for
 * the component's lifetime.
 */
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorWhite } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';
import { MenuController, MenuWidget, PopupMenu } from './menu_widgets.tsx';

export interface SupportOption {
  /**
   * Also serves as the React key of the menu row, so labels must differ within one list.
   */
  readonly label: string;
  readonly act: () => void;
}

/**
 * Compared with pageIndex; the button is not drawn on that page.
 */
const CART_PAGE = 2;

interface SupportFloatingProps {
  readonly pageIndex: number;
  /** The ways to reach the salon; with none the button stays hidden. */
  readonly options: readonly SupportOption[];
}

/** The main screen's support button: call, e-mail or WhatsApp the salon. */
export function SupportFloating({ pageIndex, options }: SupportFloatingProps): ReactNode {
  const l10n = useAppLocalizations();
  const [menu] = useState(() => new MenuController());

  if (options.length === 0 || pageIndex === CART_PAGE) return null;

  const onTap = (): void => {
    if (options.length === 1) options[0]?.act();
    else menu.toggle();
  };

  // The menu is placed against this wrapper: its bottom edge sits at 35 + 56 = 91px, which is 35px
  // above the top of the 56px button.
  return (
    <div
      className="support-floating"
      style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 + 55, zIndex: 5 }}
    >
      <PopupMenu controller={menu} position={{ bottom: 35 + 56, insetInlineEnd: 50, padding: '10px 0' }}>
        {options.map((option, index) => (
          <MenuWidget
            key={option.label}
            controller={menu}
            index={index}
            last={index === options.length - 1}
            label={option.label}
            onTap={(chosen) => options[chosen]?.act()}
          />
        ))}
      </PopupMenu>
      <button
        type="button"
        className="plain-button"
        aria-label={l10n.support}
        data-testid="support-floating"
        onClick={onTap}
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: colorBase,
          padding: 12,
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
        }}
      >
        <AppIcon asset="images/ic_support.png" size={32} color={colorWhite} />
      </button>
    </div>
  );
}
