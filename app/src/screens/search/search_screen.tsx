import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { ToolBarWidget } from '../../utils/custom/tool_bar_widget.tsx';
import { SearchServiceScreen } from './search_service_screen.tsx';

export function SearchScreen(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      className="screen"
      data-testid="search-screen"
      style={{ display: 'flex', flexDirection: 'column', background: 'white' }}
    >
      <ToolBarWidget title={l10n.search} />
      <SearchServiceScreen />
    </div>
  );
}
