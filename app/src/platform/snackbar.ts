import { Snackbar } from '../utils/snackbar.ts';

/** The running app's one snackbar: start-up hands it to the feedback surface, the root view draws it. */
export const appSnackbar = new Snackbar();

export const currentSnack = appSnackbar.current;
