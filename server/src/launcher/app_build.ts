// Builds the customer app when its build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPOSITORY_ROOT } from '../config.ts';

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

export function appBuildIsStale(appDir: string): boolean {
  const built = path.join(appDir, 'dist', 'index.html');
  // The salon's console is built second, into the same folder.
  if (!fs.existsSync(built) || !fs.existsSync(path.join(appDir, 'dist', 'salon', 'index.html'))) return true;
  // The build's own plugins (build/) shape the entry page as much as the sources do.
  const sources = ['src', 'index.html', 'vite.config.ts', 'build', 'salon', 'vite.salon.config.ts'].map(
    (name) => newestChange(path.join(appDir, name)),
  );
  return Math.max(...sources) > fs.statSync(built).mtimeMs;
}

function hasBuildScript(appDir: string): boolean {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
      scripts?: Record<string, string>;
    };
    return typeof manifest.scripts?.build === 'string';
  } catch {
    return false;
  }
}

/** Builds when needed; false when a build was needed and failed (the backend still starts). */
export function buildAppIfStale(appDir: string = path.join(REPOSITORY_ROOT, 'app')): boolean {
  // Without its entry page there is nothing to build yet.
  if (!hasBuildScript(appDir) || !fs.existsSync(path.join(appDir, 'index.html'))) return true;
  if (!appBuildIsStale(appDir)) return true;
  console.log('Building the app (npm run build -w app) ...');
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: REPOSITORY_ROOT, stdio: 'inherit' });
  return result.status === 0;
}
