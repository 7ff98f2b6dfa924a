import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { createServer, preview, type PreviewServer, type ProxyOptions, type ViteDevServer } from 'vite';
import * as clock from '../devserver/clock';
import { defaultFaults } from '../devserver/faults';
import { createDevServer, type DevServer } from '../devserver/server';
import { quietProxyLogger } from '../scripts/quiet_proxy_logger.ts';

interface Servers {
  devserver: DevServer;
  apiURL: string;
  appURL: string;
  /** Origin of the test-only pages under e2e/harness/ (a Vite dev server, started on first use). */
  harnessURL(): Promise<string>;
}

/**
 * The day every browser test runs on unless it sets its own: an ordinary working Wednesday in
 * spring, so that no verdict depends on the day the suite happens to run. `E2E_NOW=real` runs
 * the suite on the real clock, `E2E_NOW=<ISO instant>` on another day.
 */
const APPROVAL_LISTS =
  /^\/api\/(expenses\/reports|reisekosten|angebote|employees\/change-requests|bank-connect\/revolut\/drafts|procurement\/orders)$/;

// Screens the menu offers by module whose backend admits only its own department or role; for
// anyone else the first load is refused and the screen shows its refusal.
const DEPARTMENT_SCREENS =
  /^\/api\/me\/(crm\/customers|winery\/fieldsales\/cockpit(\/dayplan)?|facility\/(tasks|assets))$/;

export const FIXED_NOW = '2027-04-14T10:00:00+02:00';

function defaultNow(): string | null {
  const env = process.env.E2E_NOW;
  if (env === 'real') return null;
  return env || FIXED_NOW;
}

interface TestFixtures {
  /** The instant the stand-in and the page start the test at (ISO), or null for the real clock. */
  now: string | null;
  /** Console errors and uncaught exceptions of the page; most tests assert it stays empty. */
  consoleErrors: string[];
  /** Sets the clock and resets the stand-in to its seed for that day before each test. */
  seedState: void;
}

/** The backend's paths, sent on to the stand-in at `target`. */
function backendProxy(target: string): Record<string, ProxyOptions> {
  return {
    '/api': {
      target,
      changeOrigin: true,
      // A reply the stand-in cut off reaches the page as a dropped connection, not as a 502, as on a phone.
      configure: (proxy) => proxy.on('error', (_err, _req, res) => void res.destroy()),
    },
    '/feiertage-dienst': { target, changeOrigin: true },
    '/beacons': { target, changeOrigin: true },
    '/uploads': { target, changeOrigin: true },
    '/static': { target, changeOrigin: true },
    '/socket.io': { target, changeOrigin: true, ws: true },
  };
}

/** A `vite preview` of the production build whose backend paths go to the stand-in at `target`. */
export async function previewOf(target: string): Promise<{ app: PreviewServer; appURL: string }> {
  const app: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    customLogger: quietProxyLogger(),
    // Lets parallel work build into its own folder instead of dist/.
    ...(process.env.E2E_DIST_DIR ? { build: { outDir: process.env.E2E_DIST_DIR } } : {}),
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: backendProxy(target),
    },
  });
  return { app, appURL: app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '' };
}

/**
 * Each worker runs its own stand-in backend and a `vite preview` of the production build
 * that proxies to it, so workers never share backend state. Every test starts from the seed.
 */
