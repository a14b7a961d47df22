import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';

export class ProfileInitial {}

export class UserDataFoundState {
  constructor(readonly salonUser: SalonUser) {}
}

export type ProfileState = ProfileInitial | UserDataFoundState;
