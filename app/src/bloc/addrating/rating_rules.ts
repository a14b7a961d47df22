// The rating sheet's rules for what it sends and the counter it shows.

/** The star value sent to the backend: nearest integer, halves away from zero. */
export function ratingToSend(rating: number): number {
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

/** The reference length shown under the comment; nothing enforces it. */
export const COMMENT_REFERENCE_LENGTH = 200;

export function commentCounterText(comment: string): string {
  return `${[...comment].length}/${COMMENT_REFERENCE_LENGTH}`;
}
