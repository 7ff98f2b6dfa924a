// Cold start of the production build in Chromium at a phone viewport with 4× CPU throttling:
// the time from navigation until the sign-in screen accepts input, and the JavaScript it loads.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIGN_IN_FIELD = 'input[autocomplete="username"]';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

// Always the current code: a stale dist/ would measure an older app.
const OUT_DIR = 'node_modules/.bench-dist';
const built = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
  {
    stdio: 'inherit',
  },
);
if (built.status !== 0 || !existsSync(`${OUT_DIR}/index.html`)) throw new Error('build failed');

const backend = createDevServer();
const apiURL = await backend.listen(0);
const app = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  build: { outDir: OUT_DIR },
  preview: {
    host: '127.0.0.1',
    port: 0,
    strictPort: false,
    proxy: { '/api': { target: apiURL, changeOrigin: true }, '/socket.io': { target: apiURL, ws: true } },
  },
});
const appURL = app.resolvedUrls?.local[0] ?? '';
const exe = chromiumPath();
const browser = await chromium.launch({
  ...(exe ? { executablePath: exe } : {}),
  args: chromiumArgs,
});

const times: number[] = [];
let jsGzip = 0;
let jsFiles = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<[string, number]>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') {
        scripts.push(res.body().then((b) => [new URL(res.url()).pathname, gzipSync(b).length]));
      }
    });
    const started = Date.now();
    await page.goto(appURL);
    await page.locator(SIGN_IN_FIELD).waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator(SIGN_IN_FIELD).focus();
    times.push(Date.now() - started);
    if (i === 0) {
      const sizes = await Promise.all(scripts);
      jsFiles = sizes.length;
      jsGzip = sizes.reduce((a, [, b]) => a + b, 0);
      if (process.env.BENCH_VERBOSE)
        for (const [name, n] of sizes) console.log(`  ${(n / 1024).toFixed(1)} KiB  ${name}`);
    }
    await context.close();
  }
  console.log(
    `cold start to usable sign-in (4× CPU, median of ${RUNS}): ${median(times)} ms  [${times.join(', ')}]`,
  );
  console.log(`JavaScript loaded for it: ${(jsGzip / 1024).toFixed(1)} KiB gzip in ${jsFiles} files`);
} finally {
  await browser.close();
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await backend.close();
}
