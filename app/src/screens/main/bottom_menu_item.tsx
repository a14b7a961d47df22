/*
 * Draws one entry of the bottom menu as a pill-shaped button. The parent decides which entry is
 * selected and gets the entry's index back on a tap; nothing about the selection is kept here. A
 * selected entry is filled and shows its label beside the icon, while the others show the icon
 * alone. The cart count does not pass through the props: the badge reads it from the screen's
 * dependencies.
 */
import type { ReactNode } from 'react';
import { AppIcon, type IconAsset } from '../../utils/custom/app_icon.tsx';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { colorBase, colorLightGrey, colorRed, colorWhite, fonts } from '../../utils/style_res.ts';
import { useObservable } from '../../utils/use_observable.ts';

/** The count as the badge writes it. */
export function badgeText(count: number): string {
  // 9 is written "9" and 10 becomes "9+", so a count from zero up never needs more than two
  // characters in the small circle.
  return count < 10 ? String(count) : '9+';
}

/** Follows the cart count by itself, so that nothing else redraws when it changes. */
function CartBadge(): ReactNode {
  const count = useObservable(useScreenDeps().prefs.cartCount);
  // An empty cart has no badge at all, not a zero. The return has to stay below the hooks, which
  // must run on every render.
  if (count === 0) return null;
  return (
    // Over the icon's corner, and after the label, so that the button's name says the count too.
    <span
      data-testid="cart-badge"
      style={{
        position: 'absolute',
        insetInlineStart: 27,
        top: -3,
        width: 18,
        height: 18,
        borderRadius: '50%',
        background: colorRed,
        color: colorWhite,
        fontSize: 12,
        lineHeight: '18px',
        textAlign: 'center',
        ...fonts.medium,
      }}
    >
      {badgeText(count)}
    </span>
  );
}

interface BottomMenuItemProps {
  readonly index: number;
  readonly asset: IconAsset;
  readonly label: string;
  /**
   * The icon's size while selected; height is its size otherwise. Both are drawn inside a fixed
   * box of 30 by 30, so the change of size does not move the label.
   */
  readonly selectedHeight: number;
  readonly height: number;
  readonly selected: boolean;
  readonly withBadge: boolean;
  readonly onTap: (index: number) => void;
}

export function BottomMenuItem(props: BottomMenuItemProps): ReactNode {
  const { index, asset, label, selectedHeight, height, selected, withBadge, onTap } = props;
  // Being positioned, the button is what the badge's offsets are measured from: the badge starts
  // at 27 and is 18 wide, so it ends at 45, just where the icon's box ends after 15 of padding and
  // 30 of width. The hidden blank before the badge keeps label and count apart when read out, as
  // in "Cart 3" and not "Cart3".
  return (
    <button
      type="button"
      className="plain-button"
      data-testid={`menu-item-${index}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 40,
        padding: '0 15px',
        borderRadius: 999,
        background: selected ? colorBase : 'transparent',
        transition: 'background 200ms',
      }}
    >
      <span style={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
        <AppIcon
          asset={asset}
          size={selected ? selectedHeight : height}
          color={selected ? colorWhite : colorLightGrey}
        />
      </span>
      {/* Unselected, the label is there for screen readers only. */}
      <span
        className={selected ? undefined : 'visually-hidden'}
        style={{
          marginInlineStart: 10,
          color: colorWhite,
          fontSize: 16,
          whiteSpace: 'nowrap',
          ...fonts.regular,
        }}
      >
        {label}
      </span>
      {withBadge && (
        <>
          <span className="visually-hidden"> </span>
          <CartBadge />
        </>
      )}
    </button>
  );
}
