/** Registered but unused: the sheet's button calls `ChangePasswordBloc.onTapContinue` directly. */
export class ChangePasswordEvent {}
