/*
 * Shared tappable pieces, each a native `button` of type `button`, so that a tap doesn't submit a
 * surrounding form. They keep no state of their own: a tap goes to the caller's handler, apart
 * from the close button, which can fall back to the back action from context, and the card's
 * opener, which leaves its click to bubble. Icon sizes are computed from the button's height or
 * smaller side less its padding, so the two have to be changed together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorSmokeWhite, colorWhite, fonts } from '../style_res.ts';
import { useBackAction } from './back_action.ts';
import { AppIcon, type IconAsset } from './app_icon.tsx';

interface InkWellProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  /**
   * When given, this replaces the child's text as the name screen readers announce, so it is
   * mainly for children without text.
   */
  readonly label?: string;
  readonly testId?: string;
}

/** Makes its child tappable, with a circular ripple and no pressed highlight. */
export function CustomCircularInkWell({ onTap, children, style, label, testId }: InkWellProps): ReactNode {
  return (
    <button
      type="button"
      className="ink-well"
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
      style={style}
    >
      {children}
    </button>
  );
}

interface BgRoundImageProps {
  readonly asset: IconAsset;
  /**
   * Taken off both sides to size the icon: in the default 40 by 40 box a padding of 10 leaves 40 -
   * 2 * 10 = 20. It must stay below half the smaller side, or no icon size is left.
   */
  readonly padding: number;
  readonly iconColor: string;
  readonly background: string;
  readonly height?: number;
  readonly width?: number;
  readonly onTap: () => void;
  /**
   * The icon inside is hidden from assistive technology, so without this the button has no
   * accessible name.
   */
  readonly label?: string;
  readonly testId?: string;
}

/** A round button with an icon. */
export function BgRoundImageWidget(props: BgRoundImageProps): ReactNode {
  // Each side defaults on its own. Passing only a width of 60 gives a 60 by 40 ellipse, whose icon
  // is still sized from the 40.
  const { asset, padding, iconColor, background, height = 40, width = 40, onTap, label, testId } = props;
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width,
        height,
        borderRadius: '50%',
        background,
        padding,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppIcon asset={asset} size={Math.min(width, height) - 2 * padding} color={iconColor} />
    </button>
  );
}

interface RoundCornerProps {
  readonly asset: IconAsset;
  readonly iconColor: string;
  readonly background?: string;
  /**
   * The default of 10 leaves an icon of 45 - 2 * 10 = 25.
   */
  readonly padding?: number;
  readonly radius?: number;
  readonly onTap: () => void;
  readonly label?: string;
}

/** A 45 by 45 button with rounded corners and an icon. */
export function RoundCornerWithImageWidget(props: RoundCornerProps): ReactNode {
  // The default background is a 5% tint, so whatever lies behind the button shows through it.
  const {
    asset,
    iconColor,
    background = 'rgba(28, 28, 28, 0.05)',
    padding = 10,
    radius = 10,
    onTap,
    label,
  } = props;
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 45,
        height: 45,
        borderRadius: radius,
        background,
        padding,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppIcon asset={asset} size={45 - 2 * padding} color={iconColor} />
    </button>
  );
}

/** Closes the sheet or dialog it sits on, or does what `onTap` says instead. */
export function CloseButtonWidget({
  onTap,
  testId = 'close-button',
}: {
  /**
   * Runs in place of the back action, not before it, so a handler that should also close the sheet
   * has to do that itself.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Read even when `onTap` is given, because a hook can't be called conditionally. With no
  // provider above, the context's default makes the tap do nothing.
  const back = useBackAction();
  return (
    <button
      type="button"
      className="plain-button close-button"
      aria-label={l10n.close}
      data-testid={testId}
      onClick={onTap ?? back}
    >
      <AppIcon asset="images/ic_close.png" size={18} color={colorBase} />
    </button>
  );
}

interface IconWithTextProps {
  readonly asset: IconAsset;
  readonly iconColor: string;
  readonly label: string;
  /**
   * Vertical padding only; the icon's size follows from the fixed height, so 15 gives 55 - 2 * 15
   * = 25.
   */
  readonly iconPadding: number;
  readonly onTap: () => void;
}

/** A white full-width button with an icon box and a centred label (sign-in options). */
export function IconWithTextButton({
  asset,
  iconColor,
  label,
  iconPadding,
  onTap,
}: IconWithTextProps): ReactNode {
  // The label's end margin of 90 equals the width given to the icon box at the start, which
  // centres the text on the whole button rather than on the space beside the icon. Change the two
  // values together.
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 55,
        borderRadius: 10,
        background: colorWhite,
      }}
    >
      <span style={{ width: 90, padding: `${iconPadding}px 20px`, display: 'grid', placeItems: 'center' }}>
        <AppIcon asset={asset} size={55 - 2 * iconPadding} color={iconColor} />
      </span>
      <span
        style={{
          flex: 1,
          textAlign: 'center',
          color: 'black',
          fontSize: 16,
          marginInlineEnd: 90,
          ...fonts.regular,
        }}
      >
        {label}
      </span>
    </button>
  );
}

interface ItemOptionsProps {
  /**
   * Handed back unchanged on a tap, so one handler can serve a whole row of options.
   */
  readonly index: number;
  readonly label: string;
  /**
   * Owned by the parent: a tap only reports the index, and the pill changes its look when it is
   * rendered again with a new value.
   */
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/** One choice among several, as a pill. */
export function ItemOptionsWidget({ index, label, selected, onTap }: ItemOptionsProps): ReactNode {
  return (
    <button
      type="button"
      className="plain-button"
      aria-pressed={selected}
      onClick={() => onTap(index)}
      style={{
        padding: '8px 40px',
        borderRadius: 999,
        background: selected ? colorBase : colorSmokeWhite,
        color: selected ? colorWhite : '#2D2D2D',
        fontSize: 16,
        ...fonts.regular,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The keyboard's and screen readers' way into a card that opens something and holds buttons of its
 * own, so that no button is nested in another. Its click reaches the card's own handler.
 */
export function CardOpenButton({ label }: { readonly label: string }): ReactNode {
  // There is no `onClick` here on purpose of the bubbling: Enter and Space on a native button fire
  // a click, which travels up to the card. The handler must therefore sit on an element around
  // this button, and stopping propagation in between would cut off the keyboard.
  return <button type="button" className="plain-button card-open" aria-label={label} />;
}
