/** The Continue button of the registration form. */
export class ContinueRegistrationEvent {}
