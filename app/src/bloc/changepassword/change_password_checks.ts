export interface ChangePasswordFields {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export type ChangePasswordFailure =
  | 'pleaseEnterOldPassword'
  | 'oldPasswordIsWrong'
  | 'pleaseEnterNewPassword'
  | 'pleaseEnterConfirmPassword'
  | 'passwordDoesNotMatch';

/**
 * The first failing check of the change form. The old password is compared with the one stored at
 * the last e-mail sign-in, not with the identity provider; an absent stored password never matches.
 */
export function firstChangePasswordFailure(
  fields: ChangePasswordFields,
  storedPassword: string | undefined,
): ChangePasswordFailure | undefined {
  if (fields.oldPassword.length === 0) return 'pleaseEnterOldPassword';
  if (storedPassword === undefined || fields.oldPassword !== storedPassword) return 'oldPasswordIsWrong';
  if (fields.newPassword.length === 0) return 'pleaseEnterNewPassword';
  if (fields.confirmPassword.length === 0) return 'pleaseEnterConfirmPassword';
  if (fields.confirmPassword !== fields.newPassword) return 'passwordDoesNotMatch';
  return undefined;
}
