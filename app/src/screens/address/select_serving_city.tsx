/*
 * Lets the customer pick a city and then one of its areas, and reports the picked names to the
 * AddAddressBloc. The choice itself is local state: pickCity and pickArea compute the next one
 * with the pure functions of serving_city_choice.ts, and servingCityView turns it into labels and
 * areas on each render. The area box stays empty until a city is picked here, even for an edited
 * address that already has a locality. Each drop-down has its own MenuController, shared between
 * the box that toggles it and the entries that close it.
 */
import type { Areas, ServingCities } from '@nuvela/protocol/model/cities/serving_cities.ts';
import { useState, type ReactNode } from 'react';
import type { AddAddressBloc } from '../../bloc/address/add_address_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { MenuController, PopupMenu } from '../../utils/custom/menu_widgets.tsx';
import { colorBase, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { ServingCitiesWidget } from './serving_cities_widget.tsx';
import { chooseArea, chooseCity, servingCityView, type ServingCityChoice } from './serving_city_choice.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

/** The city and area pickers, fed by the serving cities of the stored settings. */
export function SelectServingCity({ bloc }: { readonly bloc: AddAddressBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const { prefs } = useScreenDeps();
  // Read once, when the component mounts, so later changes to the settings do not show until it
  // mounts again. Without stored settings the list is empty.
  const [cities] = useState<readonly ServingCities[]>(() => prefs.getSettings()?.data?.servingCities ?? []);
  // Starts empty also when an address is edited; the labels then come from bloc.addressData.
  const [choice, setChoice] = useState<ServingCityChoice>({});
  // The initializer function builds the controller once and state keeps that instance. A new one
  // per render would leave the open popup and the close call on different controllers.
  const [cityMenu] = useState(() => new MenuController());
  const [areaMenu] = useState(() => new MenuController());

  const view = servingCityView(choice, bloc.addressData);

  const pickCity = (city: ServingCities): void => {
    const next = chooseCity(choice, city);
    // Undefined means the current city was tapped again: the picked area stays and the bloc is not
    // told.
    if (next === undefined) return;
    // The next choice holds only the city, so this also clears the area picked before.
    setChoice(next);
    // The bloc gets the name alone, not the city object; a city without a name is reported as
    // empty text.
    bloc.onCityPicked(city.name ?? '');
  };

  const pickArea = (area: Areas): void => {
    // Areas are listed only from choice.city, so a city has been picked by now and is kept here.
    // Unlike a city, the same area picked twice is reported to the bloc twice.
    setChoice(chooseArea(choice, area));
    bloc.onAreaPicked(area.name ?? '');
  };

  return (
    <>
      <DropDownBox label={l10n.city} text={view.cityLabel} menu={cityMenu} testId="city-box">
        {cities.map((city, index) => (
          <ServingCitiesWidget
            key={city.id ?? `city-${index}`}
            label={city.name ?? ''}
            last={index === cities.length - 1}
            onTap={() => {
              // pickCity does not close the menu, and it may return early. Closing here works for
              // a repeated city too.
              cityMenu.close();
              pickCity(city);
            }}
          />
        ))}
      </DropDownBox>
      <DropDownBox label={l10n.localityArea} text={view.areaLabel} menu={areaMenu} testId="area-box">
        {view.areas.map((area, index) => (
          <ServingCitiesWidget
            key={area.id ?? `area-${index}`}
            label={area.name ?? ''}
            last={index === view.areas.length - 1}
            onTap={() => {
              areaMenu.close();
              pickArea(area);
            }}
          />
        ))}
      </DropDownBox>
    </>
  );
}

interface DropDownBoxProps {
  readonly label: string;
  readonly text: string;
  /**
   * Must be the instance that the entries close, or a pick would leave the popup open.
   */
  readonly menu: MenuController;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The popup starts 60 px down in the relative wrapper, 5 px below the 55 px box. Its limit of 240
 * px fits six entries of 40 px; longer lists scroll.
 */
function DropDownBox({ label, text, menu, testId, children }: DropDownBoxProps): ReactNode {
  return (
    <div>
      <div style={{ fontSize: 16, color: 'black', ...fonts.regular }}>{label}</div>
      <div style={{ position: 'relative', marginTop: 8 }}>
        <button
          type="button"
          className="plain-button"
          aria-haspopup="listbox"
          data-testid={testId}
          onClick={() => menu.toggle()}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: 55,
            padding: '0 15px',
            borderRadius: 10,
            background: colorSmokeWhite,
            color: colorBase,
            fontSize: 16,
            textAlign: 'start',
            ...fonts.regular,
          }}
        >
          <span className="one-line" style={{ flex: 1 }}>
            {text}
          </span>
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
            <path d="M2 5l5 5 5-5" fill="none" stroke={colorBase} strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
        <PopupMenu
          controller={menu}
          position={{ top: 60, insetInlineStart: 0, width: '100%', maxHeight: 240, overflowY: 'auto' }}
        >
          <div role="listbox">{children}</div>
        </PopupMenu>
      </div>
    </div>
  );
}
