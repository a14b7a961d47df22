import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export class ManageStaffEvent {}
export class FetchManageStaffEvent extends ManageStaffEvent {}
export class SelectStaffEvent extends ManageStaffEvent {}

export interface ManageStaffState {
  /** "fetchStaff" when the list or the search changed, "selectStaff" when a member was tapped. */
  readonly status: 'initial' | 'fetchStaff' | 'selectStaff' | 'failed';
  /** The active members that match the search; none until they are loaded. */
  readonly shownStaff: readonly StaffData[] | undefined;
  readonly selectedStaff: StaffData | undefined;
  readonly searchText: string;
}

/** Members whose name contains the search text, ignoring case; unnamed members never match. */
export function filterStaffByName(staff: readonly StaffData[], searchText: string): StaffData[] {
  const needle = searchText.toLowerCase();
  return staff.filter((member) => member.name !== undefined && member.name.toLowerCase().includes(needle));
}

/** The staff choice: the salon's active members, a name search and the chosen one. */
export class ManageStaffBloc extends Bloc<ManageStaffEvent, ManageStaffState> {
  /** Undefined until the staff has been loaded. */
  private allStaff: readonly StaffData[] | undefined;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'navigator' | 'l10n'>,
    private readonly argument: BookingRoadArguments,
  ) {
    super({ status: 'initial', shownStaff: undefined, selectedStaff: undefined, searchText: '' });
    this.on(FetchManageStaffEvent, () => this.emit({ ...this.state, status: 'fetchStaff' }));
    this.on(SelectStaffEvent, () => this.emit({ ...this.state, status: 'selectStaff' }));
  }

  protected override onBegin(): Promise<void> {
    return this.fetchStaff();
  }

  async fetchStaff(): Promise<void> {
    const staff = await this.deps.api.fetchAllStaffOfSalon(Math.trunc(this.argument.salonData?.id ?? -1));
    const active = staff.data?.filter((member) => Math.trunc(member.status ?? 0) === 1);
    this.allStaff = active ?? [];
    // Booking again starts with the member of the earlier booking, while still active.
    const earlier = active?.find((member) => member.id === this.argument.staff_data?.id);
    this.emit({
      ...this.state,
      status: 'fetchStaff',
      shownStaff: active,
      selectedStaff: this.state.selectedStaff ?? earlier,
    });
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.run(() => this.fetchStaff());
  }

  protected override onError(): void {
    if (this.allStaff === undefined) this.emit({ ...this.state, status: 'failed' });
  }

  onSearchChanged(searchText: string): void {
    const shownStaff = filterStaffByName(this.allStaff ?? [], searchText);
    this.emit({ ...this.state, status: 'fetchStaff', searchText, shownStaff });
  }

  onClickBarber(index: number): void {
    this.emit({ ...this.state, status: 'selectStaff', selectedStaff: this.state.shownStaff?.[index] });
  }

  isSelected(member: StaffData): boolean {
    const selected = this.state.selectedStaff;
    return selected !== undefined && Math.trunc(member.id ?? -1) === Math.trunc(selected.id ?? -1);
  }

  confirmBarber(): void {
    const { selectedStaff } = this.state;
    if (selectedStaff === undefined) {
      this.deps.feedback.showSnackBar(this.deps.l10n.chooseBarberFirst);
      return;
    }
    void this.deps.navigator.push('MakePaymentScreen', { ...this.argument, staff_data: selectedStaff });
  }
}
