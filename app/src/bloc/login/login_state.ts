/** The only state: the sign-in options screen never changes with its controller. */
export class LoginInitial {}
