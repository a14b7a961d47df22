// The main screen, its first page and the confirmation sheet its drawer asks with: the welcome
// screen fetches their code ahead of Continue while the customer looks at it, so that the main
// screen opens without waiting for it. The screen registry and the main screen's pages draw these.
import { lazyScreen } from './lazy_screen.tsx';
import { homePage } from './main_pages.ts';
import { ConfirmationSheet } from './navigator_feedback.tsx';

export const mainScreen = lazyScreen<object>(() =>
  import('../screens/main/main_screen.tsx').then((m) => m.MainScreen),
);

export function preloadMainScreenCode(): void {
  mainScreen.preload();
  homePage.preload();
  ConfirmationSheet.preload();
}
