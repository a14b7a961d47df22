import {
  defaultCountries,
  parseCountry,
  type CustomFlagImage,
  type ParsedCountry,
} from 'react-international-phone';

/** The phone input's countries, in its own order. */
export const phoneCountries: readonly ParsedCountry[] = defaultCountries.map((country) =>
  parseCountry(country),
);

/**
 * The country the phone input starts with: the first of its list with the dialling code (given with
 * or without "+"); none when no country has it.
 */
export function countryForDialCode(dialCode: string): ParsedCountry | undefined {
  const digits = dialCode.startsWith('+') ? dialCode.slice(1) : dialCode;
  return phoneCountries.find((country) => country.dialCode === digits);
}

// Our own small badges instead of flag pictures from the network: the country's two letters.
function badge(iso2: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="24" viewBox="0 0 32 24">` +
    `<rect width="32" height="24" rx="4" fill="#F4F4F4"/>` +
    `<text x="16" y="16.5" font-family="sans-serif" font-size="11" font-weight="700" fill="#1C1C1C" text-anchor="middle">` +
    `${iso2.toUpperCase()}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const countryBadges: CustomFlagImage[] = phoneCountries.map((country) => ({
  iso2: country.iso2,
  src: badge(country.iso2),
}));
