import { isValidEmailAddress } from '../../platform/auth/email_address_rule.ts';

export type EmailLoginFailure =
  'pleaseEnterEmailAddress' | 'pleaseEnterValidEmailAddress' | 'pleaseEnterPassword';

/** The first failing field check of the sign-in form, in the order the customer is told; nothing is trimmed. */
export function firstEmailLoginFailure(email: string, password: string): EmailLoginFailure | undefined {
  if (email.length === 0) return 'pleaseEnterEmailAddress';
  if (!isValidEmailAddress(email)) return 'pleaseEnterValidEmailAddress';
  if (password.length === 0) return 'pleaseEnterPassword';
  return undefined;
}
