/** The screen reports through the loader and the snackbar; its fields are the controller's observables. */
export interface EmailLoginState {
  readonly status: 'initial';
}
