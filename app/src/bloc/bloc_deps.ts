import { createContext } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Navigator } from '../navigation/navigator.ts';
import type { RouteArguments, RouteName } from '../navigation/route_arguments.ts';
import type { ApiService } from '../service/api_service.ts';
import type { Feedback } from '../utils/feedback.ts';
import type { Session } from '../utils/session.ts';
import type { SharePref } from '../utils/shared_pref.ts';

/**
 * Everything a controller may use, held by the app and handed in; a controller names the part it
 * uses (`Pick<BlocDeps, 'api' | 'feedback'>`), so a test hands it only that.
 */
export interface BlocDeps {
  /** The backend client. */
  readonly api: ApiService;
  /** Who is signed in, and the currency amounts are written with. */
  readonly session: Session;
  /** The store, opened at start-up. */
  readonly prefs: SharePref;
  /** Loader, snackbar and confirmations. */
  readonly feedback: Feedback;
  readonly navigator: Navigator;
  /** The catalogue of the display language. */
  readonly l10n: AppLocalizations;
}

/** What `useBloc` hands a screen's factory: the app's deps and its screen's route argument. */
export interface ScreenDeps extends BlocDeps {
  /** The argument the screen was pushed with; fails when the screen is not that route. */
  argumentOf<R extends RouteName>(route: R): RouteArguments[R];
}

/** The app's deps without the language, which `useBloc` takes from the nearest catalogue. */
export type AppDeps = Omit<BlocDeps, 'l10n'>;

export const AppDepsContext = createContext<AppDeps | undefined>(undefined);
