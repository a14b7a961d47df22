// Debian's Chromium drives the browser tests: CHROMIUM_PATH when set, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset.
  if (configured !== undefined && configured !== '') {
    // A wrong configured path stops here; it does not fall back to PATH.
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  try {
    // A non-zero exit from which throws, leading to the catch; trim drops the newline after the
    // path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is missing: the browser tests need Debian\'s chromium ("apt-get install -y chromium") ' +
        'or CHROMIUM_PATH set to a Chromium binary.',
    );
  }
}
