/*
 * Drives the app's start in a real browser: cold starts with and without a session, then links
 * that arrive while the app is running or still checking the session. Messages from the host are
 * imitated by window events named `tarvossa:*`. Slowing `/api/auth/me` through the dev server's
 * fault settings keeps the splash up long enough to send an event in the middle of the check. The
 * arrivals table feeds two tests per entry, one with a live session and one with revoked sessions,
 * and both compare the final path and query with the entry's target.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * The init script stays registered on the page, so the first-launch flag is in place before the
 * app's own scripts run, on later reloads too. Returning only at the dashboard gives callers a
 * finished sign-in to reload from.
 */
async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill('jonas.bauer@alpenblick.example');
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.waitForURL('**/dashboard');
}

/**
 * Method and argument travel as one tuple because `evaluate` hands over a single value. The
 * promise resolves once the event is dispatched, not once the app has navigated, so callers wait
 * for the URL themselves.
 */
const hostCall = (page: Page, method: string, argument: unknown) =>
  page.evaluate(
    ([m, a]) =>
      window.dispatchEvent(new CustomEvent('tarvossa:push', { detail: { method: m, argument: a } })),
    [method, argument] as const,
  );

test('a cold start without a session shows the sign-in screen first, with no splash before it', async ({
  page,
}) => {
  const paths: string[] = [];
  // Playwright reports history changes within a document here as well as page loads, so the
  // client-side redirect is recorded too. A good run goes from `/calendar` to `/login`.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) paths.push(new URL(f.url()).pathname);
  });
  // Notes whether the splash was ever attached, however briefly.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-screen"]')) window.__splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto('/calendar');
  await page.waitForURL('**/login');
  await expect(page.getByLabel('E-Mail')).toBeEditable();
  expect(paths[0]).toBe('/calendar');
  expect(paths.at(-1)).toBe('/login');
  expect(await page.evaluate(() => (window as { __splashSeen?: boolean }).__splashSeen ?? false)).toBe(false);
});

test('a cold start with a stored session that answers at once opens the start screen, with no splash before it', async ({
  page,
}) => {
  await signIn(page);
  // Registered after the sign-in, so it watches the reloaded document. That document has a fresh
  // `window`, where the flag starts out unset.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-screen"]')) window.__splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.reload();
  // Waiting for the header comes before the flag is read; otherwise `false` could merely mean that
  // the start had not got far yet.
  await expect(page.getByTestId('dashboard-header')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  expect(await page.evaluate(() => (window as { __splashSeen?: boolean }).__splashSeen ?? false)).toBe(false);
});

test('a notification tap while signed in opens its page on top, an unknown one the notifications', async ({
  page,
}) => {
  await signIn(page);
  await hostCall(page, 'onNotificationTap', { deepLink: '/settings' });
  await page.waitForURL('**/settings');
  await expect(page.getByText('Einstellungen').first()).toBeVisible();
  // A link the app has no page for opens the notifications, where the message can still be read.
  await hostCall(page, 'onNotificationTap', { deepLink: '/no-such-page' });
  await page.waitForURL('**/notifications');
  await expect(page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' })).toBeHidden();
  // Going back must reveal the settings again, which shows that the notifications were put on top
  // of that page and did not replace it.
  await page.evaluate(() => window.dispatchEvent(new Event('tarvossa:back')));
  await page.waitForURL('**/settings');
});

/**
 * Does not wait for a page after the click, unlike `signIn`, because its callers expect to land on
 * the link's target instead of the dashboard.
 */
async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel('E-Mail').fill('jonas.bauer@alpenblick.example');
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

/** Where the app stands once the start has settled: no request running and a moment of quiet. */
async function settledLocation(page: Page): Promise<string> {
  await page.waitForLoadState('networkidle');
  // Catches a late redirect that would move the app away after the expected URL had already
  // appeared once.
  await page.waitForTimeout(1500);
  const url = new URL(page.url());
  return url.pathname + url.search;
}

const arrivals = [
  {
    link: 'a check-in link',
    target: '/checkin?t=T%201&sig=a%2Bb',
    // The part after the scheme becomes the path, and the query must arrive with its escapes
    // intact. If `%2B` were decoded on the way, the plus sign would then be read as a space in the
    // signature.
    send: (page: Page) =>
      page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('tarvossa:applink', { detail: 'tarvossa://checkin?t=T%201&sig=a%2Bb' }),
        ),
      ),
  },
  {
    link: 'a lagebild link',
    target: '/lagebild',
    send: (page: Page) =>
      page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('tarvossa:applink', { detail: 'tarvossa://lagebild' })),
      ),
  },
  {
    link: 'a notification tap',
    target: '/settings',
    send: (page: Page) => hostCall(page, 'onNotificationTap', { deepLink: '/settings' }),
  },
  // Only the whole route table, which follows the first frame, tells that these have no screen.
  ...['/gibt-es-nicht', '/kasse/bon/17'].map((deepLink) => ({
    link: `a notification tap to ${deepLink}, which has no screen,`,
    target: '/notifications',
    send: (page: Page) => hostCall(page, 'onNotificationTap', { deepLink }),
  })),
];

