/*
 * Pins down the rounding of stars, where halves go up (3.5 becomes 4, 0.5 becomes 1), and the
 * comment counter, which runs past its reference length.
 */
import { describe, expect, it } from 'vitest';
import { commentCounterText, ratingToSend } from './rating_rules.ts';

describe('ratingToSend', () => {
  it.each<[number, number]>([
    [4, 4],
    [3.5, 4],
    [2.49, 2],
    [0.5, 1],
  ])('%d is sent as %i', (rating, sent) => {
    expect(ratingToSend(rating)).toBe(sent);
  });
});

describe('commentCounterText', () => {
  it.each<[string, string]>([
    ['', '0/200'],
    ['Great cut', '9/200'],
    ['x'.repeat(250), '250/200'],
  ])('%j counts %s', (comment, expected) => {
    expect(commentCounterText(comment)).toBe(expected);
  });
});
