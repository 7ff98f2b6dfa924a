/*
 * Follows a manager from a notification link to a held order, checks the price deviation shown
 * there, and approves it. Approval takes two taps, and afterwards the decision can no longer be
 * reversed from this screen.
 */
import { expect, openByNotification, signInThroughForm, test } from './fixtures';

test('a manager opens a held order from its notification link and approves it', async ({ page }) => {
  await signInThroughForm(page, 'julia.wagner@alpenblick.example');
  await openByNotification(
    page,
    '/aussendienst/bestellungen/freigaben?order=ord-frei-1',
    '/freigaben/bestellung/ord-frei-1',
  );
  await expect(page.getByRole('heading', { name: 'Freigabe', exact: true })).toBeVisible();
  await expect(page.getByText('Hotel Donaublick Melk')).toBeVisible();
  // The deviation is relative to the list price: (24.80 − 19.90) / 24.80 = 19.76 %, shown as 19,8
  // %.
  await expect(page.getByText('Liste € 24,80, hier € 19,90 (−19,8 %)')).toBeVisible();
  await expect(page.getByText('5,5 % Rabatt')).toBeVisible();
  await page.getByRole('button', { name: 'Freigeben' }).tap();
  // The confirming button has the same name as the one that opened the dialog, hence the dialog
  // scope.
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).tap();
  await expect(page.getByText(/^Freigegeben: Sendung LS-\d{4}-\d{5}\.$/)).toBeVisible();
  await expect(page.getByText('Freigegeben', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ablehnen' })).toHaveCount(0);
});
