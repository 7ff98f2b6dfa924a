/*
 * Drives the recall notice on the page behind "Mein Tag" as a signed-in rep, from the open list to
 * a customer's file. One customer is first marked as informed and then as having returned bottles,
 * and the notice's open count has to fall from 3 to 2. The steps build on each other, and the test
 * ends by requiring an empty list of console errors.
 */
import { adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test('the rep answers a product recall on My day and opens the customer', async ({ page, consoleErrors }) => {
  await adSignIn(page, KATHARINA);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  const recall = page.getByRole('region', { name: 'Rückruf: 3 Kunden offen' });
  await expect(recall.getByText('Charge L-2211, L-2212 · 3 Kunden offen')).toBeVisible();
  await expect(recall.getByText('Hotel Donaublick (Geschenk/Probe)')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Rückruf: 0 Kunden offen' })).toContainText(
    'alle Kunden erledigt',
  );

  // The card's name follows its open count, so the row is found on the page.
  const linde = page.getByTestId('recall-notice').filter({ hasText: 'Gasthaus Zur Linde' }).first();
  await linde.getByRole('button', { name: 'Informiert' }).tap();
  // The exact match is case-sensitive, so the status "informiert" counts here and a button
  // labelled "Informiert" would not.
  await expect(linde.getByText('informiert', { exact: true })).toBeVisible();
  await expect(linde.getByRole('button', { name: 'Informiert' })).toHaveCount(0);

  await linde.getByRole('button', { name: 'Ware zurück' }).tap();
  const field = page.getByLabel('Flaschen');
  // Bottles are counted whole: 2,5 brings up the message and leaves the field open, so 4 can be
  // typed over it.
  await field.fill('2,5');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Bitte die Anzahl Flaschen als ganze Zahl eingeben.')).toBeVisible();
  await field.fill('4');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(linde.getByText('Ware zurück · 4 Fl.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Rückruf: 2 Kunden offen' })).toBeVisible();

  await linde.getByRole('button', { name: 'Gasthaus Zur Linde' }).tap();
  await page.waitForURL('**/kunden/KP-4101');
  expect(consoleErrors).toEqual([]);
});
