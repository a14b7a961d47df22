// The customer's address book.
import type { AddressesRepository, AddressFields } from '../db/addresses_repository.ts';
import { addressFromRow } from '../db/addresses_repository.ts';
import { notFound, Refusal } from '../domain/refusal.ts';
import type { FormFields } from './form_fields.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;
// The address book is answered whole, so its length is bounded.
export const MAX_ADDRESSES = 50;

function addressFields(fields: FormFields): AddressFields {
  const latitude = fields.text('latitude').trim();
  const longitude = fields.text('longitude').trim();
  if (!COORDINATE.test(latitude) || Math.abs(Number(latitude)) > 90)
    throw new Refusal('latitude must be a latitude');
  if (!COORDINATE.test(longitude) || Math.abs(Number(longitude)) > 180) {
    throw new Refusal('longitude must be a longitude');
  }
  const type = fields.integer('type');
  if (type !== 0 && type !== 1) throw new Refusal('type must be 0 (home) or 1 (office)');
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
  addresses: AddressesRepository;
}): Pick<OperationHandlers, 'fetchMyAddress' | 'addUserAddress' | 'editUserAddress' | 'deleteUserAddress'> {
  const { addresses } = deps;
  return {
    async fetchMyAddress(request) {
      const rows = await addresses.ofUser(actingUser(request).id);
      return { status: true, message: 'Addresses fetched successfully', data: rows.map(addressFromRow) };
    },
    async addUserAddress(request) {
      const userId = actingUser(request).id;
      const fields = addressFields(request.fields);
      if ((await addresses.ofUser(userId)).length >= MAX_ADDRESSES) {
        throw new Refusal(`Your address book is full (${MAX_ADDRESSES} addresses); delete one first`, 409);
      }
      await addresses.add(userId, fields);
      return { status: true, message: 'Address added successfully' };
    },
    async editUserAddress(request) {
      const addressId = request.fields.integer('address_id');
      const changes = addressFields(request.fields);
      if (!(await addresses.update(actingUser(request).id, addressId, changes))) {
        throw notFound('There is no such address in your address book');
      }
      return { status: true, message: 'Address updated successfully' };
    },
    async deleteUserAddress(request) {
      if (!(await addresses.remove(actingUser(request).id, request.fields.integer('address_id')))) {
        throw notFound('There is no such address in your address book');
      }
      return { status: true, message: 'Address deleted successfully' };
    },
  };
}
