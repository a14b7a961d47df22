/*
 * Checks how colour components are packed and how the ten shades spread around the base colour.
 */
import { describe, expect, it } from 'vitest';
import { BASE_COLOUR, getSwatch, toArgb } from './theme.ts';

describe('the theme swatch', () => {
  it('packs the components into one value', () => {
    expect(toArgb({ a: 1, r: 28 / 255, g: 28 / 255, b: 28 / 255 })).toBe(0xff1c1c1c);
  });

  it('keeps the base colour at 500, lightens above and darkens below', () => {
    const swatch = getSwatch(BASE_COLOUR);
    expect(swatch[500]).toBe(BASE_COLOUR);
    // The base colour has equal red, green and blue, so the lowest byte alone tells the lightness.
    const grey = (argb: number): number => argb & 0xff;
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    const greys = shades.map((shade) => grey(swatch[shade]));
    // Sorts a copy, as sort works in place.
    expect([...greys].sort((a, b) => b - a)).toEqual(greys);
    // L = 28/255; shade 50 is L + 5 * (1 - L) / 6.
    expect(grey(swatch[50])).toBe(Math.round((28 / 255 + (5 * (1 - 28 / 255)) / 6) * 255));
  });
});
