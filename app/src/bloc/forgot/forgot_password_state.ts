/** The sheet reports through the loader and the snackbar; its field is the controller's observable. */
export interface ForgotPasswordState {
  readonly status: 'initial';
}
