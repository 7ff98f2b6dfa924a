// Cold starts of the production build in Chromium at a phone viewport with 4× CPU throttling: from
// navigation until the sign-in field accepts input (no session), and until the start screen's
// header is shown and its status card filled (a stored session, first launch done), each taken
// in the page as the moment it is first attached and shown. A bare React page with one text field
// starts alternately in the same browser, so the ratios of the medians hold still while the
// machine's load moves both. Also
// the JavaScript requested before the sign-in accepts input and before the start screen's header
// shows on the daily start (the figures the browser test guards), beside the build's static figure. Then the sign-in itself: from the tap on "Anmelden" until the
// start screen's header is painted and until its status card is filled, once as served and once
// with the day status held back by the stand-in, which must not move the header.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build, preview, type PreviewServer, type Rollup } from 'vite';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { quietProxyLogger } from '../scripts/quiet_proxy_logger.ts';
import {
  describeScripts,
  kib,
  markWhenShown,
  shownAt,
  SIGN_IN_FIELD,
  watchSignInScripts,
  watchStartScreenScripts,
  type SignInScripts,
} from '../e2e/sign_in_scripts';
import {
  describeSignInBundle,
  measureSignInBundle,
  SIGN_IN_BUDGET_KIB,
  START_SCREEN_BUDGET_KIB,
} from '../scripts/bundle_budget.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const HEADER = '[data-testid="dashboard-header"]';
const STATUS_CARD = '[data-testid="status-card"]';
const EMAIL = 'jonas.bauer@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';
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
    customLogger: quietProxyLogger(),
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: { '/api': { target: apiURL, changeOrigin: true }, '/socket.io': { target: apiURL, ws: true } },
    },
  });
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

async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A cold start fetches every script, also in a context that has served the app before.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** The bare page in a fresh context: navigation until its field is shown. */
async function baselineStart(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await markWhenShown(page, SIGN_IN_FIELD, 'ready');
    await page.goto(url);
    return await shownAt(page, 'ready');
  } finally {
    await context.close();
  }
}

/** The app without a session in a fresh context: navigation until the sign-in field takes input. */
async function signInStart(browser: Browser, url: string): Promise<SignInScripts & { readyMs: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const watch = await watchSignInScripts(page);
    await page.goto(url);
    return await watch.collect();
  } finally {
    await context.close();
  }
}

const firstLaunchDone = () => localStorage.setItem('CapacitorStorage.first_launch_done', 'true');

/**
 * The daily start: signed in once (first launch done), then the app opened anew in the same
 * context, so the stored session is there but no script is cached.
 */
async function signedInStart(
  browser: Browser,
  url: string,
): Promise<{ header: number; card: number; scripts: SignInScripts }> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(firstLaunchDone);
    const first = await context.newPage();
    await first.goto(url);
    await first.locator(SIGN_IN_FIELD).fill(EMAIL);
    await first.locator('input[type="password"]').fill(PASSWORD);
    await first.getByRole('button', { name: 'Anmelden', exact: true }).tap();
    await first.locator(STATUS_CARD).waitFor({ state: 'visible', timeout: 60_000 });
    await first.close();
    const page = await throttledPage(context);
    const watch = await watchStartScreenScripts(page);
    await markWhenShown(page, HEADER, 'header');
    await markWhenShown(page, STATUS_CARD, 'card');
    await page.goto(url);
    const header = await shownAt(page, 'header');
    const card = await shownAt(page, 'card');
    return { header, card, scripts: await watch.collect() };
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
    await page.addInitScript(firstLaunchDone);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.locator(SIGN_IN_FIELD).fill(EMAIL);
    await page.locator('input[type="password"]').fill(PASSWORD);
    const started = Date.now();
    await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
    await page.locator(HEADER).waitFor({ state: 'visible', timeout: 60_000 });
    const header = Date.now() - started;
    await page.locator(STATUS_CARD).waitFor({ state: 'visible', timeout: 60_000 });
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

const signInTimes: number[] = [];
const headerTimes: number[] = [];
const cardTimes: number[] = [];
const baselineTimes: number[] = [];
let loaded: SignInScripts | undefined;
let startLoaded: SignInScripts | undefined;
const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
try {
  const appURL = app.resolvedUrls?.local[0] ?? '';
  const baselineURL = baseline.resolvedUrls?.local[0] ?? '';
  // Alternating, so that a busy moment of the machine falls on every side.
  for (let i = 0; i < RUNS; i++) {
    baselineTimes.push(await baselineStart(browser, baselineURL));
    const start = await signInStart(browser, appURL);
    signInTimes.push(start.readyMs);
    loaded ??= start;
    const signedIn = await signedInStart(browser, appURL);
    headerTimes.push(signedIn.header);
    cardTimes.push(signedIn.card);
    startLoaded ??= signedIn.scripts;
  }
  const base = median(baselineTimes);
  const lines: [string, number[]][] = [
    ['cold start to usable sign-in', signInTimes],
    ['signed-in cold start to the start screen header painted', headerTimes],
    ['signed-in cold start to the status card filled', cardTimes],
    ['baseline page, React with one text field', baselineTimes],
  ];
  for (const [label, values] of lines)
    console.log(`${label} (4× CPU, median of ${RUNS}): ${Math.round(median(values))} ms  [${ms(values)}]`);
  console.log(`sign-in ready / baseline ready: ${(median(signInTimes) / base).toFixed(2)}`);
  console.log(`signed-in header / baseline ready: ${(median(headerTimes) / base).toFixed(2)}`);
  console.log(`signed-in status card / baseline ready: ${(median(cardTimes) / base).toFixed(2)}`);
  if (loaded) {
    console.log(
      `JavaScript requested before the sign-in accepts input: ${kib(loaded.gzipBytes)} KiB gzip in ${loaded.scripts.length} files (budget ${SIGN_IN_BUDGET_KIB} KiB)`,
    );
    if (process.env.BENCH_VERBOSE) console.log(describeScripts(loaded.scripts));
  }
  if (startLoaded) {
    console.log(
      `JavaScript requested before the start screen header shows (stored session): ${kib(startLoaded.gzipBytes)} KiB gzip in ${startLoaded.scripts.length} files (budget ${START_SCREEN_BUDGET_KIB} KiB)`,
    );
    if (process.env.BENCH_VERBOSE) console.log(describeScripts(startLoaded.scripts));
  }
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