export const test = base.extend<TestFixtures, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const devserver = createDevServer({ accessTokenTtlSeconds: 900 });
      const apiURL = await devserver.listen(0);
      const target = apiURL;
      const { app, appURL } = await previewOf(target);
      devserver.ctx.config.appOrigin = appURL;
      let harness: Promise<ViteDevServer> | undefined;
      const harnessURL = async () => {
        harness ??= createServer({
          configFile: 'vite.config.ts',
          customLogger: quietProxyLogger(),
          // Each worker its own dependency cache, and every import (also lazy ones) found up
          // front: a dependency discovered mid-test would make the server re-bundle and reload.
          cacheDir: `node_modules/.vite-harness-${process.pid}`,
          optimizeDeps: { entries: ['e2e/harness/*.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
          server: {
            host: '127.0.0.1',
            port: 0,
            strictPort: false,
            hmr: false,
            proxy: backendProxy(target),
          },
        }).then((s) => s.listen());
        const server = await harness;
        return server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
      };
      await use({ devserver, apiURL, appURL, harnessURL });
      if (harness) {
        await (await harness).close();
        rmSync(`node_modules/.vite-harness-${process.pid}`, { recursive: true, force: true });
      }
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await devserver.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appURL);
  },
  // An automatic fixture, not a hook of this module: a hook would be attached only to the
  // first test file that a worker loads, and later files would see the state left behind.
  now: [defaultNow(), { option: true }],
  seedState: [
    async ({ servers, now }, use) => {
      clock.setNow(now);
      servers.devserver.ctx.state.reset();
      servers.devserver.ctx.auth.reset();
      // Faults a test set (latency, failures, a path prefix) must not reach the next test.
      Object.assign(servers.devserver.ctx.faults, defaultFaults());
      await use();
    },
    { auto: true },
  ],
  // The page runs on the stand-in's clock; the clock flows, and tests may still pause or run it.
  context: async ({ context, seedState }, use) => {
    void seedState;
    await context.clock.install({ time: clock.nowMs() });
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      // The daily order pack is asked for every user; a refusal means "not offered to you",
      // which the sync service takes as its answer. The browser still logs the refused load.
      if (
        msg.text().startsWith('Failed to load resource') &&
        msg.location().url.includes('/orders-offline-pack')
      )
        return;
      // The approvals inbox asks every list it gathers; a 403 or 404 hides that list for this user.
      if (
        /^Failed to load resource: .* (403|404) /.test(msg.text()) &&
        APPROVAL_LISTS.test(new URL(msg.location().url, 'http://x').pathname)
      )
        return;
      if (
        /^Failed to load resource: .* 403 /.test(msg.text()) &&
        DEPARTMENT_SCREENS.test(new URL(msg.location().url, 'http://x').pathname)
      )
        return;
      errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };

/** Signs a seed user in through the API and returns the tokens. */
export async function apiLogin(
  page: Page,
  email = 'jonas.bauer@alpenblick.example',
  password = 'Tarvossa2026!',
): Promise<{ token: string; refreshToken: string }> {
  const res = await page.request.post('/api/auth/login', { data: { email, password } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { token: string; refreshToken: string };
}

/** Signs a seed user in through the sign-in form, past the first-launch pages, onto the start screen. */
export async function signInThroughForm(
  page: Page,
  email: string,
  password = 'Tarvossa2026!',
): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/**
 * A second phone: its own browser context with the phone settings, signed in as `email`; by
 * default on the in-process stand-in's clock, in the tests' zone.
 */
export async function signedInColleague(
  browser: Browser,
  baseURL: string,
  email: string,
  { time, timezoneId = 'Europe/Berlin' }: { time?: number; timezoneId?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId,
  });
  // Read once the context is made: a page behind the stand-in's clock takes an ended share for live.
  await context.clock.install({ time: time ?? clock.nowMs() });
  const page = await context.newPage();
  await signInThroughForm(page, email);
  return page;
}

/**
 * Matches the requests for one of the build's code files (`<name>-<hash>.js`) under every address
 * it is asked for: a retry after a failed load asks under a query of its own.
 */
export function codeFile(name: string): (url: URL) => boolean {
  return (url) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js');
}

/** Opens a screen the way a tapped notification link does; waits for the location it leads to. */
export async function openByNotification(page: Page, link: string, landsOn = link): Promise<void> {
  await page.evaluate((deepLink) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { deepLink } } }),
    );
  }, link);
  await page.waitForURL(`**${landsOn}`);
}

/** Opens the Kalender tab from the bottom navigation and waits for its month grid. */
export async function openCalendarTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Kalender/ })
    .tap();
  await page.waitForURL('**/calendar');
  await expect(page.getByTestId('calendar-screen').last().getByTestId('month-grid')).toBeVisible();
}

/**
 * One quick sideways swipe of `dx` pixels from a point, driven inside the page: moved step by
 * step from the test runner, a loaded machine can leave so much time before the release that
 * the gesture reads as a slow drag.
 */
export async function swipeAt(
  page: Page,
  at: { x: number; y: number },
  dx: number,
  steps = 5,
): Promise<void> {
  await page.evaluate(
    async ({ x, y, dx, steps }) => {
      const el = document.elementFromPoint(x, y)!;
      const fire = (type: string, px: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: px,
            clientY: y,
            buttons: type === 'pointerup' ? 0 : 1,
          }),
        );
      fire('pointerdown', x);
      for (let i = 1; i <= steps; i++) {
        await new Promise((r) => setTimeout(r, 10));
        fire('pointermove', x + (dx * i) / steps);
      }
      fire('pointerup', x + dx);
    },
    { ...at, dx, steps },
  );
}

/** One fast swipe to the left over the element. `yOffset` is from the element's top (default: its middle). */
export async function flingLeft(page: Page, target: Locator, yOffset?: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await swipeAt(page, { x: box.x + box.width - 40, y: box.y + (yOffset ?? box.height / 2) }, -250);
}
