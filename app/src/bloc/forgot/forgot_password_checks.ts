/*
 * Names the first rule an address breaks, or gives undefined; emptiness is tested first so that it
 * gets its own message.
 */
import { isValidEmailAddress } from '../../platform/auth/email_address_rule.ts';

export type ForgotPasswordFailure = 'pleaseEnterEmailAddress' | 'pleaseEnterValidEmailAddress';

export function firstForgotPasswordFailure(email: string): ForgotPasswordFailure | undefined {
  if (email.length === 0) return 'pleaseEnterEmailAddress';
  if (!isValidEmailAddress(email)) return 'pleaseEnterValidEmailAddress';
  return undefined;
}
