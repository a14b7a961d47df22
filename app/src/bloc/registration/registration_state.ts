/** The screen reports through the loader and the snackbar; its fields are the controller's observables. */
export interface RegistrationState {
  readonly status: 'initial';
}
