import { describe, expect, it } from 'vitest';
import { countryForDialCode } from './country_flags.ts';

describe('the country a dialling code selects', () => {
  it.each<[string, string | undefined]>([
    ['+91', 'in'],
    ['91', 'in'],
    ['+49', 'de'],
    ['+999', undefined],
    ['', undefined],
  ])('%j selects %j', (dialCode, iso2) => {
    expect(countryForDialCode(dialCode)?.iso2).toBe(iso2);
  });

  it('takes the first of the countries that share a code', () => {
    // The list runs by country name: Canada comes before the United States, Kazakhstan before Russia.
    expect(countryForDialCode('+1')?.iso2).toBe('ca');
    expect(countryForDialCode('+7')?.iso2).toBe('kz');
  });
});
