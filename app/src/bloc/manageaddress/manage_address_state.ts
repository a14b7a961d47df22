// States carry nothing: each one makes the screen draw the controller's members again.
export class ManageAddressInitial {}

export class DataFoundAddressState {}

export type ManageAddressState = ManageAddressInitial | DataFoundAddressState;
