/*
 * Splits a pop-up menu into a controller and the React components that draw it. PopupMenu holds
 * the drawn state and hands its setter to the MenuController when it mounts; from then on open,
 * close and toggle change the controller's flag and the drawn state together. Taps outside the box
 * and taps on a row also go through the controller, which keeps the two in step. A button and its
 * menu must therefore share one controller instance.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorSmokeWhite, colorWhite, fonts } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';

/** Opens and closes a small pop-up menu; a tap anywhere else closes it. */
export class MenuController {
  /**
   * Undefined until a PopupMenu mounts; before that, open and close change only isOpen.
   */
  private setOpen: ((open: boolean) => void) | undefined;
  isOpen = false;

  bind(setOpen: (open: boolean) => void): void {
    this.setOpen = setOpen;
  }

  open(): void {
    this.isOpen = true;
    this.setOpen?.(true);
  }

  close(): void {
    this.isOpen = false;
    this.setOpen?.(false);
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
}

/** Draws `children` as a menu box at `position` while the controller has it open. */
export function PopupMenu(props: {
  readonly controller: MenuController;
  /**
   * Spread last over the box's default style, so it can override those values or add padding.
   */
  readonly position: CSSProperties;
  readonly children: ReactNode;
}): ReactNode {
  const { controller, position, children } = props;
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.bind(setOpen);
    // After unmounting, calls land in an empty function instead of the setter of a component that
    // is gone.
    return () => controller.bind(() => undefined);
  }, [controller]);
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: PointerEvent): void => {
      if (box.current !== null && !box.current.contains(event.target as Node)) controller.close();
    };
    // Registered after the tap that opened the menu has finished.
    const timer = setTimeout(() => document.addEventListener('pointerdown', outside), 0);
    return () => {
      // If the menu closes before the timer fires, this keeps the listener from being added at
      // all.
      clearTimeout(timer);
      document.removeEventListener('pointerdown', outside);
    };
  }, [open, controller]);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!open) return null;
  return (
    <div
      ref={box}
      role="menu"
      className="popup-menu"
      style={{ position: 'absolute', background: colorWhite, borderRadius: 10, minWidth: 120, ...position }}
    >
      {children}
    </div>
  );
}

interface MenuWidgetProps {
  readonly controller: MenuController;
  readonly onTap: (index: number) => void;
  readonly index: number;
  readonly last: boolean;
  readonly label: string;
}

/** One line of a pop-up menu. */
export function MenuWidget({ controller, onTap, index, last, label }: MenuWidgetProps): ReactNode {
  // Outer rows drop their outer padding: of two rows, the first gets 0px 20px 10px and the second
  // 10px 20px 0px.
  return (
    <button
      type="button"
      role="menuitem"
      className="plain-button"
      data-last={last}
      onClick={() => {
        controller.close();
        onTap(index);
      }}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'center',
        color: '#555555',
        fontSize: 14,
        padding: `${index === 0 ? 0 : 10}px 20px ${last ? 0 : 10}px`,
        borderBottom: last ? 'none' : `1px solid ${colorSmokeWhite}`,
        ...fonts.regular,
      }}
    >
      {label}
    </button>
  );
}

/** The round menu button of an address card, with "Edit" (0) and "Delete" (1). */
export function CustomMenuWidget({ onTap }: { readonly onTap: (index: number) => void }): ReactNode {
  const l10n = useAppLocalizations();
  // The lazy initialiser keeps one controller across renders; a new one each time would lose
  // isOpen and run the binding effect again.
  const [controller] = useState(() => new MenuController());
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="plain-button"
        aria-label={l10n.menu}
        onClick={() => controller.toggle()}
        style={{
          width: 32,
          height: 32,
          padding: 5,
          borderRadius: '50%',
          background: 'rgba(229, 227, 227, 0.5)',
        }}
      >
        <AppIcon asset="images/ic_menu_2.png" size={22} color={colorBase} />
      </button>
      <PopupMenu controller={controller} position={{ top: 20, insetInlineEnd: 65, padding: '10px 0' }}>
        <MenuWidget controller={controller} onTap={onTap} index={0} last={false} label={l10n.edit} />
        <MenuWidget controller={controller} onTap={onTap} index={1} last label={l10n.delete} />
      </PopupMenu>
    </div>
  );
}
