import { Observable } from '../utils/observable.ts';

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly success: boolean;
}

/** How long a message stays, and how long it takes to come in and to go. */
export const SNACK_SHOWN_MS = 3000;
export const SNACK_ANIMATION_MS = 1000;

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The message on screen now; the host view draws it. A new message takes the place of the old. */
export const currentSnack = new Observable<Snack | undefined>(undefined);

export function showSnack(message: string, success = false): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const snack = { id: nextId++, message, success };
  currentSnack.value = snack;
  hideTimer = setTimeout(() => {
    if (currentSnack.value === snack) currentSnack.value = undefined;
  }, SNACK_SHOWN_MS + SNACK_ANIMATION_MS);
}
