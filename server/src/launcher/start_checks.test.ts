/*
 * Checks the reasons for refusing a start at two levels. The table calls startRefusals directly
 * with variations of two configurations that pass as they stand, one for development and one for
 * production. The launches then run the real entry point as a child process, to show that a
 * refusal ends it with an error before it reports that it is running. Both levels use the
 * temporary folder made at the top.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../config.ts';
import { startRefusals, type StartCheckedConfig } from './start_checks.ts';

/**
 * startRefusals looks on disk for the credentials file, so the production rows need one that
 * exists; its content is not read there. The launches use the same folder as DATA_DIR.
 */
const keyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-start-')), 'key.json');
fs.writeFileSync(keyFile, '{}');

/**
 * Gives no refusals by itself, so whatever a row reports comes from the fields it overrides.
 */
const development: StartCheckedConfig = {
  host: '127.0.0.1',
  apiKey: '123',
  firebaseProjectId: 'demo-nuvela',
  authEmulatorHost: '127.0.0.1:9099',
  production: false,
  allowDevelopmentOnNetwork: false,
  googleCredentialsFile: undefined,
  databaseUrl: undefined,
  backendProcesses: 1,
};
/**
 * Passes every production check, so a row that spoils one setting expects exactly one refusal.
 */
const production: StartCheckedConfig = {
  host: '0.0.0.0',
  apiKey: 'a-long-key-of-the-salon',
  firebaseProjectId: 'nuvela-salon',
  authEmulatorHost: undefined,
  production: true,
  allowDevelopmentOnNetwork: false,
  googleCredentialsFile: keyFile,
  databaseUrl: 'postgres://nuvela@db.internal/nuvela',
  backendProcesses: 1,
};

interface Row {
  readonly why: string;
  readonly config: StartCheckedConfig;
  /** Words every refusal must name, in order; empty when the start goes ahead. */
  readonly refused: readonly string[];
}

/**
 * The expected words follow the order of the checks in startRefusals, with the process count
 * first. With every development default in production, for example, the key, the project and the
 * missing credentials give three refusals in that order, and the emulator gives none because that
 * row unsets it.
 */
const rows: Row[] = [
  { why: 'development on loopback', config: development, refused: [] },
  { why: 'development on localhost', config: { ...development, host: 'localhost' }, refused: [] },
  { why: 'development on IPv6 loopback', config: { ...development, host: '::1' }, refused: [] },
  { why: 'development on every address', config: { ...development, host: '0.0.0.0' }, refused: ['HOST'] },
  {
    why: 'development on a LAN address',
    config: { ...development, host: '192.168.1.20' },
    refused: ['HOST'],
  },
  { why: 'development on a name', config: { ...development, host: 'salon.example' }, refused: ['HOST'] },
  {
    why: 'development on a network on purpose',
    config: { ...development, host: '0.0.0.0', allowDevelopmentOnNetwork: true },
    refused: [],
  },
  {
    why: 'several processes on PostgreSQL',
    config: { ...development, databaseUrl: 'postgres://nuvela@127.0.0.1/nuvela', backendProcesses: 4 },
    refused: [],
  },
  {
    why: 'several processes on an SQLite file',
    config: { ...development, backendProcesses: 2 },
    refused: ['BACKEND_PROCESSES=2 needs DATABASE_URL'],
  },
  {
    why: 'several processes on SQLite in production',
    config: { ...production, databaseUrl: undefined, backendProcesses: 8 },
    refused: ['BACKEND_PROCESSES=8 needs DATABASE_URL'],
  },
  { why: 'production set up', config: production, refused: [] },
  {
    why: 'production with every development default',
    config: { ...development, production: true, authEmulatorHost: undefined },
    refused: ['API_KEY', 'FIREBASE_PROJECT_ID', 'GOOGLE_APPLICATION_CREDENTIALS'],
  },
  {
    why: 'production with the development key',
    config: { ...production, apiKey: '123' },
    refused: ['API_KEY'],
  },
  {
    why: 'production with the demo project',
    config: { ...production, firebaseProjectId: 'demo-nuvela' },
    refused: ['FIREBASE_PROJECT_ID'],
  },
  {
    why: 'production with another demo project',
    config: { ...production, firebaseProjectId: 'demo-other' },
    refused: ['FIREBASE_PROJECT_ID'],
  },
  {
    why: 'production with an emulator',
    config: { ...production, authEmulatorHost: '127.0.0.1:9099' },
    refused: ['FIREBASE_AUTH_EMULATOR_HOST'],
  },
  {
    why: 'production without credentials',
    config: { ...production, googleCredentialsFile: undefined },
    refused: ['GOOGLE_APPLICATION_CREDENTIALS'],
  },
  {
    why: 'production with a missing key file',
    config: { ...production, googleCredentialsFile: `${keyFile}.gone` },
    refused: ['GOOGLE_APPLICATION_CREDENTIALS'],
  },
];

describe('startRefusals', () => {
  it.each(rows)('$why', ({ config, refused }) => {
    const refusals = startRefusals(config);
    // Without the length check an unexpected refusal would go unnoticed: for a row with an empty
    // list the loop below compares nothing.
    expect(refusals).toHaveLength(refused.length);
    refused.forEach((word, index) => expect(refusals[index]).toContain(word));
  });
});

describe('npm start', () => {
  type Launch = [string, Record<string, string>, string];
  // Each row gives its name, the settings added to a minimal environment, and a piece of the text
  // expected on stderr.
  it.each<Launch>([
    ['development on every address', { HOST: '0.0.0.0' }, 'ALLOW_DEVELOPMENT_ON_NETWORK'],
    ['production with the development defaults', { NODE_ENV: 'production' }, 'API_KEY must be set'],
    ['several processes on an SQLite file', { BACKEND_PROCESSES: '2' }, 'answer caches would serve stale'],
    ['a process count that is no number', { BACKEND_PROCESSES: 'four' }, 'BACKEND_PROCESSES must be'],
  ])('stops at once for %s', (_case, env, said) => {
    // The child's environment is built from scratch instead of being merged with process.env, so a
    // DATABASE_URL or NODE_ENV in the shell that runs the suite cannot change the outcome. PATH is
    // the one value passed on.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPOSITORY_ROOT,
      env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: path.dirname(keyFile), ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A server that kept running would be killed by the timeout and leave a null status, so this
    // fails for a start that was not refused as well as for a different exit code.
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(said);
    expect(started.stdout).not.toContain('Nuvela is running');
  });
});
