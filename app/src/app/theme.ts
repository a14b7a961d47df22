// The theme's colour swatch: ten shades of the base colour, lighter above 500 and darker below.

export interface Rgba {
  /** Each component 0.0-1.0. */
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The four components as one 32-bit value: alpha in bits 24-31, then red, green and blue. */
export function toArgb({ a, r, g, b }: Rgba): number {
  const byte = (component: number): number => Math.round(component * 255);
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function hexOf(argb: number): Rgba {
  return {
    a: ((argb >>> 24) & 0xff) / 255,
    r: ((argb >>> 16) & 0xff) / 255,
    g: ((argb >>> 8) & 0xff) / 255,
    b: (argb & 0xff) / 255,
  };
}

function toHsl({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { h: 0, s: 0, l };
  const s = delta / (1 - Math.abs(2 * l - 1));
  const h =
    max === r
      ? 60 * (((g - b) / delta) % 6)
      : max === g
        ? 60 * ((b - r) / delta + 2)
        : 60 * ((r - g) / delta + 4);
  return { h: h < 0 ? h + 360 : h, s, l };
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return { a, r: r + m, g: g + m, b: b + m };
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Ten shades from the base colour in HSL, keeping its hue and saturation. */
export function getSwatch(argb: number): Record<Shade, number> {
  const colour = hexOf(argb);
  const { h, s, l } = toHsl(colour);
  const up = (1 - l) / 6;
  const down = l / 5;
  const at = (lightness: number): number =>
    toArgb(fromHsl(h, s, Math.min(1, Math.max(0, lightness)), colour.a));
  return {
    50: at(l + 5 * up),
    100: at(l + 4 * up),
    200: at(l + 3 * up),
    300: at(l + 2 * up),
    400: at(l + up),
    500: at(l),
    600: at(l - down),
    700: at(l - 2 * down),
    800: at(l - 3 * down),
    900: at(l - 4 * down),
  };
}

export const BASE_COLOUR = 0xff1c1c1c;

/** The swatch as CSS custom properties (--primary-50 ... --primary-900). */
export function swatchCssVariables(argb: number = BASE_COLOUR): Record<string, string> {
  const swatch = getSwatch(argb);
  return Object.fromEntries(
    Object.entries(swatch).map(([shade, value]) => [
      `--primary-${shade}`,
      `#${(value & 0xffffff).toString(16).padStart(6, '0')}`,
    ]),
  );
}
