/*
 * Checks the staleness rule on real files in temporary folders, with modification times set by
 * hand so that no case waits for the clock. The table's cases date the sources 60 seconds back and
 * the two built pages 30 seconds back, then may write one file anew and compare the verdict. The
 * last test leaves out the salon page.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appBuildIsStale } from './app_build.ts';

const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function write(appDir: string, file: string, at: Date): void {
  const full = path.join(appDir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, '');
  fs.utimesSync(full, at, at);
}

describe('appBuildIsStale', () => {
  it.each<[string, string | undefined, boolean]>([
    ['nothing changed since the build', undefined, false],
    ['a source changed', 'src/main.tsx', true],
    ['the entry page changed', 'index.html', true],
    ['a build plugin changed', 'build/first_screen_preloads.ts', true],
    ["the salon's console changed", 'salon/main.tsx', true],
  ])('%s: %s', (_why, changed, stale) => {
    const appDir = fs.mkdtempSync(path.join(tmpdir(), 'nuvela-app-build-'));
    folders.push(appDir);
    const before = new Date(Date.now() - 60_000);
    const after = new Date(Date.now() - 30_000);
    for (const file of ['src/main.tsx', 'index.html', 'build/first_screen_preloads.ts', 'salon/main.tsx'])
      write(appDir, file, before);
    // Folder times count as changes too. Writing the files has just set them to now, which is
    // newer than the build, so without this line the unchanged case would come out stale.
    for (const folder of ['src', 'build', 'salon']) fs.utimesSync(path.join(appDir, folder), before, before);
    write(appDir, 'dist/index.html', after);
    write(appDir, 'dist/salon/index.html', after);
    if (changed !== undefined) write(appDir, changed, new Date());
    expect(appBuildIsStale(appDir)).toBe(stale);
  });

  it('is stale without a build of the salon console', () => {
    const appDir = fs.mkdtempSync(path.join(tmpdir(), 'nuvela-app-build-'));
    folders.push(appDir);
    write(appDir, 'dist/index.html', new Date());
    expect(appBuildIsStale(appDir)).toBe(true);
  });
});
