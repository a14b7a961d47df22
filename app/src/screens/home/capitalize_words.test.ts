/*
 * Runs capitalizeWords over a table of inputs and expected texts, among them apostrophes, an
 * accented first letter, the empty string, and leading, trailing or doubled spaces, which must
 * come back unchanged in number and place.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './capitalize_words.ts';

describe('capitalizeWords', () => {
  it.each<{ text: string; shown: string }>([
    { text: "JOHN's BARBER shop", shown: "John's Barber Shop" },
    { text: "ANNA'S hair STUDIO", shown: "Anna's Hair Studio" },
    { text: '- - - - ', shown: '- - - - ' },
    { text: 'two  spaces', shown: 'Two  Spaces' },
    { text: ' leading', shown: ' Leading' },
    { text: '', shown: '' },
    { text: 'élan vital', shown: 'Élan Vital' },
  ])('$text reads $shown', ({ text, shown }) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
