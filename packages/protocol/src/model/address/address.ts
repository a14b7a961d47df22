import { defineRecord, envelopeFields, list, type Fields, type RecordCodec } from '../../record/record.ts';

const addressDataTable = {
  id: 'number',
  user_id: 'number',
  name: 'text',
  mobile: 'text',
  address: 'text',
  locality: 'text',
  city: 'text',
  pin: 'text',
  state: 'text',
  country: 'text',
  type: 'number',
  latitude: 'any',
  longitude: 'any',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface AddressData extends Fields<typeof addressDataTable> {}

/** The id the scheduling screen uses for "no address chosen". */
export const NO_ADDRESS_ID = -1;

export const AddressData = Object.assign(
  defineRecord('AddressData', addressDataTable) as RecordCodec<AddressData>,
  {
    /** The one-line display form; empty parts stay as empty texts between the separators. */
    address0: (address: AddressData): string =>
      [address.address, address.locality, address.city, address.pin].map((part) => part ?? '').join(', '),
    /** An address known only by its id. */
    withId: (id: number): AddressData => ({ id }),
  },
);

const addressTable = { ...envelopeFields, data: list(() => AddressData) };
export interface Address extends Fields<typeof addressTable> {}
export const Address: RecordCodec<Address> = defineRecord('Address', addressTable);
