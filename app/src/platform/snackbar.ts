import { Snackbar } from '../utils/snackbar.ts';

/**
 * The running app's one snackbar. Start-up hands it to the feedback surface; code that is not
 * handed a feedback surface yet reaches it here.
 */
export const appSnackbar = new Snackbar();

export const currentSnack = appSnackbar.current;
