/** The Continue button of the reset sheet. */
export class ContinueForgotPasswordEvent {}
