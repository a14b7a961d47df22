// The checks every API route makes before it acts: the API key, the verified identity, and that the
// identity owns the user the request names.
import { timingSafeEqual } from 'node:crypto';
import type { Account } from '../domain/account_service.ts';
import { Refusal } from '../domain/refusal.ts';
import type { IdentityVerifier, VerifiedIdentity } from './identity.ts';

/** Compared in constant time, so the key cannot be guessed from answer times. */
export function sameApiKey(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function verifiedIdentity(
  verifier: IdentityVerifier,
  authorization: string | undefined,
): Promise<VerifiedIdentity> {
  const verified = await verifier.verify(authorization);
  if (verified.kind === 'missing') throw new Refusal('Sign in first: the request has no identity token', 401);
  if (verified.kind === 'invalid') throw new Refusal('The identity token is invalid or has expired', 401);
  return verified.identity;
}

/** Finds an account by its id: the accounts service, or in the push area its repository. */
export interface AccountLookup {
  findById(id: number): Promise<Account | undefined>;
}

/** The user a request names, refused unless it belongs to the verified identity. */
export async function ownedUser(
  accounts: AccountLookup,
  identity: VerifiedIdentity,
  userId: number,
): Promise<Account> {
  const user = await accounts.findById(userId);
  if (user === undefined || user.firebase_uid !== identity.uid) {
    throw new Refusal('This request is not allowed for this account', 403);
  }
  return user;
}
