/** A sign-in option was tapped: 0 Apple, 1 Google; other values are ignored. */
export class LoginClickEvent {
  constructor(readonly option: number) {}
}
