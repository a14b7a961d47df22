/*
 * Checks that a rating fills the right number of stars, from the left and out of five.
 */
import { describe, expect, it } from 'vitest';
import { filledStars } from './star_rating.ts';

describe('filledStars', () => {
  it.each<{ rating: number; filled: number }>([
    { rating: 4.2, filled: 5 },
    { rating: 4.0, filled: 4 },
    { rating: 3.5, filled: 4 },
    { rating: 0, filled: 0 },
    { rating: 0.1, filled: 1 },
    { rating: 5, filled: 5 },
  ])('$rating fills $filled', ({ rating, filled }) => {
    // For 3.5 the values 0, 1, 2 and 3 lie below the rating, so four stars fill; for 4.0 the value
    // 4 does not, so it stays at four.
    const stars = filledStars(rating);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(filled);
    // Filled stars always come first.
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});
