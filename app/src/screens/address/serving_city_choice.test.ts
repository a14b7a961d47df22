/*
 * Checks the pure choice functions without rendering the pickers. A table of cases covers the
 * labels and areas that servingCityView returns, and two scenarios chain chooseArea and chooseCity
 * to see when a picked area is dropped or kept.
 */
import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { ServingCities } from '@nuvela/protocol/model/cities/serving_cities.ts';
import { describe, expect, it } from 'vitest';
import { chooseArea, chooseCity, servingCityView, type ServingCityChoice } from './serving_city_choice.ts';

/**
 * Has two areas, so a case can tell the whole list from a single pick and also check its order.
 */
const harbour: ServingCities = {
  id: 1,
  name: 'Harbour City',
  areas: [
    { id: 11, name: 'Dockside', cityId: 1 },
    { id: 12, name: 'Lighthouse Hill', cityId: 1 },
  ],
};
const millbrook: ServingCities = {
  id: 2,
  name: 'Millbrook',
  areas: [{ id: 21, name: 'Weir End', cityId: 2 }],
};
/**
 * Neither name occurs in the two cities above, so a label shows whether it came from the address
 * or from a pick.
 */
const edited: AddressData = { id: 5, city: 'Old Town', locality: 'Market Row' };

describe('servingCityView', () => {
  it.each<{
    readonly title: string;
    readonly choice: ServingCityChoice;
    /**
     * Undefined is a new address and gives the placeholders; an address with missing fields gives
     * empty texts instead.
     */
    readonly edited: AddressData | undefined;
    /**
     * City label first, then area label, in the order the assertion builds them.
     */
    readonly labels: readonly [string, string];
    readonly areas: readonly string[];
  }>([
    {
      title: 'a new address',
      choice: {},
      edited: undefined,
      labels: ['Select City', 'Select Area'],
      areas: [],
    },
    { title: 'an edited address', choice: {}, edited, labels: ['Old Town', 'Market Row'], areas: [] },
    {
      title: 'an edited address without city or locality',
      choice: {},
      edited: { id: 6 },
      labels: ['', ''],
      areas: [],
    },
    {
      title: 'a city picked for a new address',
      choice: { city: harbour },
      edited: undefined,
      labels: ['Harbour City', 'Select Area'],
      areas: ['Dockside', 'Lighthouse Hill'],
    },
    {
      title: 'a city and area picked while editing',
      choice: { city: millbrook, area: millbrook.areas?.[0] },
      edited,
      labels: ['Millbrook', 'Weir End'],
      areas: ['Weir End'],
    },
  ])('$title', ({ choice, edited: address, labels, areas }) => {
    const view = servingCityView(choice, address);
    expect([view.cityLabel, view.areaLabel]).toEqual(labels);
    expect(view.areas.map((area) => area.name)).toEqual(areas);
  });
});

describe('choosing', () => {
  it('drops the area when another city is picked, so the box shows its placeholder again', () => {
    // The areas are optional in the type, hence the fallback; index 1 is Lighthouse Hill.
    const withArea = chooseArea({ city: harbour }, harbour.areas?.[1] ?? {});
    const other = chooseCity(withArea, millbrook);

    // toEqual treats a key set to undefined like a missing one, so this proves that no area value
    // is left.
    expect(other).toEqual({ city: millbrook });
    expect(servingCityView(other ?? {}, undefined).areaLabel).toBe('Select Area');
    // With an edited address the dropped area falls back to the stored locality, not to the
    // placeholder.
    expect(servingCityView(other ?? {}, edited).areaLabel).toBe('Market Row');
  });

  it('changes nothing when the current city is picked again', () => {
    const withArea = chooseArea({ city: harbour }, harbour.areas?.[0] ?? {});
    // chooseCity compares object identity, so the very same harbour object must be passed; an
    // equal copy would count as another city.
    expect(chooseCity(withArea, harbour)).toBeUndefined();
  });
});
