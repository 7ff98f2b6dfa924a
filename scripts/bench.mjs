// Runs every bench/*.bench.ts with tsx, one process each, and prints what they report.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

const dir = join(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) {
  console.log('No benchmarks in bench/.');
  process.exit(0);
}

ensureDependencies();
// The browser benchmarks drive the system's Chromium, found or installed as for `npm test`.
const env = { ...process.env, CHROMIUM_PATH: ensureChromium(), PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const tsx = join(root, 'node_modules', '.bin', 'tsx');
let failed = 0;
for (const file of files) {
  console.log(`\n» ${file}`);
  // tsconfig.node.json maps the app's @/ imports for benchmarks that measure app code.
  const r = spawnSync(tsx, ['--tsconfig', 'tsconfig.node.json', join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) {
    failed++;
    console.error(`✗ ${file} failed (exit ${r.status ?? r.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
