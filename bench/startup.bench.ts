// Cold start of the production build in Chromium at a phone viewport with 4× CPU throttling:
// the time from navigation until the sign-in screen accepts input, and the JavaScript it loads.
// A bare React page with one text field starts alternately in the same browser, so the ratio of
// the two medians holds still while the machine's load moves both. Then the sign-in itself: from
// the tap on "Anmelden" until the start screen's header is painted and until its status card is
// filled, once as served and once with the day status held back by the stand-in, which must not
// move the header.
import { chromium, type Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer, type Rollup } from 'vite';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { describeSignInBundle, measureSignInBundle, SIGN_IN_BUDGET_KIB } from '../scripts/bundle_budget.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SIGN_IN_FIELD = 'input[autocomplete="username"]';
// Always the current code: a stale dist/ would measure an older app.
const OUT_DIR = 'node_modules/.bench-dist';
const BASELINE_DIR = 'node_modules/.bench-baseline';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

function chunksOf(output: Awaited<ReturnType<typeof build>>): Rollup.OutputChunk[] {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((o) =>
    'output' in o ? o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk') : [],
  );
}

const appBuild = await build({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  build: { outDir: OUT_DIR, emptyOutDir: true },
});
const signInBundle = measureSignInBundle(chunksOf(appBuild), process.cwd());
await build({
  configFile: false,
  root: 'bench/baseline',
  logLevel: 'error',
  build: { outDir: `${process.cwd()}/${BASELINE_DIR}`, emptyOutDir: true },
});

async function serve(outDir: string, root: string, apiURL: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: { '/api': { target: apiURL, changeOrigin: true }, '/socket.io': { target: apiURL, ws: true } },
    },
  });
}

interface Start {
  ms: number;
  scripts: [string, number][];
}

function phoneContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
}

/** One cold start in a fresh context: navigation until the field takes focus. */
async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<[string, number]>[] = [];
    let ready = false;
    page.on('response', (res) => {
      // Scripts that arrive after the field is usable did not hold it up.
      if (!ready && res.request().resourceType() === 'script') {
        scripts.push(res.body().then((b) => [new URL(res.url()).pathname, gzipSync(b).length]));
      }
    });
    const started = Date.now();
    await page.goto(url);
    await page.locator(SIGN_IN_FIELD).waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator(SIGN_IN_FIELD).focus();
    const ms = Date.now() - started;
    ready = true;
    return { ms, scripts: await Promise.all(scripts) };
  } finally {
    await context.close();
  }
}

const SIGN_IN_RUNS = Number(process.env.BENCH_SIGN_IN_RUNS ?? 5);
const DAY_STATUS_DELAY_MS = 1500;

/** Sign-in to the start screen in a fresh context: ms until the header, and until the status card. */
async function signInToStart(browser: Browser, url: string): Promise<{ header: number; card: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.locator(SIGN_IN_FIELD).fill('jonas.bauer@alpenblick.example');
    await page.locator('input[type="password"]').fill('Tarvossa2026!');
    const started = Date.now();
    await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
    await page.getByTestId('dashboard-header').waitFor({ state: 'visible', timeout: 60_000 });
    const header = Date.now() - started;
    await page.getByTestId('status-card').waitFor({ state: 'visible', timeout: 60_000 });
    return { header, card: Date.now() - started };
  } finally {
    await context.close();
  }
}

const backend = createDevServer();
const apiURL = await backend.listen(0);
const app = await serve(OUT_DIR, '.', apiURL);
const baseline = await serve(`${process.cwd()}/${BASELINE_DIR}`, 'bench/baseline', apiURL);
const exe = chromiumPath();
const browser = await chromium.launch({
  ...(exe ? { executablePath: exe } : {}),
  args: chromiumArgs,
});

const appTimes: number[] = [];
const baselineTimes: number[] = [];
let loaded: [string, number][] = [];
try {
  const appURL = app.resolvedUrls?.local[0] ?? '';
  const baselineURL = baseline.resolvedUrls?.local[0] ?? '';
  // Alternating, so that a busy moment of the machine falls on both sides.
  for (let i = 0; i < RUNS; i++) {
    baselineTimes.push((await coldStart(browser, baselineURL)).ms);
    const start = await coldStart(browser, appURL);
    appTimes.push(start.ms);
    if (i === 0) loaded = start.scripts;
  }
  const appMedian = median(appTimes);
  const baselineMedian = median(baselineTimes);
  console.log(
    `cold start to usable sign-in (4× CPU, median of ${RUNS}): ${appMedian} ms  [${appTimes.join(', ')}]`,
  );
  console.log(
    `baseline page, React with one text field: ${baselineMedian} ms  [${baselineTimes.join(', ')}]`,
  );
  console.log(`sign-in ready / baseline ready: ${(appMedian / baselineMedian).toFixed(2)}`);
  const jsGzip = loaded.reduce((a, [, b]) => a + b, 0);
  console.log(
    `JavaScript loaded before the sign-in accepts input: ${(jsGzip / 1024).toFixed(1)} KiB gzip in ${loaded.length} files`,
  );
  if (process.env.BENCH_VERBOSE)
    for (const [name, n] of loaded) console.log(`  ${(n / 1024).toFixed(1)} KiB  ${name}`);
  console.log(describeSignInBundle(signInBundle, SIGN_IN_BUDGET_KIB));

  for (const delayed of [false, true]) {
    Object.assign(backend.ctx.faults, {
      latencyMs: delayed ? DAY_STATUS_DELAY_MS : 0,
      pathPrefix: delayed ? '/api/me/dashboard' : '/',
    });
    const headers: number[] = [];
    const cards: number[] = [];
    for (let i = 0; i < SIGN_IN_RUNS; i++) {
      const t = await signInToStart(browser, appURL);
      headers.push(t.header);
      cards.push(t.card);
    }
    const label = delayed ? ` (day status held back ${DAY_STATUS_DELAY_MS} ms)` : '';
    console.log(
      `sign-in → start screen header painted${label}: ${median(headers)} ms  [${headers.join(', ')}]`,
    );
    console.log(`sign-in → status card filled${label}: ${median(cards)} ms  [${cards.join(', ')}]`);
  }
} finally {
  await browser.close();
  await Promise.all([app, baseline].map((s) => new Promise<void>((r) => s.httpServer.close(() => r()))));
  await backend.close();
}
