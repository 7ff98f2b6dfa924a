// Soak of the offline queues: the app's (with a field-sales visit day), the tours', the cellar's
// and the till's writes stored offline, then
// replayed to a slow stand-in that now and then answers 503 or books and drops the reply, while
// the page is reloaded 150 times at random moments, once per seed of a set. Prints how many
// writes were lost or taken twice under each seed; it measures, it does not pass or fail.
import { chromium, type Browser } from '@playwright/test';
import { rmSync } from 'node:fs';
import { createServer } from 'vite';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { describeFigure, RELOAD_USER, runQueueReloads, type ReloadFigure } from '../e2e/app/queue_reload_kit';

const RELOADS = Number(process.env.SOAK_RELOADS ?? 150);
/**
 * Blocks of ten writes: a visit of four stamps, one write each of the app's, the tours' and the
 * cellar's queue, and a till order (opened, sent to the kitchen, settled).
 */
const BLOCKS = Number(process.env.SOAK_BLOCKS ?? 17);
/** The seeds a run goes through; a fault that shows under one repeats with it (`SOAK_SEEDS=42`). */
const DEFAULT_SEEDS = [42, 133, 1231, 2026, 7, 314, 4711, 9001];
const SEED_LIST = process.env.SOAK_SEEDS ?? process.env.SOAK_SEED ?? DEFAULT_SEEDS.join(',');
const SEEDS = SEED_LIST.split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '')
  .map(Number);
if (SEEDS.length === 0 || SEEDS.some((s) => !Number.isInteger(s))) {
  throw new Error(`SOAK_SEEDS must list whole numbers, separated by commas: "${SEED_LIST}"`);
}
const CACHE_DIR = `node_modules/.vite-soak-${process.pid}`;

/** One seed's run against a stand-in and a harness of its own, in a fresh browser context. */
async function soak(browser: Browser, seed: number): Promise<ReloadFigure> {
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
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    return await runQueueReloads({
      page: await context.newPage(),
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
      seed,
    });
  } finally {
    await context.close();
    await harness.close();
    await devserver.close();
  }
}

const exe = chromiumPath();
const browser = await chromium.launch({ ...(exe ? { executablePath: exe } : {}), args: chromiumArgs });
console.log(
  `seeds ${SEEDS.join(', ')}; ${RELOADS} reloads each; ${BLOCKS * 10} writes in four queues, a field-sales day among them`,
);
let lost = 0;
let duplicated = 0;
try {
  for (const seed of SEEDS) {
    const started = performance.now();
    const figure = await soak(browser, seed);
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    lost += figure.lost;
    duplicated += figure.duplicated;
    const r = figure.repeats;
    const left = figure.left;
    console.log(
      `seed ${seed}: ${describeFigure(figure)}; repeats answered from the first reply: app ${r.core}, ` +
        `visits ${r.visit}, tours ${r.tour}, cellar ${r.cellar}, till ${r.till}; ` +
        `till outage closed ${figure.outageClosed}×; left queued: app ${left.core}, tours ${left.tour}, ` +
        `cellar ${left.cellar}, till ${left.till}, given up ${left.refused} (${seconds} s)`,
    );
  }
  console.log(`all ${SEEDS.length} seeds: ${lost} lost, ${duplicated} duplicated`);
} finally {
  await browser.close();
  rmSync(CACHE_DIR, { recursive: true, force: true });
}
