import type { Browser, Locator, Page } from '@playwright/test';
import { openByNotification, signedInColleague, signInThroughForm } from '../fixtures';

export const PASSWORD = 'Tarvossa2026!';
export const JONAS = 'jonas.bauer@alpenblick.example';
export const JULIA = 'julia.wagner@alpenblick.example';

/** Signs in on the start screen and waits for the dashboard. */
export function start(page: Page, email: string): Promise<void> {
  return signInThroughForm(page, email, PASSWORD);
}

/** A second signed-in user in a browser context of their own. */
export function secondUser(browser: Browser, baseURL: string, email: string): Promise<Page> {
  return signedInColleague(browser, baseURL, email);
}

/** Opens a screen the way a tapped notification does. */
export function openFromNotification(page: Page, deepLink: string): Promise<void> {
  return openByNotification(page, deepLink);
}

/** Opens the rows under "Mehr" of the open conversation's info screen, from the chat's menu. */
export async function openMoreRows(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  return page.getByTestId('chat-info-screen');
}

/** Taps one row under "Mehr" of the open conversation's info screen. */
export async function openMoreRow(page: Page, row: string): Promise<void> {
  const info = await openMoreRows(page);
  await info.getByTestId('chat-more-rows').getByRole('button', { name: row, exact: true }).tap();
}

// The kitchen channel's seeded GIF lives on an outside host the test machine cannot reach.
const GIF_1PX = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** Answers the seeded GIF's outside address with a one-pixel GIF. */
export async function serveOutsideGif(page: Page): Promise<void> {
  await page.route('https://media.example/**', (route) =>
    route.fulfill({ contentType: 'image/gif', body: GIF_1PX }),
  );
}
