import { describe, expect, it } from 'vitest';
import { AddressData } from '../address/address.ts';
import { SalonReviewData } from '../review/salon_review.ts';
import { UserData } from './salon_user.ts';

describe('derived members', () => {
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

  it.each<[AddressData, string]>([
    [{ address: 'A', locality: 'B', city: 'C', pin: 'D' }, 'A, B, C, D'],
    [{ address: '12 Rose Lane', city: 'Leeds' }, '12 Rose Lane, , Leeds, '],
    [{}, ', , , '],
  ])('shows %j in one line as %j', (address, line) => {
    expect(AddressData.address0(address)).toBe(line);
  });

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
