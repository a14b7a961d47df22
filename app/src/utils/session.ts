// What this launch knows about who is signed in and how amounts are written. The app holds one
// and hands it to the backend client and the controllers; nothing else keeps these values.
export class Session {
  /** The signed-in user's backend id; -1 while nobody is signed in. */
  userIdValue = -1;

  /** Shown immediately before every amount: the settings' `currency`, or empty. */
  currency = '';

  get isSignedIn(): boolean {
    return this.userIdValue !== -1;
  }
}
