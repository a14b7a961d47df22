/*
 * Exercises the decoder through real records instead of a made-up table. Wrong JSON kinds must
 * throw with the record and key named, while null and missing members are simply left out.
 */
import { describe, expect, it } from 'vitest';
import { AddressData } from '../model/address/address.ts';
import { CategoryData } from '../model/cat/category_data.ts';
import { ServiceData } from '../model/service/service_data.ts';
import { Services } from '../model/salon/services.ts';
import { SalonData } from '../model/salon/salon_data.ts';
import { SalonUser } from '../model/user/salon_user.ts';
import { DecodeError, type RecordCodec } from './record.ts';

describe('strict kinds', () => {
  // The last column is matched as a substring of the message. The first row decodes a SalonUser
  // but expects UserData, because a nested error keeps the innermost record and key, and outer
  // records only extend its path.
  it.each<[string, RecordCodec<unknown>, object, string]>([
    ['a quoted is_block', SalonUser, { status: true, data: { id: 1, is_block: '1' } }, 'UserData.is_block'],
    ['a fractional category id', CategoryData, { id: 2.5, title: 'Hair' }, 'CategoryData.id'],
    ['a fractional search price', ServiceData, { id: 1, price: 99.5 }, 'ServiceData.price'],
    ['a quoted salon rating', SalonData, { id: 1, rating: '4.5' }, 'SalonData.rating'],
    ['a number where text is due', SalonData, { salon_name: 7 }, 'SalonData.salon_name'],
    ['an object where a list is due', SalonData, { slots: {} }, 'SalonData.slots'],
    ['a flag sent as a number', SalonUser, { status: 1 }, 'SalonUser.status'],
  ])('%s fails the whole decoding and names the record and key', (_case, codec, json, where) => {
    expect(() => codec.fromJson(json)).toThrow(DecodeError);
    expect(() => codec.fromJson(json)).toThrow(where);
  });

  it('names the kinds in the message', () => {
    expect(() => SalonData.fromJson({ rating: '4.5' })).toThrow(
      'SalonData.rating: expected number, got string',
    );
  });

  it('locates a fault deep inside an answer', () => {
    const json = { categories: [{ id: 1, services: [{ id: 3 }, { id: 4, price: 'free' }] }] };
    // Each enclosing record prepends its step through within(), so the outermost one,
    // SalonData.categories[0], comes first in the "(at …)" part.
    expect(() => SalonData.fromJson(json)).toThrow(
      /Services\.price: expected number, got string.*categories\[0\]/,
    );
  });

  // Services takes a fractional price, although ServiceData above refuses one: the kind is set per
  // record, not per key name.
  it('keeps a catalogue price of 99.5 as received', () => {
    expect(Services.fromJson({ price: 99.5 }).price).toBe(99.5);
    expect(SalonData.fromJson({ rating: 4.5 }).rating).toBe(4.5);
  });

  // Neither the number nor the string is converted, so callers must handle both.
  it.each([12.5, '12.5'])('takes a latitude of %j as received', (latitude) => {
    expect(AddressData.fromJson({ latitude }).latitude).toBe(latitude);
  });

  // Absence and an empty list stay distinct: null is skipped before the field is decoded, whereas
  // [] is decoded to an empty array.
  it('leaves missing and null members empty, and a nested list empty rather than []', () => {
    const salon = SalonData.fromJson({ id: 3, salon_name: null, slots: null });
    expect(salon).toEqual({ id: 3 });
    expect(SalonData.fromJson({ slots: [] }).slots).toEqual([]);
  });

  // With no key to name, the message starts with the record name alone.
  it('refuses a non-object', () => {
    expect(() => SalonData.fromJson('salon')).toThrow('SalonData: expected object, got string');
  });
});
