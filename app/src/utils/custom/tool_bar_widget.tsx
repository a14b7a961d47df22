import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase } from '../style_res.ts';
import { useBackAction } from './back_action.ts';
import { AppIcon } from './app_icon.tsx';

/** The screen header: a back button and, under it, the title. */
export function ToolBarWidget({ title }: { readonly title: string }): ReactNode {
  const l10n = useAppLocalizations();
  const back = useBackAction();
  return (
    <header className="tool-bar">
      <button
        type="button"
        className="plain-button tool-bar-back"
        aria-label={l10n.back}
        data-testid="tool-bar-back"
        onClick={back}
      >
        <AppIcon asset="images/ic_back.png" size={30} color={colorBase} />
      </button>
      <h1 className="tool-bar-title">{title}</h1>
    </header>
  );
}

interface ToolBarScreenProps {
  readonly title: string;
  readonly testId: string;
  /** The light grey page behind cards; white otherwise. */
  readonly smoke?: boolean;
  readonly children?: ReactNode;
}

/** A pushed screen: the toolbar over the screen's own column. */
export function ToolBarScreen({ title, testId, smoke = false, children }: ToolBarScreenProps): ReactNode {
  return (
    <div className={smoke ? 'screen column-screen tone-smoke' : 'screen column-screen'} data-testid={testId}>
      <ToolBarWidget title={title} />
      {children}
    </div>
  );
}
