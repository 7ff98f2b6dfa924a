import type { Browser, Page } from '@playwright/test';

export const PASSWORD = 'Tarvossa2026!';
export const JONAS = 'jonas.bauer@alpenblick.example';
export const JULIA = 'julia.wagner@alpenblick.example';

/** Signs in on the start screen and waits for the dashboard. */
export async function start(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/** A second signed-in user in a browser context of their own. */
export async function secondUser(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 393, height: 852 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  await start(page, email);
  return page;
}

/** Opens a screen the way a tapped notification does. */
export async function openFromNotification(page: Page, deepLink: string): Promise<void> {
  await page.evaluate((link) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { deepLink: link } },
      }),
    );
  }, deepLink);
  await page.waitForURL(`**${deepLink}`);
}
