/*
 * Checks the values worked out from decoded records: whether an id is among a user's favourites,
 * the one-line form of an address, and the name and picture shown for a review's author. The last
 * group stores a cart entry as JSON and reads it back, with a full and a reduced author.
 */
import { describe, expect, it } from 'vitest';
import { AddressData } from '../address/address.ts';
import { SalonReviewData } from '../review/salon_review.ts';
import { Services } from '../salon/services.ts';
import { UserData } from './salon_user.ts';

describe('derived members', () => {
  // Ids match whole entries only: 1 and 5 are both digits of 15, yet neither is found in "3,15,7".
  // An empty or undefined list holds nothing.
  it.each<[string | undefined, number, boolean]>([
    ['3,15,7', 15, true],
    ['3,15,7', 1, false],
    ['3,15,7', 5, false],
    ['', 0, false],
    [undefined, 3, false],
  ])('favourite salons %j hold %i: %s', (favourites, id, expected) => {
    expect(UserData.isFavouriteSalon({ favouriteSalons: favourites }, id)).toBe(expected);
    expect(UserData.isFavouriteService({ favouriteServices: favourites }, id)).toBe(expected);
  });

  // Missing parts keep their separators, so the line has three commas whatever is filled in.
  it.each<[AddressData, string]>([
    [{ address: 'A', locality: 'B', city: 'C', pin: 'D' }, 'A, B, C, D'],
    [{ address: '12 Rose Lane', city: 'Leeds' }, '12 Rose Lane, , Leeds, '],
    [{}, ', , , '],
  ])('shows %j in one line as %j', (address, line) => {
    expect(AddressData.address0(address)).toBe(line);
  });

  // With type 1 the name and picture stored on the review win over the linked user; with type 2
  // they come from the user, even when the review has a name of its own.
  it.each<[SalonReviewData, string | undefined, string | undefined]>([
    [
      { type: 1, userName: 'Walk-in guest', userImage: 'g.png', user: { fullname: 'Ada' } },
      'Walk-in guest',
      'g.png',
    ],
    [{ type: 2, userName: 'ignored', user: { fullname: 'Ada', profileImage: 'ada.jpg' } }, 'Ada', 'ada.jpg'],
    [{ type: 2 }, undefined, undefined],
  ])('names the author of %j', (review, name, image) => {
    expect(SalonReviewData.userName(review)).toBe(name);
    expect(SalonReviewData.userImage(review)).toBe(image);
  });
});

describe('a review author in a stored cart', () => {
  // An entry stored before reviews were reduced to their author's name and picture, and one after.
  const fullAuthor = {
    id: 9,
    is_block: 0,
    identity: 'ada@example.com',
    fullname: 'Ada',
    email: 'ada@example.com',
    phone_number: '+447700900123',
    profile_image: 'ada.jpg',
    device_token: 'token',
    wallet: 0,
    coupons_used: '1,2',
  };
  const reducedAuthor = UserData.toJson({ fullname: 'Ada', profileImage: 'ada.jpg' });
  const entry = (user: object) => ({
    id: 5,
    title: 'Cut',
    salon: { id: 1, reviews: [{ id: 1, type: 2, rating: 5, user }] },
  });

  it.each([
    ['the full account record', fullAuthor],
    ['the name and picture only', reducedAuthor],
  ])('decodes with %s and names the author', (_case, user) => {
    // Passing through JSON text gives the decoder what a stored entry would give it; undefined
    // members do not survive that step.
    const stored = Services.fromJson(JSON.parse(JSON.stringify(entry(user))));
    const review = stored.salon?.reviews?.[0] ?? {};
    expect(SalonReviewData.userName(review)).toBe('Ada');
    expect(SalonReviewData.userImage(review)).toBe('ada.jpg');
    expect(Services.fromJson(Services.toJson(stored))).toEqual(stored);
  });
});
