/*
 * Checks how the app starts and how it takes up links from outside. A cold start without a session
 * must end at the sign-in screen, while links reach the running app as window events: one kind
 * stands for a tapped notification, the other for an opened app link. The tests follow the URL, as
 * it shows which screen the router settled on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill('jonas.bauer@alpenblick.example');
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.waitForURL('**/dashboard');
}

const hostCall = (page: Page, method: string, argument: unknown) =>
  page.evaluate(
    ([m, a]) =>
      window.dispatchEvent(new CustomEvent('tarvossa:push', { detail: { method: m, argument: a } })),
    [method, argument] as const,
  );

test('a cold start shows the splash, then the sign-in screen', async ({ page }) => {
  // The listener is attached before the navigation, otherwise the first path would be missed and
  // the detour through '/' could not be proven.
  const paths: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) paths.push(new URL(f.url()).pathname);
  });
  await page.goto('/calendar');
  await page.waitForURL('**/login');
  expect(paths[0]).toBe('/calendar');
  expect(paths).toContain('/');
  expect(paths.at(-1)).toBe('/login');
});

test('a notification tap while signed in opens its page on top', async ({ page }) => {
  await signIn(page);
  await hostCall(page, 'onNotificationTap', { deepLink: '/settings' });
  await page.waitForURL('**/settings');
  await expect(page.getByText('Einstellungen').first()).toBeVisible();
  await hostCall(page, 'onNotificationTap', { deepLink: '/no-such-page' });
  await expect(page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zur Startseite' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.waitForURL('**/settings');
});

test('a check-in link that arrives during the start-up check opens after it', async ({ page, servers }) => {
  await signIn(page);
  // Holding back the session check keeps the app on '/' long enough for the link to arrive in the
  // middle of it.
  Object.assign(servers.devserver.ctx.faults, { latencyMs: 1500, pathPrefix: '/api/auth/me' });
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/');
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('tarvossa:applink', { detail: 'tarvossa://checkin?t=T%201&sig=a%2Bb' }),
    ),
  );
  // The escapes must survive unchanged: a decoded %2B becomes a plus, which a query parser reads
  // as a space.
  await page.waitForURL('**/checkin?t=T%201&sig=a%2Bb', { timeout: 10_000 });
});
