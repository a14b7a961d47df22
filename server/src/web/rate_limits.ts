// Rate limits on the calls an attacker would repeat: sign-in, registration, booking, coupon checks
// and uploads. Each counts per address and per account over a minute, with room that a customer
// never uses up, so that many customers behind one address (a shop's Wi-Fi, the tests) still pass.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OperationName } from '@nuvela/protocol/operations/catalogue.ts';

export type RateLimitKind = 'signIn' | 'registration' | 'booking' | 'coupon' | 'upload';

/** Requests a minute. */
export interface RateLimit {
  readonly perAddress: number;
  readonly perAccount: number;
}

export type RateLimits = Readonly<Record<RateLimitKind, RateLimit>>;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 300, perAccount: 30 },
  registration: { perAddress: 60, perAccount: 10 },
  booking: { perAddress: 120, perAccount: 20 },
  coupon: { perAddress: 300, perAccount: 60 },
  upload: { perAddress: 60, perAccount: 20 },
};

export const RATE_LIMITED_OPERATIONS: Partial<Record<OperationName, RateLimitKind>> = {
  registerUser: 'registration',
  placeBooking: 'booking',
  rescheduleBooking: 'booking',
  checkCouponEligibility: 'coupon',
  editUserDetails: 'upload',
};

export const SETTING_OF_KIND: Readonly<Record<RateLimitKind, string>> = {
  signIn: 'RATE_LIMIT_SIGN_IN',
  registration: 'RATE_LIMIT_REGISTRATION',
  booking: 'RATE_LIMIT_BOOKING',
  coupon: 'RATE_LIMIT_COUPON',
  upload: 'RATE_LIMIT_UPLOAD',
};

/** `RATE_LIMIT_BOOKING=120/20`: requests a minute per address / per account. */
export function rateLimitsFromEnv(env: NodeJS.ProcessEnv): RateLimits {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const kind of Object.keys(SETTING_OF_KIND) as RateLimitKind[]) {
    const name = SETTING_OF_KIND[kind];
    const value = env[name];
    if (value === undefined || value === '') continue;
    const match = /^(\d+)\/(\d+)$/.exec(value);
    if (match === null || Number(match[1]) < 1 || Number(match[2]) < 1)
      throw new Error(`${name} must be "<per address>/<per account>" requests a minute, got "${value}"`);
    limits[kind] = { perAddress: Number(match[1]), perAccount: Number(match[2]) };
  }
  return limits;
}

/** Tokens last an hour and come back with every request of their holder: their accounts are kept. */
const KNOWN_TOKENS = 1000;
/** Far longer than an ID token: read each time, not kept. */
const LONGEST_KEPT = 4096;
const accountsOfTokens = new Map<string, string | undefined>();

/**
 * The account a request speaks for, read from its bearer token without verifying it: it only
 * picks a bucket, and forged names still count against their address.
 */
export function accountOf(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  if (authorization.length > LONGEST_KEPT) return subjectOf(authorization);
  if (accountsOfTokens.has(authorization)) return accountsOfTokens.get(authorization);
  const account = subjectOf(authorization);
  accountsOfTokens.set(authorization, account);
  if (accountsOfTokens.size > KNOWN_TOKENS)
    accountsOfTokens.delete(accountsOfTokens.keys().next().value ?? authorization);
  return account;
}

function subjectOf(authorization: string): string | undefined {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization)?.[1];
  const payload = token?.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString());
    if (typeof claims === 'object' && claims !== null && 'sub' in claims && typeof claims.sub === 'string')
      return claims.sub;
  } catch {
    // Not a token: counted by address alone.
  }
  return undefined;
}

/** Answers 429 in the envelope and says so when a limit is used up; resolves true then. */
export type RateLimitCheck = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
): Promise<(kind: RateLimitKind) => RateLimitCheck> {
  // The plugin's store is bounded (least recently used keys go first); no route is limited by default.
  await app.register(rateLimit, { global: false, cache: 10_000 });
  return (kind) => {
    const { perAddress, perAccount } = limits[kind];
    const byAddress = app.createRateLimit({
      max: perAddress,
      timeWindow: 60_000,
      keyGenerator: (request) => `${kind}:address:${request.ip}`,
    });
    const byAccount = app.createRateLimit({
      max: perAccount,
      timeWindow: 60_000,
      keyGenerator: (request) => `${kind}:account:${accountOf(request.headers.authorization) ?? ''}`,
    });
    return async (request, reply) => {
      const checks = [await byAddress(request)];
      if (accountOf(request.headers.authorization) !== undefined) checks.push(await byAccount(request));
      const exceeded = checks.find((check) => !check.isAllowed && check.isExceeded);
      if (exceeded === undefined || exceeded.isAllowed) return false;
      await reply
        .code(429)
        .header('retry-after', String(exceeded.ttlInSeconds))
        .send({ status: false, message: `Too many requests; try again in ${exceeded.ttlInSeconds} seconds` });
      return true;
    };
  };
}
