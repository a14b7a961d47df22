export class EditProfileInitial {}

/** Carries nothing; the screen rebuilds from the controller's members. */
export class UserDataFoundState {}

export type EditProfileState = EditProfileInitial | UserDataFoundState;
