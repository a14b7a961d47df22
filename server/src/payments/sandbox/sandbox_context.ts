// What every sandbox gets: its documents in the database, the secrets it checks, and a way to
// deliver the webhooks it signs to the backend it stands in front of.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SandboxRepository } from '../../db/payments_repository.ts';
import type { Connection } from '../../db/connection.ts';
import type { ProviderSettings } from '../payment_settings.ts';
import { randomCode } from '../../domain/random_code.ts';

export interface SandboxContext {
  readonly store: SandboxRepository;
  readonly provider: ProviderSettings;
  /** This sandbox's root address as callers reach it, for the links it hands out. */
  base(): string;
  /** Posts a webhook to the backend's route; failures are the backend's to log. */
  deliver(path: string, headers: Record<string, string>, body: string): Promise<void>;
}

export function sandboxContext(
  db: Connection,
  name: string,
  provider: ProviderSettings,
  base: () => string,
  deliver: SandboxContext['deliver'],
): SandboxContext {
  return { store: new SandboxRepository(db, name), provider, base, deliver };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function sandboxId(length: number, alphabet = ALPHANUMERIC): string {
  return randomCode(alphabet, length);
}

export const unixNow = (): number => Math.floor(Date.now() / 1000);

/** The request's body fields and query as one text map (forms, JSON and query strings alike). */
export function paramsOf(request: FastifyRequest): Record<string, string> {
  const params: Record<string, string> = {};
  for (const source of [request.query, request.body]) {
    if (typeof source !== 'object' || source === null) continue;
    for (const [key, value] of Object.entries(source)) {
      if (typeof value === 'string' || typeof value === 'number') params[key] = String(value);
    }
  }
  return params;
}

export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function bearerOf(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

export function basicOf(request: FastifyRequest): { user: string; password: string } {
  const encoded = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
  const text = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0
    ? { user: '', password: '' }
    : { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** A return address a checkout may send the customer to. */
export function returnAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

export function withParams(url: string, params: Record<string, string>): string {
  const target = new URL(url);
  for (const [key, value] of Object.entries(params)) target.searchParams.set(key, value);
  return target.toString();
}
