import type { AddressData } from '@nuvela/protocol/model/address/address.ts';

export interface ManageAddressState {
  /**
   * "dataFound" once a load has ended with a list to show (perhaps the last one); "failed" when it
   * failed with none.
   */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** Until the first load has ended; a reload keeps the list on screen. */
  readonly isLoading: boolean;
  readonly addresses: readonly AddressData[];
}
