/*
 * Pins how a salon is encoded: which members are written, in what order, and where the staff go.
 * One fixture with every nested list filled feeds the round trip and the answer test. The first
 * group covers `SalonData` alone, which drops the staff, and the second covers
 * `salonAnswerToJson`, which puts them back.
 */
import { describe, expect, it } from 'vitest';
import { Salon, SalonData, salonAnswerToJson } from './salon_data.ts';

const salonJson = {
  id: 1,
  wallet: 0,
  rating: 4.5,
  reviews_count: 12,
  salon_name: 'Glow Studio',
  salon_lat: '52.37',
  mon_fri_from: '09:00',
  bank_account: { iban: 'kept out of the app' },
  staff: [{ id: 7, name: 'Mara', status: 1 }],
  categories: [
    {
      id: 2,
      title: 'Hair',
      services: [{ id: 5, title: 'Cut', price: 30, images: [{ id: 1, service_id: 5, image: 'a.jpg' }] }],
    },
  ],
  images: [{ id: 1, salon_id: 1, image: 'salon/a.jpg' }],
  gallery: [{ id: 1, salon_id: 1, image: 'g.jpg', description: 'New #balayage' }],
  awards: [{ id: 1, salon_id: 1, title: 'Best salon', award_by: 'City guide' }],
  slots: [{ id: 1, salon_id: 1, time: '09:00', weekday: 1, booking_limit: 2 }],
  salonCats: [{ id: 2, title: 'Hair' }],
  reviews: [{ id: 1, type: 2, rating: 5, user: { id: 9, fullname: 'Ada' } }],
};

describe('SalonData', () => {
  it('survives encoding and decoding with every member but the staff', () => {
    const decoded = SalonData.fromJson(salonJson);
    const again = SalonData.fromJson(SalonData.toJson(decoded));
    const { staff, ...withoutStaff } = decoded;
    // Shows that decoding does read the staff, so their absence after the round trip comes from
    // encoding.
    expect(staff).toHaveLength(1);
    expect(again).toEqual(withoutStaff);
    expect(again.staff).toBeUndefined();
  });

  it('writes scalars first in table order, empty ones as null, then the lists present', () => {
    // Both lists are present but empty, which separates the two rules: an empty `slots` is still
    // written, while `staff` is left out whatever it holds.
    const json = SalonData.toJson(SalonData.fromJson({ id: 1, slots: [], staff: [] }));
    const keys = Object.keys(json);
    expect(keys.slice(0, 3)).toEqual(['id', 'wallet', 'lifetime_earnings']);
    // In the table `salonCats` and `reviews` come after `slots`, so finding `slots` last also
    // proves that lists absent from the input leave no key behind.
    expect(keys.at(-1)).toBe('slots');
    expect(json.wallet).toBeNull();
    expect(keys).not.toContain('staff');
    expect(keys).not.toContain('bank_account');
  });
});

describe('the salon answer', () => {
  it('carries the staff that copies of the salon leave out', () => {
    const answer = { status: true, message: 'ok', data: SalonData.fromJson(salonJson) };
    const json = salonAnswerToJson(answer);
    expect(Salon.fromJson(json).data?.staff).toEqual([{ id: 7, name: 'Mara', status: 1 }]);
    // Checks the position as well as the content: `staff` must be the key directly before
    // `categories`.
    expect(Object.keys(json.data as object).indexOf('staff')).toBe(
      Object.keys(json.data as object).indexOf('categories') - 1,
    );
  });
});
