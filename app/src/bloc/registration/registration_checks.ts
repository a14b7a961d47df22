/*
 * Checks the registration form one field at a time in a fixed order and stops at the first fault,
 * so the customer sees one message at a time.
 */
import { isValidEmailAddress } from '../../platform/auth/email_address_rule.ts';

export interface RegistrationFields {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
}

/**
 * Each value doubles as the key of a localized message, so renaming one means renaming its text.
 */
export type RegistrationFailure =
  | 'pleaseEnterFullname'
  | 'pleaseEnterEmailAddress'
  | 'pleaseEnterValidEmailAddress'
  | 'pleaseEnterPassword'
  | 'pleaseEnterConfirmPassword'
  | 'passwordDoesNotMatch';

/** The first failing field check of the registration form; only emptiness and exact equality count. */
export function firstRegistrationFailure(fields: RegistrationFields): RegistrationFailure | undefined {
  if (fields.fullName.length === 0) return 'pleaseEnterFullname';
  if (fields.email.length === 0) return 'pleaseEnterEmailAddress';
  // Emptiness is ruled out first, which gives an empty address its own message.
  if (!isValidEmailAddress(fields.email)) return 'pleaseEnterValidEmailAddress';
  if (fields.password.length === 0) return 'pleaseEnterPassword';
  if (fields.confirmPassword.length === 0) return 'pleaseEnterConfirmPassword';
  if (fields.confirmPassword !== fields.password) return 'passwordDoesNotMatch';
  return undefined;
}
