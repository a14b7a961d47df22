export interface TextPiece {
  readonly text: string;
  readonly hashtag: boolean;
}

/** Splits a description into plain runs and "#word" runs, which are shown highlighted. */
export function hashtagPieces(text: string): readonly TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(/#[\p{L}\p{N}_]+/gu)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), hashtag: false });
    pieces.push({ text: match[0], hashtag: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), hashtag: false });
  return pieces;
}
