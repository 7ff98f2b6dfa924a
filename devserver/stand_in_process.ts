import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));

export interface StandInProcess {
  /** Where it listens, e.g. "http://127.0.0.1:40123". */
  url: string;
  stop(): void;
}

/**
 * The stand-in as `npm start` runs it, in a process of its own: on a machine whose zone is
 * `zone`, its clock set to `now`, on a free port. For tests of what depends on the process itself.
 */
export function startStandInProcess(zone: string, now: string): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: repo,
    env: { ...process.env, TZ: zone, DEVSERVER_PORT: '0', DEVSERVER_NOW: now },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => void child.kill('SIGKILL');
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1]!, stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in in ${zone} ended (${code}): ${out}`)));
  });
}
