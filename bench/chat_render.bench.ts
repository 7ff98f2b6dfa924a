// Rendering of one conversation in Chromium at a phone viewport with 4× CPU throttling.
// On a production build of the long-list harness (10,000 messages): time to the first visible
// bubble, frame times while scrolling from the end to the top, and the shift of the visible row
// when a page of 30 older messages is put in front. On the app's production build against the
// stand-in: the local echo of a sent text, from the tap on "Senden" to its bubble.
// Printed, not asserted; the team's target for the echo is P90 ≤ 100 ms.
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import svgr from 'vite-plugin-svgr';
import { createDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { quietProxyLogger } from '../scripts/quiet_proxy_logger.ts';
import type {} from '../e2e/harness/chat_list.api';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SENDS = Number(process.env.BENCH_SENDS ?? 20);
const HARNESS_DIR = 'node_modules/.bench-chat-harness';
const APP_DIR = 'node_modules/.bench-chat-app';
const PASSWORD = 'Tarvossa2026!';
const DM = 'ch-dm-julia-jonas';

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? 0;
}
const median = (v: number[]) => quantile(v, 0.5);
const ms = (n: number) => `${n.toFixed(1)} ms`;

// The harness page alone, with the app's aliases and asset handling.
await build({
  configFile: false,
  logLevel: 'error',
  plugins: [react(), svgr({ include: '**/*.svg?react' })],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: HARNESS_DIR,
    emptyOutDir: true,
    rollupOptions: { input: 'e2e/harness/chat_list.html' },
  },
});
// Always the current code: a stale dist/ would measure an older app.
await build({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  build: { outDir: APP_DIR, emptyOutDir: true },
});

async function serve(outDir: string, apiURL: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: '.',
    customLogger: quietProxyLogger(),
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: {
        '/api': { target: apiURL, changeOrigin: true },
        '/socket.io': { target: apiURL, changeOrigin: true, ws: true },
      },
    },
  });
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the functions sent to the page would miss.
  await page.addInitScript('window.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Navigation until the first bubble is in the view, measured in the page. */
async function firstBubble(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __firstBubble?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="message-bubble"]')) {
          w.__firstBubble = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.getByTestId('message-bubble').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __firstBubble: number }).__firstBubble);
  } finally {
    await page.context().close();
  }
}

interface Frames {
  deltas: number[];
}

/** Scrolls from the end to the top in steps of one screen per frame, recording frame times. */
async function scrollFrames(page: Page): Promise<Frames> {
  return page.getByTestId('chat-scroll').evaluate(
    (el) =>
      new Promise<Frames>((resolve) => {
        const deltas: number[] = [];
        let last = performance.now();
        el.scrollTop = el.scrollHeight;
        const step = () => {
          const now = performance.now();
          deltas.push(now - last);
          last = now;
          if (el.scrollTop <= 0) {
            resolve({ deltas: deltas.slice(1) });
            return;
          }
          el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The first bubble row in the view and its distance from the view's top. */
function firstVisible(page: Page): Promise<{ id: string; top: number }> {
  return page.getByTestId('chat-scroll').evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-message-id]')]
      .map((r) => ({ id: r.dataset['messageId'] ?? '', top: r.getBoundingClientRect().top - view.top }))
      .filter((r) => r.top >= 0)
      .sort((a, b) => a.top - b.top);
    return rows[0] ?? { id: '', top: 0 };
  });
}

async function prependShift(page: Page): Promise<number> {
  await page.getByTestId('chat-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(500);
  const before = await firstVisible(page);
  await page.evaluate(() => window.chatListHarness.prepend(30));
  await page.waitForTimeout(800);
  const top = await page
    .locator(`[data-message-id="${before.id}"]`)
    .evaluate(
      (r, scroll) => r.getBoundingClientRect().top - scroll!.getBoundingClientRect().top,
      await page.getByTestId('chat-scroll').elementHandle(),
    );
  return Math.abs(top - before.top);
}

/** Tap on "Senden" until the text's bubble is in the document, measured in the page. */
async function echoTimes(browser: Browser, appURL: string): Promise<number[]> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
    await page.goto(appURL);
    await page.getByLabel('E-Mail').fill('jonas.bauer@alpenblick.example');
    await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
    await page.waitForURL('**/dashboard', { timeout: 60_000 });
    await page.evaluate((link) => {
      window.dispatchEvent(
        new CustomEvent('tarvossa:push', {
          detail: { method: 'onNotificationTap', argument: { deepLink: link } },
        }),
      );
    }, `/chat/${DM}`);
    await page.waitForURL(`**/chat/${DM}`);
    const composer = page.getByRole('textbox', { name: 'Nachricht' });
    await composer.waitFor({ timeout: 60_000 });
    const times: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `Echo ${i + 1} um ${Date.now()}`;
      await composer.fill(text);
      const measured = page.evaluate(
        (wanted) =>
          new Promise<number>((resolve) => {
            const send = document.querySelector<HTMLButtonElement>('button[aria-label="Senden"]')!;
            let tapped = 0;
            const seen = () =>
              [...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) =>
                b.textContent?.includes(wanted),
              );
            const observer = new MutationObserver(() => {
              if (tapped > 0 && seen()) {
                observer.disconnect();
                resolve(performance.now() - tapped);
              }
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
            send.addEventListener('pointerdown', () => (tapped = performance.now()), { once: true });
          }),
        text,
      );
      await page.getByRole('button', { name: 'Senden' }).tap();
      times.push(await measured);
      // The reply replaces the local copy; the next send starts from a settled list.
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await page.context().close();
  }
}

const backend = createDevServer();
const apiURL = await backend.listen(0);
const harness = await serve(HARNESS_DIR, apiURL);
const app = await serve(APP_DIR, apiURL);
const exe = chromiumPath();
const browser = await chromium.launch({ ...(exe ? { executablePath: exe } : {}), args: chromiumArgs });
try {
  const harnessURL = `${(harness.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')}/e2e/harness/chat_list.html`;
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await firstBubble(browser, harnessURL));
  console.log(
    `first visible bubble, 10,000 messages (4× CPU, median of ${RUNS}): ${ms(median(starts))}  [${starts.map((n) => n.toFixed(0)).join(', ')}]`,
  );

  const page = await throttledPage(browser);
  await page.goto(harnessURL);
  await page.getByTestId('message-bubble').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const { deltas } = await scrollFrames(page);
  console.log(
    `scroll end → top, one screen per frame: ${deltas.length} frames, median ${ms(median(deltas))}, p95 ${ms(quantile(deltas, 0.95))}, over 50 ms: ${deltas.filter((d) => d > 50).length}`,
  );
  console.log(
    `shift of the visible row after prepending 30 (expected 0): ${(await prependShift(page)).toFixed(1)} px`,
  );
  await page.context().close();

  const echoes = await echoTimes(browser, app.resolvedUrls?.local[0] ?? '');
  console.log(
    `local echo, tap to bubble (4× CPU, ${echoes.length} sends): median ${ms(median(echoes))}, P90 ${ms(quantile(echoes, 0.9))}  (target P90 ≤ 100 ms)`,
  );
} finally {
  await browser.close();
  await Promise.all([harness, app].map((s) => new Promise<void>((r) => s.httpServer.close(() => r()))));
  await backend.close();
}
