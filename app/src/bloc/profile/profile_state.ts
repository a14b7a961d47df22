import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';

export interface ProfileState {
  /** "initial" until the stored customer is read, "dataFound" after each reading. */
  readonly status: 'initial' | 'dataFound';
  readonly salonUser: SalonUser | undefined;
  /** Grows when the backend refuses a switch change, so that the switch goes back to the stored record. */
  readonly notificationSwitchResets: number;
}
