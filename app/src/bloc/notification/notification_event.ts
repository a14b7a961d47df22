/** Loads the next page of notices (when the screen opens and whenever the list reaches its end). */
export class FetchNotificationEvent {}
