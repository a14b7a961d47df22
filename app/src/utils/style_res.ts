import type { CSSProperties } from 'react';

// The shared look: the base colour, the two button styles and the type faces.

export const colorBase = '#1C1C1C';
export const colorWhite = '#FFFFFF';
export const colorSmokeWhite = '#F4F4F4';
// Dark enough for 4.5:1 on white, the smoke white and the selected greys behind secondary text.
export const colorGrey = '#636363';
export const colorLightGrey = '#B3B3B3';
export const colorPaleGrey = '#E5E3E3';
export const colorDarkGrey = '#555555';
export const colorRed = '#FF5C5C';
export const colorPaleRed = '#FFECEC';
export const colorText = '#1C1C1C';
/** A discount's text on its pale orange chip. */
export const colorDiscount = '#A85300';
export const colorPaleOrange = '#FFF1E3';

/** The colours as custom properties, for the style sheets. */
export const paletteVariables: Readonly<Record<string, string>> = {
  '--color-base': colorBase,
  '--color-white': colorWhite,
  '--color-smoke-white': colorSmokeWhite,
  '--color-grey': colorGrey,
  '--color-light-grey': colorLightGrey,
  '--color-pale-grey': colorPaleGrey,
  '--color-red': colorRed,
  '--color-pale-red': colorPaleRed,
};

const sans = "'DM Sans', system-ui, sans-serif";

/** The five weights of the body face and the display face of the logo. */
export const fonts = {
  thin: { fontFamily: sans, fontWeight: 100 },
  light: { fontFamily: sans, fontWeight: 300 },
  regular: { fontFamily: sans, fontWeight: 400 },
  medium: { fontFamily: sans, fontWeight: 500 },
  bold: { fontFamily: sans, fontWeight: 700 },
  displayBlack: { fontFamily: "'Outfit', system-ui, sans-serif", fontWeight: 900 },
} as const satisfies Record<string, CSSProperties>;

const buttonBase: CSSProperties = {
  border: 'none',
  borderRadius: 10,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  ...fonts.regular,
};

/** Dark button, no pressed highlight, corner radius 10, no border. */
export const kButtonThemeStyle: CSSProperties = { ...buttonBase, background: colorBase, color: colorWhite };

/** The same with a white background. */
export const kButtonWhiteStyle: CSSProperties = { ...buttonBase, background: colorWhite, color: colorBase };
