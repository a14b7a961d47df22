import type { AddressData } from '@nuvela/protocol/model/address/address.ts';

export interface ManageAddressState {
  /** "dataFound" once a load has ended, whether or not it brought a list. */
  readonly status: 'initial' | 'dataFound';
  /** Until the first load has ended; a reload keeps the list on screen. */
  readonly isLoading: boolean;
  readonly addresses: readonly AddressData[];
}
