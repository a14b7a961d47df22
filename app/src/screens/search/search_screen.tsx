/*
 * Wraps the service search in a toolbar page titled with the localized search label; the search
 * state lives in the inner screen.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { SearchServiceScreen } from './search_service_screen.tsx';

export function SearchScreen(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ToolBarScreen title={l10n.search} testId="search-screen">
      <SearchServiceScreen />
    </ToolBarScreen>
  );
}
