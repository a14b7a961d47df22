export interface EditProfileState {
  /** "initial" until the stored customer is read, "dataFound" after each reading. */
  readonly status: 'initial' | 'dataFound';
  /** The full-name field. */
  readonly fullName: string;
  /** The phone input's national number, as loaded from the record. */
  readonly phoneNumber: string;
  /** Selects the phone input's country. */
  readonly dialCode: string;
  /** Sent as `phone_number`. */
  readonly phoneToSubmit: string;
  readonly pickedImage: File | undefined;
  /** The stored record's `profile_image` path. */
  readonly currentImage: string;
  /** Grows with every reload from the record, so that the fields show what was reloaded. */
  readonly fieldsVersion: number;
}
