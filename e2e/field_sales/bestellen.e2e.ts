/*
 * Covers the customer step of the ordering wizard: picking a customer who still needs setup,
 * entering a new one who turns out to exist, and being refused for lack of the sales right. The
 * first two tests go on until the cart step shows, then read the draft from localStorage, because
 * the sales customer id in it tells which record was really taken.
 */
import { expect, openByNotification, test } from '../fixtures';
import { currentStep, KATHARINA, openWizard } from './bestellen_kit';

const JONAS = 'jonas.bauer@alpenblick.example';

test('a customer that needs setup is set up by the stand-in, and the draft survives a reload', async ({
  page,
}) => {
  await openWizard(page, KATHARINA);
  await expect(currentStep(page)).toHaveText('Kunde');
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill('Graz');
  // The search's own results: a customer outside Graz is gone.
  await expect(page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' })).toHaveCount(0);
  const card = page.getByRole('button', { name: 'Weinhandlung Murauer' });
  await expect(card).toContainText('Einrichten & bestellen');
  await expect(page.getByRole('button', { name: 'Weinbar Zum Fass' })).toContainText('Außendienst');
  await card.tap();
  await expect(currentStep(page)).toHaveText('Warenkorb');
  await expect(page.getByRole('button', { name: 'Entwurf verwerfen' })).toBeVisible();

  // Capacitor's preferences keep web values in localStorage under this prefix, so the page can
  // read the draft directly.
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.bestellen.entwurf.v2.emp-1009'),
  );
  // Without a draft the fallback object has no step, so the next check fails with a clear message
  // before kunde is touched.
  const draft = JSON.parse(stored ?? '{}') as { step: number; kunde: { salesCustomerId: string | null } };
  // Steps count from zero: Kunde is 0, and the Warenkorb step now showing is 1.
  expect(draft.step).toBe(1);
  // The id may be null by its type, and null would fail the match; a VK- value means the setup
  // went through.
  expect(draft.kunde.salesCustomerId).toMatch(/^VK-/);

  await page.reload();
  // A fresh start opens on the start screen; the wizard opens again on the stored draft.
  await openByNotification(page, '/bestellen');
  await expect(currentStep(page)).toHaveText('Warenkorb');
  // The recent list has the customer.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.getByRole('tab', { name: 'Zuletzt' }).tap();
  await expect(
    page.getByRole('tabpanel', { name: 'Zuletzt' }).getByText('Weinhandlung Murauer'),
  ).toBeVisible();
});

test('a new customer with a known e-mail meets the duplicate dialog and takes the existing one', async ({
  page,
}) => {
  await openWizard(page, KATHARINA);
  await page.getByRole('tab', { name: 'Neuer Kunde' }).tap();
  const form = page.getByRole('tabpanel', { name: 'Neuer Kunde' });
  // The name differs from the existing customer's on purpose of the check below: only the e-mail
  // is the same, and the dialog gives that as its reason.
  await form.getByLabel('Firmenname *').fill('Goldener Hirsch Krems');
  await form.getByLabel('E-Mail').fill('einkauf@goldener-hirsch.example');
  await form.getByLabel('PLZ *').fill('3500');
  // The place comes from the customers of that postcode.
  await expect(form.getByLabel('Ort *')).toHaveValue('Krems an der Donau');
  // Ort was never typed, so the wait above also keeps this tap from coming before the field is
  // filled.
  await form.getByRole('button', { name: 'Anlegen & bestellen' }).tap();

  const dialog = page.getByRole('dialog', { name: 'Gibt es den Kunden schon?' });
  await expect(dialog.getByText('Gefunden (gleiche E-Mail):')).toBeVisible();
  await expect(dialog.getByText('Gasthof Zum Goldenen Hirschen')).toBeVisible();
  await dialog.getByRole('button', { name: 'Diesen verwenden' }).tap();
  await expect(currentStep(page)).toHaveText('Warenkorb');
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.bestellen.entwurf.v2.emp-1009'),
  );
  // The existing customer's id in the draft shows that the typed company was not taken as a new
  // one.
  expect((JSON.parse(stored ?? '{}') as { kunde: { salesCustomerId: string } }).kunde.salesCustomerId).toBe(
    'VK-20011',
  );
});

test('an employee without the sales right sees the lock, without a retry', async ({ page }) => {
  await openWizard(page, JONAS);
  await expect(page.getByText('Kein Zugriff auf den Verkauf')).toBeVisible({ timeout: 15_000 });
  // Checked after the lock is visible; on a page still loading, the missing button would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Erneut laden' })).toHaveCount(0);
});
