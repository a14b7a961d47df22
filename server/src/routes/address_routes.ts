// The customer's address book.
import type { AddressBook, AddressFields } from '../domain/address_book.ts';
import { Refusal } from '../domain/refusal.ts';
import type { FormFields } from './form_fields.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

/**
 * Plain decimals only: an optional minus, one to three digits and, after a point, at least one
 * more. "+5", ".5", "5." and "1e1" all fail.
 */
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

function addressFields(fields: FormFields): AddressFields {
  const latitude = fields.text('latitude').trim();
  const longitude = fields.text('longitude').trim();
  // The pattern has to be tested as well as the range, since Number('') is 0 and an empty latitude
  // would pass as the equator. 91 fits the pattern and is stopped by the range; 90 itself is
  // accepted.
  if (!COORDINATE.test(latitude) || Math.abs(Number(latitude)) > 90)
    throw new Refusal('latitude must be a latitude');
  if (!COORDINATE.test(longitude) || Math.abs(Number(longitude)) > 180) {
    throw new Refusal('longitude must be a longitude');
  }
  const type = fields.integer('type');
  if (type !== 0 && type !== 1) throw new Refusal('type must be 0 (home) or 1 (office)');
  // The coordinates stay the trimmed text that was sent, not numbers, so no digit is lost to
  // rounding.
  return {
    name: fields.nonEmptyText('name'),
    mobile: fields.nonEmptyText('mobile'),
    address: fields.nonEmptyText('address'),
    locality: fields.text('locality').trim(),
    city: fields.nonEmptyText('city'),
    pin: fields.text('pin').trim(),
    country: fields.text('country').trim(),
    state: fields.text('state').trim(),
    type,
    latitude,
    longitude,
  };
}

export function addressHandlers(deps: {
  addressBook: AddressBook;
}): Pick<OperationHandlers, 'fetchMyAddress' | 'addUserAddress' | 'editUserAddress' | 'deleteUserAddress'> {
  const { addressBook } = deps;
  return {
    async fetchMyAddress(request) {
      const data = await addressBook.of(actingUser(request).id);
      return { status: true, message: 'Addresses fetched successfully', data };
    },
    async addUserAddress(request) {
      const userId = actingUser(request).id;
      await addressBook.add(userId, addressFields(request.fields));
      return { status: true, message: 'Address added successfully' };
    },
    // An edit takes the same full set of fields as a new address, not just the changed ones:
    // addressFields throws before the address book is called if, say, the latitude is missing.
    async editUserAddress(request) {
      const addressId = request.fields.integer('address_id');
      await addressBook.edit(actingUser(request).id, addressId, addressFields(request.fields));
      return { status: true, message: 'Address updated successfully' };
    },
    async deleteUserAddress(request) {
      await addressBook.remove(actingUser(request).id, request.fields.integer('address_id'));
      return { status: true, message: 'Address deleted successfully' };
    },
  };
}
