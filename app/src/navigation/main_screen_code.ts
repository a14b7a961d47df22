// The main screen and its first page, whose code the welcome screen fetches ahead of Continue while
// the customer looks at it, so that the main screen opens without waiting for its code. The screen
// registry and the main screen's pages draw these same two.
import { lazyScreen } from './lazy_screen.tsx';
import { homePage } from './main_pages.ts';

export const mainScreen = lazyScreen<object>(() =>
  import('../screens/main/main_screen.tsx').then((m) => m.MainScreen),
);

export function preloadMainScreenCode(): void {
  mainScreen.preload();
  homePage.preload();
}
