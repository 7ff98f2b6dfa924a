import type { Page } from '@playwright/test';
import { expect, openByNotification } from '../fixtures';

const PASSWORD = 'Tarvossa2026!';

/** Signs in through the login screen, past the first-launch tour. */
export async function adSignIn(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL(/\/(dashboard|onboarding)/);
}

/** Opens a location the way a tapped notification does. */
export function adOpen(page: Page, deepLink: string): Promise<void> {
  return openByNotification(page, deepLink);
}

/** Checks in at Gasthaus Zur Linde from the route of the day and opens the version-2 checkout. */
export async function adCheckInAtLindeAndEnd(page: Page): Promise<void> {
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Heute' }).tap();
  await page
    .getByTestId('route-stop')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Check-in' })
    .tap();
  // The stops carry order buttons too; the purpose chip is the one of the start sheet.
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();
  await page.waitForURL(/\/aussendienst\/besuch\?/);
  await page.getByRole('button', { name: 'Beenden' }).tap();
  await expect(page.getByTestId('checkout-v2')).toBeVisible();
}

/** A stand-in for the phone app: followed "tel:" links are recorded instead of handed on. */
export async function adRecordDialled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const follow = HTMLAnchorElement.prototype.click;
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') dialled.push(this.href);
      else follow.call(this);
    };
  });
}

/** Opens the my-day page from the main navigation. */
export async function adOpenMyDay(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
}
