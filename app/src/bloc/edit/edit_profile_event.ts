export class FetchUserProfileEvent {}

export class SubmitEditProfileEvent {}

/** The edit button on the picture: pick one from the device. */
export class ImageSelectClickEvent {}

export type EditProfileEvent = FetchUserProfileEvent | SubmitEditProfileEvent | ImageSelectClickEvent;
