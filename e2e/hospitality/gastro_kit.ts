import type { BrowserContext, Page } from '@playwright/test';
import { expect, signInThroughForm } from '../fixtures';
import { goOffline, installConnectivitySwitch } from '../kits/stand_in_network';

export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const product = (page: Page, name: string) =>
  page.getByTestId('gastro-product').filter({ has: page.getByText(name, { exact: true }) });

/** From the start screen into the till, as `actor`. */
export async function enterTill(page: Page, actor: string): Promise<void> {
  await page.getByRole('button', { name: 'Gastro', exact: true }).first().tap();
  await page.waitForURL('**/gastro');
  await expect(page.getByTestId('gastro-actor')).toHaveText(`${actor} · wechseln`);
}

/** Jonas Bauer signs in and opens the till. */
export async function openTill(page: Page): Promise<void> {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await enterTill(page, 'Jonas Bauer');
}

/**
 * With the till's data stored, the network goes and a Melange is booked on Tisch 8 as a local
 * order; the page stays on that order.
 */
export async function bookMelangeOffline(page: Page, context: BrowserContext): Promise<void> {
  await installConnectivitySwitch(context);
  await openTill(page);
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length)), { timeout: 5000 })
    .toBeGreaterThan(0);
  await goOffline(page);
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: 'Neu laden' }).tap();
  await expect(page.getByTestId('gastro-offline-bar')).toContainText('Offline · Freigabe');
  await tile(page, 'Tisch 8').tap();
  await page.waitForURL('**/gastro/order/local*');
  await product(page, 'Melange').tap();
  await product(page, 'Melange').tap();
  await page.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await expect(page.getByText('Boniert', { exact: true }).first()).toBeVisible();
}
