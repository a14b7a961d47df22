// Starts one of our TypeScript entry points as a child process on the test's store and environment.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Scripts are resolved from the folder above this one: `startChild('a/b.ts', …)` runs
 * `server/src/a/b.ts`, whatever directory the tests were started in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

export interface Child {
  readonly process: ChildProcessWithoutNullStreams;
  /** Resolves with the first stdout line that matches. */
  line(pattern: RegExp): Promise<string>;
  /** Everything written to stdout and stderr so far. */
  output(): string;
  exited: Promise<number | null>;
}

export function startChild(script: string, args: readonly string[], env: NodeJS.ProcessEnv): Child {
  // Runs the same Node binary as the tests, with `tsx` loaded first so the TypeScript entry point
  // needs no build. Values in `env` win over inherited ones because they are spread last.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, '..', script), ...args], {
    env: { ...process.env, ...env },
    stdio: 'pipe',
  });
  let output = '';
  const waiting: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    // Iterates over a copy because a match removes its waiter from `waiting`; looping over the
    // array itself would then skip the next waiter.
    for (const waiter of [...waiting]) {
      const line = output.split('\n').find((candidate) => waiter.pattern.test(candidate));
      if (line !== undefined) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  // The code is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    process: child,
    output: () => output,
    exited,
    line: (pattern) =>
      new Promise<string>((resolve, reject) => {
        // Output already received is searched first: a line printed before this call would
        // otherwise go unnoticed until more output came.
        const found = output.split('\n').find((candidate) => pattern.test(candidate));
        if (found !== undefined) return resolve(found);
        waiting.push({ pattern, resolve });
        // Also covers a call made after the exit, which rejects instead of hanging. If the line
        // was found earlier, this late `reject` has no effect.
        void exited.then(() => reject(new Error(`child ended without ${pattern}: ${output}`)));
      }),
  };
}
