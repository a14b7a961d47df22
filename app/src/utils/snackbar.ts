import { Observable } from './observable.ts';

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly success: boolean;
}

/** How long a message stays, and how long it takes to come in and to go. */
export const SNACK_SHOWN_MS = 3000;
export const SNACK_ANIMATION_MS = 1000;

/** The message on screen now, which the host view draws. A new message takes the place of the old. */
export class Snackbar {
  readonly current = new Observable<Snack | undefined>(undefined);
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  show(message: string, success = false): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    const snack = { id: this.nextId++, message, success };
    this.current.value = snack;
    this.hideTimer = setTimeout(() => {
      if (this.current.value === snack) this.current.value = undefined;
    }, SNACK_SHOWN_MS + SNACK_ANIMATION_MS);
  }
}