for (const { link, target, send } of arrivals) {
  test(`${link} during the start-up check opens, and stays, once a session is found`, async ({
    page,
    servers,
  }) => {
    await signIn(page);
    // Set only after `signIn`, so the delay falls on the check after the reload and not on the
    // sign-in before it.
    Object.assign(servers.devserver.ctx.faults, { latencyMs: 1500, pathPrefix: '/api/auth/me' });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The address is still `/` while the check runs, so the event arrives before the app has
    // chosen a page of its own.
    expect(new URL(page.url()).pathname).toBe('/');
    await send(page);
    await page.waitForURL((url) => url.pathname + url.search === target, { timeout: 10_000 });
    expect(await settledLocation(page)).toBe(target);
  });

  test(`${link} during the start-up check without a session opens after the sign-in`, async ({
    page,
    servers,
  }) => {
    await signIn(page);
    // The stored session is dead: the check ends on the sign-in screen.
    servers.devserver.ctx.auth.expireAccess();
    // Expiring the access alone would leave sessions that a refresh could renew, so they are
    // revoked as well.
    for (const s of servers.devserver.ctx.auth.sessionsOf('emp-1006'))
      servers.devserver.ctx.auth.revoke(s.id);
    Object.assign(servers.devserver.ctx.faults, { latencyMs: 1500, pathPrefix: '/api/auth/me' });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await send(page);
    await page.waitForURL('**/login', { timeout: 10_000 });
    // The link must wait behind the sign-in: its target may not open over this screen, yet it must
    // not be forgotten either.
    expect(await settledLocation(page)).toBe('/login');
    // The delay is lifted before signing in, so the session requests that follow run at normal
    // speed.
    Object.assign(servers.devserver.ctx.faults, { latencyMs: 0 });
    await fillSignIn(page);
    await page.waitForURL((url) => url.pathname + url.search === target, { timeout: 10_000 });
    expect(await settledLocation(page)).toBe(target);
  });
}

test('a check-in link that arrives on the sign-in screen books once after the sign-in', async ({ page }) => {
  const bookings: string[] = [];
  // Listening starts before the first navigation, so a booking sent too early, before the sign-in,
  // would be counted as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/me/checkin') bookings.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('tarvossa:applink', {
        detail: 'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
      }),
    ),
  );
  expect(await settledLocation(page)).toBe('/login');
  await fillSignIn(page);
  await expect(page.getByTestId('checkin-success').getByText('Eingecheckt')).toBeVisible({ timeout: 10_000 });
  // Counted after the success message is visible. A link handled both on arrival and after the
  // sign-in would give two entries here.
  expect(bookings).toHaveLength(1);
});
