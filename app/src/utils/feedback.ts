// What a controller may ask of the screen layer: the modal loader, a message, a confirmation.
// It asks with data; the screen layer decides how the answer looks.

export interface ConfirmationRequest {
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  /** The second form (booking cancellation) differs only in spacing and colour. */
  readonly form?: 'first' | 'second';
}

export interface Feedback {
  /** A modal spinner over the current screen; only `hideLoader` closes it. */
  showLoader(): void;
  hideLoader(): void;
  /** Closes the loader and the screen or sheet under it. */
  hideLoaderWithBack(): void;
  showSnackBar(message: string, success?: boolean): void;
  /**
   * Asks before an action. `onConfirm` runs on the tap and the sheet stays open: the action
   * closes it (`hideLoaderWithBack`) or leaves the customer on it. Settles when the sheet goes.
   */
  confirm(request: ConfirmationRequest, onConfirm: () => void): Promise<void>;
}
