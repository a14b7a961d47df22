/** A sign-in field the customer is sent back to, and why. */
export interface InvalidField {
  readonly field: 'email' | 'password';
  readonly message: string;
}

/**
 * The screen reports through the loader and the snackbar; its fields are the controller's
 * observables. A field that failed its check is named until the customer edits it.
 */
export interface EmailLoginState {
  readonly status: 'initial';
  readonly invalid?: InvalidField;
}
