import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { BookingRoadArguments } from '../../navigation/route_arguments.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Bloc } from '../bloc.ts';

export class ManageStaffEvent {}
export class FetchManageStaffEvent extends ManageStaffEvent {}
export class SelectStaffEvent extends ManageStaffEvent {}

export class ManageStaffState {}
export class ManageStaffInitial extends ManageStaffState {}
export class FetchStaffState extends ManageStaffState {}
export class SelectStaffState extends ManageStaffState {}
/** The staff could not be loaded. */
export class ManageStaffFailedState extends ManageStaffState {}

/** Members whose name contains the search text, ignoring case; unnamed members never match. */
export function filterStaffByName(staff: readonly StaffData[], searchText: string): StaffData[] {
  const needle = searchText.toLowerCase();
  return staff.filter((member) => member.name !== undefined && member.name.toLowerCase().includes(needle));
}

/** The staff choice: the salon's active members, a name search and the chosen one. */
export class ManageStaffBloc extends Bloc<ManageStaffEvent, ManageStaffState> {
  allStaff: StaffData[] | undefined;
  shownStaff: StaffData[] | undefined;
  selectedStaff: StaffData | undefined;
  searchText = '';
  private readonly argument = (appNavigator.currentArgument() ?? {}) as BookingRoadArguments;

  constructor() {
    super(new ManageStaffInitial());
    this.on(FetchManageStaffEvent, () => this.emit(new FetchStaffState()));
    this.on(SelectStaffEvent, () => this.emit(new SelectStaffState()));
    void this.run(() => this.fetchStaff());
  }

  async fetchStaff(): Promise<void> {
    const staff = await new ApiService().fetchAllStaffOfSalon(Math.trunc(this.argument.salonData?.id ?? -1));
    const active = staff.data?.filter((member) => Math.trunc(member.status ?? 0) === 1);
    this.allStaff = active;
    this.shownStaff = active;
    void this.add(new FetchManageStaffEvent());
  }

  retry(): void {
    this.emit(new ManageStaffInitial());
    void this.run(() => this.fetchStaff());
  }

  protected override onError(): void {
    if (this.allStaff === undefined) this.emit(new ManageStaffFailedState());
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.shownStaff = filterStaffByName(this.allStaff ?? [], text);
    void this.add(new FetchManageStaffEvent());
  }

  onClickBarber(index: number): void {
    this.selectedStaff = this.shownStaff?.[index];
    void this.add(new SelectStaffEvent());
  }

  isSelected(member: StaffData): boolean {
    return (
      this.selectedStaff !== undefined &&
      Math.trunc(member.id ?? -1) === Math.trunc(this.selectedStaff.id ?? -1)
    );
  }

  confirmBarber(): void {
    if (this.selectedStaff === undefined) {
      AppRes.showSnackBar(appLocalizations().chooseBarberFirst);
      return;
    }
    this.argument.staff_data = this.selectedStaff;
    void appNavigator.push('MakePaymentScreen', this.argument);
  }
}
