export class NotificationInitial {}

/** Re-emitted after every page; the notices are the controller's members. */
export class NotificationDataFoundState {}

/** The first page could not be loaded: the screen shows the message instead of the loading indicator. */
export class NotificationFailedState {}

export type NotificationState = NotificationInitial | NotificationDataFoundState | NotificationFailedState;
