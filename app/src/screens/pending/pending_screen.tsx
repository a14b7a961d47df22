/*
 * Draws only a tool bar with a title, chosen from the current route entry, and puts the route's
 * name on the element as a data attribute.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { RouteName } from '../../navigation/route_arguments.ts';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { ToolBarWidget } from '../../utils/custom/tool_bar_widget.tsx';

const titles: Partial<Record<RouteName, (l10n: AppLocalizations) => string>> = {
  LoginOptionScreen: (l10n) => l10n.signInToContinue,
  SalonDetailsScreen: (l10n) => l10n.salonDetails,
  ChangeLanguageScreen: (l10n) => l10n.changeLanguage,
  ProfileBookingScreen: (l10n) => l10n.myBookings,
  HelpFaqScreen: (l10n) => l10n.helpAndFAQ,
};

/** Stands in for a screen that is not built yet: its header, so that the way to it can be followed. */
export function PendingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const entry = useRouteEntry();
  // A string argument wins over the table. Otherwise the route's own title is looked up; a route
  // without an entry gives an empty title, and so does a missing route, since WelcomeScreen is not
  // in the table.
  const title =
    typeof entry.argument === 'string'
      ? entry.argument
      : (titles[entry.route ?? 'WelcomeScreen']?.(l10n) ?? '');
  return (
    <div className="screen" data-pending-screen={entry.route}>
      <ToolBarWidget title={title} />
    </div>
  );
}
