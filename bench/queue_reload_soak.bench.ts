// Soak of the offline queues: the app's (with a field-sales visit day), the tours', the cellar's
// and the till's writes stored offline, then
// replayed to a slow stand-in that now and then answers 503 or books and drops the reply, while
// the page is reloaded 100 times at random moments. Prints how many writes were lost or taken
// twice; it measures, it does not pass or fail.
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import { createServer } from 'vite';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { describeFigure, RELOAD_USER, runQueueReloads } from '../e2e/app/queue_reload_kit';

const RELOADS = Number(process.env.SOAK_RELOADS ?? 100);
/**
 * Blocks of ten writes: a visit of four stamps, one write each of the app's, the tours' and the
 * cellar's queue, and a till order (opened, sent to the kitchen, settled).
 */
const BLOCKS = Number(process.env.SOAK_BLOCKS ?? 17);
const SEED = Number(process.env.SOAK_SEED ?? 2026);
const CACHE_DIR = `node_modules/.vite-soak-${process.pid}`;

const devserver = createDevServer({ accessTokenTtlSeconds: 3600 });
const apiURL = await devserver.listen(0);
const harness = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'silent',
  cacheDir: CACHE_DIR,
  optimizeDeps: { entries: ['e2e/harness/queue_reload.html'] },
  server: {
    host: '127.0.0.1',
    port: 0,
    strictPort: false,
    hmr: false,
    proxy: {
      // A reply the stand-in cut off reaches the page as a dropped connection, as on a phone.
      '/api': {
        target: apiURL,
        changeOrigin: true,
        configure: (p) => p.on('error', (_e, _q, res) => void res.destroy()),
      },
    },
  },
}).then((s) => s.listen());
const harnessURL = harness.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const exe = chromiumPath();
const browser = await chromium.launch({ ...(exe ? { executablePath: exe } : {}), args: chromiumArgs });

try {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  const started = performance.now();
  const figure = await runQueueReloads({
    page,
    context,
    ctx: devserver.ctx,
    harnessURL,
    apiURL,
    login: async () => {
      const res = await fetch(`${apiURL}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: RELOAD_USER.email, password: 'Tarvossa2026!' }),
      });
      if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
      return (await res.json()) as { token: string; refreshToken: string };
    },
    reloads: RELOADS,
    blocks: BLOCKS,
    seed: SEED,
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `${describeFigure(figure)} (${figure.writes} writes in four queues, a field-sales day among them, seed ${SEED}, ${seconds} s)`,
  );
  const r = figure.repeats;
  console.log(
    `repeats answered from the first reply: app ${r.core}, visits ${r.visit}, tours ${r.tour}, cellar ${r.cellar}, till ${r.till}`,
  );
  console.log(`till outage closed: ${figure.outageClosed} time(s)`);
  const left = figure.left;
  console.log(
    `left queued: app ${left.core}, tours ${left.tour}, cellar ${left.cellar}, till ${left.till}, given up ${left.refused}`,
  );
} finally {
  await browser.close();
  await harness.close();
  await devserver.close();
  rmSync(CACHE_DIR, { recursive: true, force: true });
}
