// Starts one Auth emulator on a free port for the whole backend suite.
import type { TestProject } from 'vitest/node';
import { freePort } from '../launcher/free_port.ts';
import { startAuthEmulator, type RunningEmulator } from '../launcher/auth_emulator.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

let emulator: RunningEmulator | undefined;

export async function setup(project: TestProject): Promise<void> {
  emulator = await startAuthEmulator({ port: await freePort(), projectId: 'demo-nuvela' });
  project.provide('authEmulatorHost', emulator.host);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
}
