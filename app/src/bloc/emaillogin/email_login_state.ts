/** The only state: the screen reports through the loader and the snackbar. */
export class EmailLoginInitial {}
