import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';
import { useBackAction } from './back_action.ts';

/** The row at the top of a page that draws its own header: what it holds, side by side. */
export function PageTopBar({
  className,
  children,
}: {
  /** A tone for the bar's background (`tone-smoke`, `faint`). */
  readonly className?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <header className={className === undefined ? 'page-top-bar' : `page-top-bar ${className}`}>
      {children}
    </header>
  );
}

/** The back arrow of such a page. */
export function PageBackButton({
  size,
  testId,
  color = colorBase,
}: {
  readonly size: number;
  readonly testId?: string;
  readonly color?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const back = useBackAction();
  return (
    <button
      type="button"
      className="plain-button page-back"
      aria-label={l10n.back}
      data-testid={testId}
      onClick={back}
    >
      <AppIcon asset="images/ic_back.png" size={size} color={color} />
    </button>
  );
}
