// Settings come from the environment; every default is for development on one machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone, machineTimeZone } from '@nuvela/protocol/slots/salon_clock.ts';
import { rateLimitsFromEnv, type RateLimits } from './web/rate_limits.ts';

export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** The shared key every `/api/...` request carries; "123" is only the development default. */
  readonly apiKey: string;
  /** PostgreSQL when set, otherwise an SQLite file in the data folder. */
  readonly databaseUrl: string | undefined;
  /** The address customers reach us at; links in pages use it. */
  readonly publicBaseUrl: string;
  readonly authEmulatorPort: number;
  readonly firebaseProjectId: string;
  /** host:port of the Auth emulator when identity is verified against it. */
  readonly authEmulatorHost: string | undefined;
  readonly appDistDir: string;
  /** The salon's time zone written into a freshly seeded store; the machine's zone by default. */
  readonly salonTimeZone: string;
  /** `NODE_ENV=production`: a real Firebase project, no emulator, no development default. */
  readonly production: boolean;
  /** Development identity takes unsigned tokens; only this setting lets it listen beyond loopback. */
  readonly allowDevelopmentOnNetwork: boolean;
  /** The service-account key file of the production project (Google application default credentials). */
  readonly googleCredentialsFile: string | undefined;
  readonly rateLimits: RateLimits;
  /** Fastify's `trustProxy`: the reverse proxy whose X-Forwarded-For and -Proto are believed. */
  readonly trustProxy: string | undefined;
  /** The map's tile template and the production sign-in domain, as the app is built with them. */
  readonly mapTileUrl: string | undefined;
  readonly firebaseAuthDomain: string | undefined;
  /** `BACKEND_PROCESSES`: how many backend processes serve the port together (PostgreSQL only). */
  readonly backendProcesses: number;
}

export const MAX_BACKEND_PROCESSES = 64;

function processCountFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > MAX_BACKEND_PROCESSES)
    throw new Error(
      `BACKEND_PROCESSES must be a whole number from 1 to ${MAX_BACKEND_PROCESSES}, got "${value}"`,
    );
  return count;
}

function timeZoneFrom(value: string | undefined): string {
  if (value === undefined || value === '') return machineTimeZone();
  if (!isTimeZone(value)) throw new Error(`SALON_TIME_ZONE must be an IANA time zone name, got "${value}"`);
  return value;
}

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return port;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = portFrom(env.PORT, 8080, 'PORT');
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(REPOSITORY_ROOT, 'data')),
    apiKey: env.API_KEY || '123',
    databaseUrl: env.DATABASE_URL || undefined,
    publicBaseUrl: env.PUBLIC_BASE_URL || `http://${host}:${port}/`,
    authEmulatorPort: portFrom(env.AUTH_EMULATOR_PORT, 9099, 'AUTH_EMULATOR_PORT'),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-nuvela',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    appDistDir: path.join(REPOSITORY_ROOT, 'app', 'dist'),
    salonTimeZone: timeZoneFrom(env.SALON_TIME_ZONE),
    production: env.NODE_ENV === 'production',
    allowDevelopmentOnNetwork: env.ALLOW_DEVELOPMENT_ON_NETWORK === '1',
    googleCredentialsFile: env.GOOGLE_APPLICATION_CREDENTIALS || undefined,
    rateLimits: rateLimitsFromEnv(env),
    trustProxy: env.TRUST_PROXY || undefined,
    mapTileUrl: env.MAP_TILE_URL || env.VITE_MAP_TILE_URL || undefined,
    firebaseAuthDomain: env.FIREBASE_AUTH_DOMAIN || env.VITE_FIREBASE_AUTH_DOMAIN || undefined,
    backendProcesses: processCountFrom(env.BACKEND_PROCESSES),
  };
}
