/*
 * Covers signing in through the browser: the password form, the first-launch slides, an expired
 * session and single sign-on. The tests act on the page as a user would and steer the backend's
 * side through servers.devserver.ctx.auth, which resets, expires, lists or revokes sessions. A
 * password sign-in leads to the slides or to the dashboard depending on whether the device has
 * seen the introduction, so two tests mark it as seen before the page first loads.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, test } from '../fixtures';

const PASSWORD = 'Tarvossa2026!';
const EXPIRED = 'Deine Anmeldung ist abgelaufen. Bitte melde dich neu an.';
const NOT_STARTED = 'Diese Anmeldung wurde nicht in der App gestartet oder ist abgelaufen.';

async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  // Without exact, the name would match as a substring in any case and also hit 'Mit Pellox SSO
  // anmelden'.
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

/** A device on which the introduction was already seen. */
async function introSeen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every later navigation, so this must be
  // called before the first goto.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
}

/** Every location the page showed, same-document changes included. */
function visitedPaths(page: Page): string[] {
  // The array is returned empty and fills as the page moves on. Navigations before the call are
  // missing from it, and those of subframes are left out.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

test('a signed-out start lands on the sign-in screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(page.getByText('Willkommen zurück')).toBeVisible();
  await expect(page.getByLabel('E-Mail')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByLabel('Passwort', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  // HTTP refusals of background services that run before any sign-in are theirs to answer.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('the first sign-in shows the slides once; a later sign-in on the device skips them', async ({
  page,
  servers,
}) => {
  await page.goto('/');
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await page.waitForURL('**/onboarding-first');

  const slides = page.getByTestId('first-launch-onboarding');
  // The pattern covers both labels, so one locator follows the button while its text changes.
  const main = page.getByRole('button', { name: /^(Weiter|Los geht's!)$/ });
  // Being in the viewport is what counts here, since a slide lying off to the side could still
  // pass as visible.
  await expect(page.getByRole('heading', { name: 'Willkommen bei Tarvossa' })).toBeInViewport();
  for (const title of [
    'Schnell einchecken',
    'Dein Dienstplan immer dabei',
    'Urlaub in Sekunden',
    'Bereit?',
  ]) {
    await expect(main).toHaveText('Weiter');
    await main.click();
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
  }
  await expect(main).toHaveText("Los geht's!");

  // Swiping back from the last slide turns the button back.
  await page.mouse.move(60, 420);
  await page.mouse.down();
  // The pull goes to the right, from x = 60 to x = 340, in steps so that the page sees a drag and
  // not a jump.
  await page.mouse.move(340, 420, { steps: 12 });
  await page.mouse.up();
  // The welcome slide and the four of the loop make five, so one step back from the last is slide
  // 4, counted from 1.
  await expect(slides).toHaveAttribute('data-slide', '4');
  await expect(main).toHaveText('Weiter');
  // The first click returns to the last slide, the second finishes the introduction.
  await main.click();
  await main.click();
  await page.waitForURL('**/dashboard');

  // Another employee on the same device: the session ends, and the next sign-in goes straight on.
  servers.devserver.ctx.auth.reset();
  // The reload makes the app meet the ended session.
  await page.reload();
  await page.waitForURL('**/login');
  // Recording starts here, so the slides of the first sign-in are not in the list.
  const paths = visitedPaths(page);
  await signIn(page, 'anna.mayer@alpenblick.example');
  await page.waitForURL('**/dashboard');
  // Leaves half a second for a late move to the slides, which the check of the paths would then
  // catch.
  await page.waitForTimeout(500);
  expect(paths).not.toContain('/onboarding-first');
  expect(new URL(page.url()).pathname).toBe('/dashboard');
});

test('a wrong password shows the backend message in the banner', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'jonas.bauer@alpenblick.example', 'falsches-passwort');
  await expect(page.getByTestId('login-error-banner')).toHaveText('E-Mail oder Passwort ist falsch.');
  // The button is free again and the address is kept, so the user can retry by correcting the
  // password alone.
  await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toBeEnabled();
  await expect(page.getByLabel('E-Mail')).toHaveValue('jonas.bauer@alpenblick.example');
  expect(new URL(page.url()).pathname).toBe('/login');
});

test('an expired session ends on the sign-in screen with the notice', async ({ page, servers }) => {
  await introSeen(page);
  await page.goto('/');
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await page.waitForURL('**/dashboard');

  // The access token runs out and the refresh token is no longer accepted.
  servers.devserver.ctx.auth.expireAccess();
  // The sessions go as well, because with an expired access token alone the app could renew it and
  // stay signed in.
  for (const s of servers.devserver.ctx.auth.sessionsOf('emp-1006')) servers.devserver.ctx.auth.revoke(s.id);
  await page.reload();
  await page.waitForURL('**/login');
  await expect(page.getByTestId('login-error-banner')).toHaveText(EXPIRED);
  // Also announced as a message once the screen is up.
  await expect(page.getByText(EXPIRED)).toHaveCount(2);
});

test('single sign-on signs in through the identity service and its return works once', async ({
  page,
  servers,
}) => {
  await page.goto('/');
  await page.waitForURL('**/login');
  // The wait starts before the click, since the tab may open while the click is still under way.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Mit Pellox SSO anmelden' }).click();
  const browser = await opened;
  const liveFrames: string[] = [];
  // Attached before the sign-in in this tab, so that the live channel's frames are recorded from
  // its opening on.
  browser.on('websocket', (ws) => ws.on('framereceived', (f) => liveFrames.push(String(f.payload))));
  // The tab opens blank and is then sent to the identity service.
  await browser.waitForURL('**/api/auth/sso/authorize?**');
  const authorize = new URL(browser.url());
  expect(authorize.pathname).toBe('/api/auth/sso/authorize');
  // Compares the exact list, so an extra, missing or reordered parameter fails.
  expect([...authorize.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'state']);
  expect(authorize.searchParams.get('redirect_uri')).toBe(`${servers.appURL}/api/auth/sso/callback`);

  const returns: string[] = [];
  // The app leaves the return address again by itself, so it is noted as it passes; the replay
  // below needs it in full.
  browser.on('framenavigated', (frame) => {
    if (frame.url().includes('/sso-callback')) returns.push(frame.url());
  });
  await browser.getByLabel('Als wer möchtest du dich anmelden?').selectOption('emp-1005');
  await browser.getByRole('button', { name: 'Bestätigen' }).click();
  // Straight to the start tab: single sign-on skips the introduction.
  await browser.waitForURL('**/dashboard');
  expect(servers.devserver.ctx.auth.sessionsOf('emp-1005')).toHaveLength(1);
  expect(returns[0]).toContain('token=');
  // The live channel is open for this session: an event sent to the user arrives.
  await expect
    .poll(
      () => {
        // Sent anew on each poll, since an event emitted before the channel is open could be lost.
        servers.devserver.ctx.emitToEmployee('emp-1005', 'chat-message', { id: 'sso-live-check' });
        return liveFrames.some((f) => f.includes('sso-live-check'));
      },
      { timeout: 10_000 },
    )
    .toBe(true);

  // The same return link a second time is not a started sign-in any more.
  const sessionsBefore = servers.devserver.ctx.auth.sessionsOf('emp-1005')[0];
  await browser.goto(returns[0]!);
  await expect(browser.getByText(NOT_STARTED)).toBeVisible();
  // The session is still there, but this device has not been through the slides, which only the
  // single sign-on skipped; now they appear.
  await browser.waitForURL('**/onboarding-first');
  // Equal to the one session from before, so the second return neither added nor replaced one.
  expect(servers.devserver.ctx.auth.sessionsOf('emp-1005')).toEqual([sessionsBefore]);
});

test('a forged single-sign-on return changes nothing', async ({ page }) => {
  await introSeen(page);
  await page.goto('/');
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await page.waitForURL('**/dashboard');

  // A token the backend really issued to another employee, so the refusal cannot be put down to a
  // malformed one.
  const foreign = await apiLogin(page, 'sabine.hofer@alpenblick.example');
  const usedForeign: string[] = [];
  page.on('request', (r) => {
    // Notes each request that carries the foreign token; both listeners stand before the forged
    // return is opened.
    if (r.headers()['authorization']?.includes(foreign.token)) usedForeign.push(r.url());
  });
  const me: string[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/auth/me') && r.ok()) me.push(((await r.json()) as { id: string }).id);
  });

  await page.goto(`/sso-callback?token=${encodeURIComponent(foreign.token)}`);
  await expect(page.getByText(NOT_STARTED)).toBeVisible();
  await page.waitForURL('**/dashboard');
  // The session that was there is checked again and stays.
  await expect.poll(() => me.length).toBeGreaterThan(0);
  // Compared as a set because the app may ask more than once; every answer must name the employee
  // who signed in.
  expect(new Set(me)).toEqual(new Set(['emp-1006']));
  expect(usedForeign).toEqual([]);
});
