/** The only state: the sheet reports through the loader and the snackbar. */
export class ChangePasswordInitial {}
