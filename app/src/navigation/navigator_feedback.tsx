import { Suspense } from 'react';
import { CustomLoader } from '../utils/custom/loaders.tsx';
import { lazyScreen } from './lazy_screen.tsx';
import type { Feedback } from '../utils/feedback.ts';
import type { Snackbar } from '../utils/snackbar.ts';
import type { Navigator } from './navigator.ts';

/**
 * The sheet and its icons come with the screens that ask, not with the first screen; the main
 * screen's code fetches them ahead.
 */
export const ConfirmationSheet = lazyScreen(() =>
  import('../utils/custom/confirmation_bottom_sheet.tsx').then((m) => m.ConfirmationBottomSheet),
);

/** The feedback surface over the navigation stack: the loader is a dialog entry, a confirmation a sheet. */
export function navigatorFeedback(navigator: Navigator, snackbar: Snackbar): Feedback {
  return {
    showLoader: () => void navigator.showDialog(() => <CustomLoader />, { dismissible: false }),
    hideLoader: () => navigator.pop(),
    hideLoaderWithBack: () => {
      navigator.pop();
      navigator.pop();
    },
    showSnackBar: (message, success = false) => snackbar.show(message, success),
    confirm: async (request, onConfirm) => {
      await navigator.showSheet(() => (
        <Suspense fallback={null}>
          <ConfirmationSheet {...request} onConfirm={onConfirm} />
        </Suspense>
      ));
    },
  };
}
