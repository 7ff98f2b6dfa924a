// Shared set-up of `npm start` and `npm test`: dependencies and the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createServer } from 'node:net';

/**
 * Resolved against this module's own URL, so it is the folder above `scripts` with a trailing
 * slash, whatever directory the caller was started from.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends. `status` is null when the command could not be started or was
 * ended by a signal, and that counts as 1. `opts` is spread last, so an `env` given here replaces
 * the whole inherited environment; callers therefore spread `process.env` into theirs.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker during an install. A lock file changed at 10:05 against a marker from
  // 10:00 is stale; without a lock file an existing marker is enough.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('» Installing dependencies …');
  // `npm ci` refuses to run without a lock file, so a checkout that has none gets a plain install.
  const code = run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) {
    console.error('Dependency installation failed.');
    process.exit(code);
  }
}

/**
 * Walks PATH in order and returns the first executable match; `accessSync` throws for a missing or
 * non-executable file, which moves the loop on.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

/** Debian's chromium for the browser tests; installed through apt-get when we are root. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log('» Installing Chromium (apt-get) …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0) run('apt-get', ['install', '-y', 'chromium'], { env });
    // Searched again instead of relying on apt's exit code: only a binary that is found counts.
    path = findChromium();
  }
  if (!path) {
    console.error(
      'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  return path;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    // Port 0 lets the system choose. The number is read while the server still listens and handed
    // out once it has closed, so the caller can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
