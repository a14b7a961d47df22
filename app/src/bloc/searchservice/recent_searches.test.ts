/*
 * Covers the stored text form of recent searches and the list changes made before it is written
 * back. Reading and writing must undo each other, except where a keyword itself holds a comma.
 */
import { describe, expect, it } from 'vitest';
import {
  readRecentSearches,
  withoutRecentSearch,
  withRecentSearch,
  writeRecentSearches,
} from './recent_searches.ts';

describe('recent searches', () => {
  it.each<{ stored: string; searches: string[] }>([
    { stored: '', searches: [] },
    { stored: 'cut', searches: ['cut'] },
    { stored: 'beard,cut,color', searches: ['beard', 'cut', 'color'] },
    { stored: 'hair, colour', searches: ['hair', ' colour'] },
  ])('reads "$stored"', ({ stored, searches }) => {
    // An empty text must read as no searches, although splitting it would give one empty entry.
    // The space in " colour" survives because entries are not trimmed.
    expect(readRecentSearches(stored)).toEqual(searches);
    expect(writeRecentSearches(searches)).toBe(stored);
  });

  // A keyword already held keeps its place: saving "cut" again does not move it in front of
  // "beard".
  it.each<{ name: string; searches: string[]; keyword: string; after: string[] }>([
    { name: 'a new keyword goes first', searches: ['cut'], keyword: 'beard', after: ['beard', 'cut'] },
    {
      name: 'the same keyword is kept once',
      searches: ['beard', 'cut'],
      keyword: 'cut',
      after: ['beard', 'cut'],
    },
    { name: 'another letter case is new', searches: ['cut'], keyword: 'Cut', after: ['Cut', 'cut'] },
    { name: 'an empty keyword is not saved', searches: ['cut'], keyword: '', after: ['cut'] },
    { name: 'into an empty list', searches: [], keyword: 'spa', after: ['spa'] },
  ])('saving: $name', ({ searches, keyword, after }) => {
    expect(withRecentSearch(searches, keyword)).toEqual(after);
  });

  it('a saved keyword with a comma comes back as two entries', () => {
    const stored = writeRecentSearches(withRecentSearch(['cut'], 'wash,dry'));
    expect(readRecentSearches(stored)).toEqual(['wash', 'dry', 'cut']);
  });

  // With duplicates only the first entry goes, so deleting "a" from a, b, a leaves b, a.
  it.each<{ searches: string[]; text: string; after: string[] }>([
    { searches: ['a', 'b', 'c'], text: 'b', after: ['a', 'c'] },
    { searches: ['a', 'b'], text: 'x', after: ['a', 'b'] },
    { searches: ['a', 'b', 'a'], text: 'a', after: ['b', 'a'] },
  ])('deleting $text from $searches', ({ searches, text, after }) => {
    expect(withoutRecentSearch(searches, text)).toEqual(after);
  });
});
