import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { Bloc } from '../bloc.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { FetchAddressEvent, type ManageAddressEvent } from './manage_address_event.ts';
import {
  DataFoundAddressState,
  ManageAddressInitial,
  type ManageAddressState,
} from './manage_address_state.ts';

/** The address book: the customer's addresses, and in selection mode the picker that returns one. */
export class ManageAddressBloc extends Bloc<ManageAddressEvent, ManageAddressState> {
  addresses: AddressData[] = [];
  isLoading = true;
  /** The last load failed with no list to show: the screen offers to try again instead of an empty book. */
  loadFailed = false;
  /** Any navigation argument at all (scheduling passes `true`) turns the book into a picker. */
  readonly isSelectionMode: boolean;

  constructor(
    argument: unknown,
    private readonly l10n: AppLocalizations,
  ) {
    super(new ManageAddressInitial());
    this.isSelectionMode = argument !== undefined && argument !== null;
    this.on(FetchAddressEvent, () => this.emit(new DataFoundAddressState()));
    void this.fetchMyAddress();
  }

  /** Loads the list; the list on screen stays until the answer is there. */
  async fetchMyAddress(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await new ApiService().fetchMyAddress();
      this.addresses = answer.data ?? [];
      this.loadFailed = false;
    } catch {
      if (this.addresses.length === 0) this.loadFailed = true;
      // The last list stays and the customer can try again (add, edit or delete reload it).
      if (!this.isClosed) AppRes.showSnackBar(this.l10n.somethingWentWrong);
    }
    this.isLoading = false;
    void this.add(new FetchAddressEvent());
  }

  /** The answer is not shown: the reloaded list tells whether the address is gone. */
  async deleteAddress(address: AddressData): Promise<void> {
    AppRes.showCustomLoader();
    try {
      await new ApiService().deleteUserAddress(Math.trunc(address.id ?? -1));
    } catch {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(this.l10n.somethingWentWrong);
      await this.fetchMyAddress();
      return;
    }
    AppRes.hideCustomLoader();
    await this.fetchMyAddress();
  }

  /** In selection mode a tapped card goes back with its address; otherwise a tap does nothing. */
  onTapAddress(address: AddressData): void {
    if (this.isSelectionMode) appNavigator.pop(address);
  }

  /** Add (no address) or edit; either way the list is loaded again when the form closes. */
  async openAddressForm(address?: AddressData): Promise<void> {
    await appNavigator.push('AddAddressesScreen', address);
    if (!this.isClosed) await this.fetchMyAddress();
  }
}
