import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));

export interface StandInProcess {
  /** Where it listens, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Runs it on `now`, its seed made anew for that instant. */
  setClock(now: string): Promise<void>;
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
  const setClock = async (url: string, at: string) => {
    const res = await fetch(`${url}/api/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: at }),
    });
    if (!res.ok) throw new Error(`the stand-in's clock was not set (${res.status}): ${await res.text()}`);
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        const url = m[1]!;
        resolve({ url, setClock: (at) => setClock(url, at), stop });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in in ${zone} ended (${code}): ${out}`)));
  });
}
