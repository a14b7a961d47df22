/*
 * Checks the conversions between the search, home and catalogue shapes of a service, and of a home
 * category into a plain one. Inputs are mostly decoded from snake_case JSON first, so the tests
 * cover the codecs as well as the converters.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryWithServiceToCategories,
  homeServiceToServices,
  Services as HomeServices,
} from '../home/home_page_data.ts';
import { Services } from '../salon/services.ts';
import { ServiceData, serviceDataToServices } from './service_data.ts';

describe('service shape conversions', () => {
  it('turns a search result into a catalogue service that keeps price, salon and category', () => {
    const found = ServiceData.fromJson({
      id: 4,
      price: 250,
      discount: 10,
      title: 'Balayage',
      salon: { id: 1, salon_name: 'Glow Studio' },
      category: { id: 2, title: 'Colour' },
      images: [{ id: 8, service_id: 4, image: 'b.jpg' }],
    });
    const service = serviceDataToServices(found);
    expect(service).toMatchObject({ id: 4, price: 250, discount: 10, title: 'Balayage' });
    expect(service.salon?.salonName).toBe('Glow Studio');
    expect(service.category?.title).toBe('Colour');
    expect(service.images?.[0]?.image).toBe('b.jpg');
    // Writing, reading and writing again must give the same JSON, so the converted service holds
    // nothing its own codec would lose or change.
    expect(Services.toJson(service)).toEqual(Services.toJson(Services.fromJson(Services.toJson(service))));
  });

  it('turns a home service into a catalogue service without salon or category', () => {
    // The price has a fraction on purpose: 35.5 must come through decoding and conversion
    // unrounded.
    const service = homeServiceToServices(HomeServices.fromJson({ id: 6, price: 35.5, title: 'Blow-dry' }));
    expect(service).toMatchObject({ id: 6, price: 35.5 });
    expect(service.salon).toBeUndefined();
    expect(service.category).toBeUndefined();
  });

  it('writes a home service with its pictures before gender and about', () => {
    const keys = Object.keys(HomeServices.toJson({ id: 6, images: [] }));
    // Positions 8 to 11 of the written keys. All 14 keys appear though only two members were
    // given, so the order comes from the table and not from the input.
    expect(keys.slice(8, 12)).toEqual(['discount', 'images', 'gender', 'about']);
    expect(keys).toHaveLength(14);
  });

  it('drops the services when a home category becomes a plain one', () => {
    const category = categoryWithServiceToCategories({ id: 2, title: 'Hair', services: [{ id: 1 }] });
    expect(category).toEqual({ id: 2, title: 'Hair' });
  });
});
