/*
 * Checks hashtagPieces against a table of texts and the exact pieces expected, order included.
 */
import { describe, expect, it } from 'vitest';
import { hashtagPieces, type TextPiece } from './hashtag_text.ts';

describe('hashtagPieces', () => {
  // The single space between the two tags in the first row must come out as a piece of its own, so
  // that joining the pieces gives the text back. A lone # stays plain, and the < of a closing tag
  // ends #bold.
  it.each<{ text: string; pieces: TextPiece[] }>([
    {
      text: 'Fresh fade #barber #Fade2024 done',
      pieces: [
        { text: 'Fresh fade ', hashtag: false },
        { text: '#barber', hashtag: true },
        { text: ' ', hashtag: false },
        { text: '#Fade2024', hashtag: true },
        { text: ' done', hashtag: false },
      ],
    },
    { text: 'no tags here', pieces: [{ text: 'no tags here', hashtag: false }] },
    { text: '# alone', pieces: [{ text: '# alone', hashtag: false }] },
    { text: '#coupé', pieces: [{ text: '#coupé', hashtag: true }] },
    {
      text: '<b>#bold</b>',
      pieces: [
        { text: '<b>', hashtag: false },
        { text: '#bold', hashtag: true },
        { text: '</b>', hashtag: false },
      ],
    },
    { text: '', pieces: [] },
  ])('$text', ({ text, pieces }) => {
    expect(hashtagPieces(text)).toEqual(pieces);
  });
});
