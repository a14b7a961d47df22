import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { FetchAddressEvent, type ManageAddressEvent } from './manage_address_event.ts';
import type { ManageAddressState } from './manage_address_state.ts';

/** The address book: the customer's addresses, and in selection mode the picker that returns one. */
export class ManageAddressBloc extends Bloc<ManageAddressEvent, ManageAddressState> {
  /** Any navigation argument at all (scheduling passes `true`) turns the book into a picker. */
  readonly isSelectionMode: boolean;
  private loaded: readonly AddressData[] = [];
  /** The last load failed with no list to show: the screen offers to try again instead of an empty book. */
  private loadFailed = false;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'navigator' | 'l10n'>,
    argument: unknown,
  ) {
    super({ status: 'initial', isLoading: true, addresses: [] });
    this.isSelectionMode = argument !== undefined && argument !== null;
    this.on(FetchAddressEvent, () =>
      this.emit({
        status: this.loadFailed ? 'failed' : 'dataFound',
        isLoading: false,
        addresses: this.loaded,
      }),
    );
  }

  protected override onBegin(): Promise<void> {
    return this.fetchMyAddress();
  }

  /** Another try after a failed load with no list to show. */
  retry(): void {
    this.emit({ ...this.state, status: 'initial', isLoading: true });
    void this.fetchMyAddress();
  }

  /** Loads the list; the list on screen stays until the answer is there. */
  async fetchMyAddress(): Promise<void> {
    try {
      const answer = await this.deps.api.fetchMyAddress();
      this.loaded = answer.data ?? [];
      this.loadFailed = false;
    } catch {
      if (this.loaded.length === 0) this.loadFailed = true;
      // The last list stays and the customer can try again (add, edit or delete reload it).
      if (!this.isClosed) this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
    }
    await this.add(new FetchAddressEvent());
  }

  /** Asks first; the sheet closes on the tap and the address goes. */
  onDeleteAddress(address: AddressData): void {
    const { feedback, navigator, l10n } = this.deps;
    void feedback.confirm(
      { title: l10n.deleteAddress, description: AddressData.address0(address), buttonLabel: l10n.delete },
      () => {
        navigator.pop();
        void this.deleteAddress(address);
      },
    );
  }

  /** The answer is not shown: the reloaded list tells whether the address is gone. */
  async deleteAddress(address: AddressData): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    feedback.showLoader();
    try {
      await api.deleteUserAddress(Math.trunc(address.id ?? -1));
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      await this.fetchMyAddress();
      return;
    }
    feedback.hideLoader();
    await this.fetchMyAddress();
  }

  /** In selection mode a tapped card goes back with its address; otherwise a tap does nothing. */
  onTapAddress(address: AddressData): void {
    if (this.isSelectionMode) this.deps.navigator.pop(address);
  }

  /** Add (no address) or edit; either way the list is loaded again when the form closes. */
  async openAddressForm(address?: AddressData): Promise<void> {
    await this.deps.navigator.push('AddAddressesScreen', address);
    if (!this.isClosed) await this.fetchMyAddress();
  }
}
