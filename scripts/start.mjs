// `npm start`: installs what is missing, starts the stand-in backend and the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

// Has to come before the spawns below, which run `tsx` and `vite` out of `node_modules/.bin`.
ensureDependencies();

const apiPort = process.env.DEVSERVER_PORT ?? '4300';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * One environment for both children, so backend and app agree on the ports and on the app's origin
 * even when the defaults apply.
 */
const env = { ...process.env, DEVSERVER_PORT: apiPort, APP_PORT: appPort, APP_ORIGIN: `http://127.0.0.1:${appPort}` };
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['devserver/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', appPort], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] }),
];

// A fixed wait, not a readiness check: the text appears after 1.5 s whatever state the children
// are in.
setTimeout(() => {
  console.log(`
  Tarvossa läuft:   http://127.0.0.1:${appPort}
  Backend:          http://127.0.0.1:${apiPort}/api
  Demo-Anmeldung:   jonas.bauer@alpenblick.example / Tarvossa2026!
                    (alle Demo-Konten: siehe README)
  Beenden mit Strg+C
`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that ends with a non-zero code takes the other one down; code 0 or an end by signal
// (code null) does not.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
