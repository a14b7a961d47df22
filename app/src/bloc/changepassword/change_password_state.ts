/** The sheet reports through the loader and the snackbar; its fields are the controller's observables. */
export interface ChangePasswordState {
  readonly status: 'initial';
}
