/** The Continue button of the e-mail sign-in. */
export class ContinueLoginEvent {}
