// The customer's address book. It is answered whole, so its length is bounded.
import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { addressFromRow, type AddressesRepository, type AddressFields } from '../db/addresses_repository.ts';
import { notFound, Refusal } from './refusal.ts';

export type { AddressFields };

/**
 * The limit is inclusive: a customer with 49 addresses may add one more, and one with 50 is
 * refused.
 */
export const MAX_ADDRESSES = 50;

/**
 * A function, so that each refusal is built where it is thrown; edit and remove share its wording.
 */
const unknownAddress = () => notFound('There is no such address in your address book');

export class AddressBook {
  constructor(private readonly addresses: AddressesRepository) {}

  async of(userId: number): Promise<AddressData[]> {
    return (await this.addresses.ofUser(userId)).map(addressFromRow);
  }

  async add(userId: number, fields: AddressFields): Promise<void> {
    // Only the customer's own rows count towards the limit, and the check comes before the insert,
    // so a refused add stores nothing.
    if ((await this.addresses.ofUser(userId)).length >= MAX_ADDRESSES) {
      throw new Refusal(`Your address book is full (${MAX_ADDRESSES} addresses); delete one first`, 409);
    }
    await this.addresses.add(userId, fields);
  }

  /** Another customer's address is as good as unknown. */
  async edit(userId: number, addressId: number, fields: AddressFields): Promise<void> {
    // The user id goes along with the address id, and a falsy answer from the repository becomes
    // the refusal.
    if (!(await this.addresses.update(userId, addressId, fields))) throw unknownAddress();
  }

  async remove(userId: number, addressId: number): Promise<void> {
    if (!(await this.addresses.remove(userId, addressId))) throw unknownAddress();
  }
}
