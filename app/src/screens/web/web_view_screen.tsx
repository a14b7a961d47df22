import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { ToolBarWidget } from '../../utils/custom/tool_bar_widget.tsx';
import { webViewAddress } from './web_view_address.ts';

/** One of the salon's legal pages, titled by the label that opened it. */
export function WebViewScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const argument = useRouteEntry().argument;
  const title = typeof argument === 'string' ? argument : '';
  return (
    <div
      className="screen"
      data-testid="web-view-screen"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <ToolBarWidget title={title} />
      <iframe
        title={title}
        data-testid="web-view"
        src={webViewAddress(title, l10n)}
        style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
      />
    </div>
  );
}
