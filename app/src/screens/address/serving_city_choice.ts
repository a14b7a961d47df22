import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { Areas, ServingCities } from '@nuvela/protocol/model/cities/serving_cities.ts';

/** What the customer picked in the city and area drop-downs; it lives with the pickers. */
export interface ServingCityChoice {
  readonly city?: ServingCities;
  readonly area?: Areas;
}

/** The boxes' texts and the areas offered; the edited address shows until something is picked. */
export function servingCityView(
  choice: ServingCityChoice,
  edited: AddressData | undefined,
): { readonly cityLabel: string; readonly areaLabel: string; readonly areas: readonly Areas[] } {
  return {
    cityLabel: choice.city?.name ?? (edited === undefined ? 'Select City' : (edited.city ?? '')),
    areaLabel: choice.area?.name ?? (edited === undefined ? 'Select Area' : (edited.locality ?? '')),
    areas: choice.city?.areas ?? [],
  };
}

/**
 * Picking another city drops the picked area; the current one again changes nothing (undefined).
 * The locality field keeps its text either way; only an area choice writes it.
 */
export function chooseCity(choice: ServingCityChoice, city: ServingCities): ServingCityChoice | undefined {
  return choice.city === city ? undefined : { city };
}

export function chooseArea(choice: ServingCityChoice, area: Areas): ServingCityChoice {
  return { ...choice, area };
}
