// What the backend refuses to start with. Development identity accepts the emulator's unsigned
// tokens, so it must stay on this machine; production must not run on a development default.
import fs from 'node:fs';
import { isIP } from 'node:net';
import type { ServerConfig } from '../config.ts';

export const DEVELOPMENT_API_KEY = '123';
export const DEVELOPMENT_PROJECT_ID = 'demo-nuvela';

export type StartCheckedConfig = Pick<
  ServerConfig,
  | 'host'
  | 'apiKey'
  | 'firebaseProjectId'
  | 'authEmulatorHost'
  | 'production'
  | 'allowDevelopmentOnNetwork'
  | 'googleCredentialsFile'
  | 'databaseUrl'
  | 'backendProcesses'
>;

/** Why several processes need PostgreSQL; empty when the setting is fine. */
export function processRefusals(config: Pick<ServerConfig, 'databaseUrl' | 'backendProcesses'>): string[] {
  if (config.backendProcesses === 1 || config.databaseUrl !== undefined) return [];
  return [
    `BACKEND_PROCESSES=${config.backendProcesses} needs DATABASE_URL (PostgreSQL): processes on one SQLite ` +
      'file cannot tell each other of their writes, so their answer caches would serve stale answers ' +
      '(unset BACKEND_PROCESSES to run one process on SQLite)',
  ];
}

/** Loopback by name or by address: 127.0.0.0/8 and ::1. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) === 6) return bare === '::1' || bare === '0:0:0:0:0:0:0:1';
  return false;
}

/** Every reason not to start, each a sentence that names the setting to change; empty when fine. */
export function startRefusals(config: StartCheckedConfig): string[] {
  const refusals = processRefusals(config);
  if (!config.production) {
    if (!isLoopbackHost(config.host) && !config.allowDevelopmentOnNetwork) {
      refusals.push(
        `HOST ${config.host} is not a loopback address: development sign-in accepts unsigned tokens ` +
          'and is not for a network (set ALLOW_DEVELOPMENT_ON_NETWORK=1 only on a network you trust ' +
          'completely, or NODE_ENV=production)',
      );
    }
    return refusals;
  }
  if (config.apiKey === DEVELOPMENT_API_KEY)
    refusals.push('API_KEY must be set to a key of your own in production');
  if (config.firebaseProjectId === DEVELOPMENT_PROJECT_ID || config.firebaseProjectId.startsWith('demo-'))
    refusals.push('FIREBASE_PROJECT_ID must name your Firebase project in production');
  if (config.authEmulatorHost !== undefined)
    refusals.push('FIREBASE_AUTH_EMULATOR_HOST must not be set in production');
  if (config.googleCredentialsFile === undefined)
    refusals.push('GOOGLE_APPLICATION_CREDENTIALS must name the service-account key file in production');
  else if (!fs.existsSync(config.googleCredentialsFile))
    refusals.push(
      `GOOGLE_APPLICATION_CREDENTIALS names ${config.googleCredentialsFile}, which does not exist`,
    );
  return refusals;
}
