export class FetchUserDataEvent {}

/** The push-notification switch moved. */
export class NotificationSwitchedEvent {
  constructor(readonly isNotification: boolean) {}
}

/** "Continue" on the account deletion sheet. */
export class DeleteMyAccountEvent {}

export type ProfileEvent = FetchUserDataEvent | NotificationSwitchedEvent | DeleteMyAccountEvent;
