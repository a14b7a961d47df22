/*
 * Shows a legal page in an iframe under a toolbar. The route argument serves both as the visible
 * title and as the key that selects the address.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { webViewAddress } from './web_view_address.ts';

/** One of the salon's legal pages, titled by the label that opened it. */
export function WebViewScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const argument = useRouteEntry().argument;
  // Any argument that is not a string gives an empty title, and webViewAddress then falls back to
  // the privacy policy unless the terms label is empty as well.
  const title = typeof argument === 'string' ? argument : '';
  return (
    <ToolBarScreen title={title} testId="web-view-screen">
      <iframe
        title={title}
        data-testid="web-view"
        src={webViewAddress(title, l10n)}
        style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
      />
    </ToolBarScreen>
  );
}
