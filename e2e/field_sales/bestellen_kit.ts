import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm } from '../fixtures';

export const KATHARINA = 'katharina.leitner@alpenblick.example';

/** Signs `email` in and opens the ordering wizard at its route. */
export async function openWizard(page: Page, email = KATHARINA, query = ''): Promise<void> {
  await signInThroughForm(page, email);
  await openByNotification(page, `/bestellen${query}`);
  await expect(page.getByRole('heading', { name: 'Bestellen', level: 1 })).toBeVisible();
}

export const currentStep = (page: Page) =>
  page.getByRole('navigation', { name: 'Fortschritt' }).locator('[aria-current="step"]');

/** Searches a customer and takes the cards of that search only. */
export async function chooseCustomer(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill(search);
  const card = page.getByRole('button', { name });
  await card.tap();
  await expect(currentStep(page)).toHaveText('Warenkorb');
}

/** Puts the stand-in's test switches of the wizard. */
export async function wizardSwitches(page: Page, token: string, switches: Record<string, unknown>) {
  const res = await page.request.post('/api/__test/bestellen', {
    data: switches,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
}

/** A tapped notification of a type without a link. */
export async function tapNotificationOfType(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { type: t } } }),
    );
  }, type);
}
