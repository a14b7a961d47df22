import type { ReactNode } from 'react';

interface CheckoutFooterProps {
  /** The amount with its currency, as the screen formats it. */
  readonly amount: ReactNode;
  readonly amountTestId: string;
  readonly label: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly actionTestId?: string;
  /** The footer is the screen's last row and keeps clear of the home indicator. */
  readonly atScreenBottom?: boolean;
  /** A wider action button, for a footer whose amount leaves it the room. */
  readonly wideAction?: boolean;
}

/** The white bar under a list of services: the amount, what it is, and the next step. */
export function CheckoutFooter(props: CheckoutFooterProps): ReactNode {
  const {
    amount,
    amountTestId,
    label,
    actionLabel,
    onAction,
    actionTestId,
    atScreenBottom = false,
    wideAction = false,
  } = props;
  return (
    <footer className={atScreenBottom ? 'checkout-footer at-screen-bottom' : 'checkout-footer'}>
      <div className="flex-fill">
        <div data-testid={amountTestId} className="checkout-footer-amount">
          {amount}
        </div>
        <div className="checkout-footer-label">{label}</div>
      </div>
      <button
        type="button"
        className={wideAction ? 'theme-button wide-action' : 'theme-button'}
        data-testid={actionTestId}
        onClick={onAction}
      >
        {actionLabel}
      </button>
    </footer>
  );
}
