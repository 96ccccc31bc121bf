// Makes sure a Chromium is there for the browser tests: installs Debian's package when we may.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` is a shell builtin, hence execSync; a name not found exits non-zero, which throws
 * and becomes an empty string.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

// A CHROME_PATH that names no existing file does not count, and the search goes on.
if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) process.exit(0);
if (onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome')) process.exit(0);

/**
 * `getuid` does not exist on Windows, where this is false.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/etc/debian_version') && onPath('apt-get')) {
  console.log("Chromium is missing: installing Debian's chromium package");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  // A failed install throws here, so the successful exit below is not reached.
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  process.exit(0);
}
console.error(
  'Browser tests need Chromium: install the "chromium" package (or set CHROME_PATH to a Chromium binary).',
);
process.exit(1);
