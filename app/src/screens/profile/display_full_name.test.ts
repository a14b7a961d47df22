/*
 * Checks that displayFullName capitalizes each space-separated word, lowers the rest, keeps spaces
 * as they are and turns undefined into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { displayFullName } from './display_full_name.ts';

describe('the name on the profile', () => {
  it.each<[string | undefined, string]>([
    ['aDA  lOVELACE', 'Ada  Lovelace'],
    ['mary-jane watson', 'Mary-jane Watson'],
    [' leading space', ' Leading Space'],
    ['émile ZOLA', 'Émile Zola'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(displayFullName(stored)).toBe(shown);
  });
});
