/*
 * Draws the sheet's title row, an optional description and one confirm button. Dismissing goes
 * through the close button and its back action, while confirming only calls the given handler. The
 * heading takes its id from context, which lets the surrounding dialog refer to it as its name.
 */
import type { ReactNode } from 'react';
import { colorWhite, fonts, kButtonThemeStyle } from '../style_res.ts';
import { CloseButtonWidget } from './buttons.tsx';
import { useDialogTitleId } from './dialog_title.ts';

interface ConfirmationProps {
  readonly title: string;
  /**
   * An empty string drops the paragraph altogether; line breaks in the text are kept.
   */
  readonly description: string;
  readonly buttonLabel: string;
  readonly onConfirm: () => void;
  /** The second form (booking cancellation) differs only in spacing and colour. */
  readonly form?: 'first' | 'second';
}

/** Asks before an action; it does not close by itself, the action decides. */
export function ConfirmationBottomSheet(props: ConfirmationProps): ReactNode {
  const { title, description, buttonLabel, onConfirm, form = 'first' } = props;
  const first = form === 'first';
  const titleId = useDialogTitleId();
  // Space under the title row, applied to whichever element comes next. With a description it is
  // 50 above the paragraph, and the button then keeps its own 30; without one it goes to the
  // button, as 20 in the first form and 0 in the second.
  const gapAbove = description === '' ? (first ? 20 : 0) : 50;
  return (
    <div
      data-testid="confirmation-sheet"
      style={{ background: colorWhite, borderRadius: '25px 25px 0 0', padding: `${first ? 20 : 10}px 20px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: 20, ...fonts.bold }}>
          {title}
        </h2>
        <CloseButtonWidget />
      </div>
      {description !== '' && (
        <p
          style={{
            margin: `${gapAbove}px 0 0`,
            fontSize: 16,
            whiteSpace: 'pre-line',
            color: first ? 'rgba(63, 63, 63, 0.4)' : '#555555',
            ...fonts.regular,
          }}
        >
          {description}
        </p>
      )}
      <button
        type="button"
        onClick={onConfirm}
        style={{
          ...kButtonThemeStyle,
          width: '100%',
          height: 55,
          marginTop: description === '' ? gapAbove : 30,
          fontSize: 16,
        }}
      >
        {buttonLabel}
      </button>
    </div>
  );
}
