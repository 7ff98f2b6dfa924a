import { execFileSync } from 'node:child_process';

/** The system Chromium (never a downloaded one): CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    });
    return found.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Quiet flags for a machine without outside network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
