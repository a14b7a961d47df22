/** Star n (1..5) is filled while n - 1 is below the rating; there are no half stars. */
export function filledStars(rating: number): readonly boolean[] {
  return [1, 2, 3, 4, 5].map((star) => star - 1 < rating);
}
