// The main screen, its first page and the confirmation sheet its drawer asks with: the welcome
// screen fetches their code ahead of Continue while the customer looks at it, so that the main
// screen opens without waiting for it. The screen registry and the main screen's pages draw these.
import { lazyScreen } from './lazy_screen.tsx';
import { homePage } from './main_pages.ts';
import { ConfirmationSheet } from './navigator_feedback.tsx';

export const mainScreen = lazyScreen<object>(() =>
  import('../screens/main/main_screen.tsx').then((m) => m.MainScreen),
);

/**
 * The weights home writes in that the welcome screen does not. Found only by home's first layout,
 * they would arrive after it: that layout would set every text in a stand-in face, at the cost of
 * looking one up, and set it all again once they came.
 */
const HOME_WEIGHTS = new Set(['500', '700']);

function fontsAhead(): void {
  // Not every browser (nor the test DOM) has the font loading API.
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  // Of the faces of one weight, the one defined last draws English text (the others cover
  // letters beyond it): only that one is fetched, as the page would.
  const drawing = new Map<string, FontFace>();
  document.fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === 'DM Sans' && HOME_WEIGHTS.has(face.weight))
      drawing.set(face.weight, face);
  });
  for (const face of drawing.values()) void face.load().catch(() => undefined);
}

export function preloadMainScreenCode(): void {
  mainScreen.preload();
  homePage.preload();
  ConfirmationSheet.preload();
  fontsAhead();
}
