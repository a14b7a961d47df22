/** The list has been loaded (or the load ended); the screen draws it anew. */
export class FetchAddressEvent {}

export type ManageAddressEvent = FetchAddressEvent;
