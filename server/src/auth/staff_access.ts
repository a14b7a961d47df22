// The check every console operation makes: a verified identity whose confirmed e-mail address holds
// the console role. The role is looked up on every call, so that a revoked one ends at once.
import { Refusal } from '../domain/refusal.ts';
import { verifiedIdentity } from './access.ts';
import type { IdentityVerifier, VerifiedIdentity } from './identity.ts';

export interface StaffRoster {
  isStaff(email: string): Promise<boolean>;
}

export async function staffIdentity(
  verifier: IdentityVerifier,
  roster: StaffRoster,
  authorization: string | undefined,
): Promise<VerifiedIdentity> {
  const identity = await verifiedIdentity(verifier, authorization);
  if (!(await roster.isStaff(identity.email)))
    throw new Refusal('This account has no access to the salon console', 403);
  // Anyone can open an account under any address; the role is for who has shown to hold it.
  if (!identity.emailVerified)
    throw new Refusal('Confirm your e-mail address first: open the link we sent to it', 403);
  return identity;
}
