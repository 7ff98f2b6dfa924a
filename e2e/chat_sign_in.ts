import type { Browser, Page } from '@playwright/test';
import { openByNotification, signedInColleague, signInThroughForm } from './fixtures';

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
