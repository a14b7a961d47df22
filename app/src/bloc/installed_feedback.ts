// Until every controller is handed its feedback surface, AppRes's loader and snackbar reach the
// app's one navigation stack and snackbar through what this installs. It goes with the last
// controller that calls them.
import { appNavigator } from '../navigation/navigator.ts';
import { navigatorFeedback } from '../navigation/navigator_feedback.tsx';
import { appSnackbar } from '../platform/snackbar.ts';
import { installFeedback } from '../utils/feedback.ts';

export const appFeedback = navigatorFeedback(appNavigator, appSnackbar);

installFeedback(appFeedback);
