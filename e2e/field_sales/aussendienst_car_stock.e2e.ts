/*
 * Walks the rep's car stock in one pass: open it from the tasks tab, sign the load list, then
 * enter and send a stock count. Each step waits for its confirmation text before the next begins.
 * At the end the count is read back from the server, to compare what was typed with what arrived.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test('the rep opens the car stock from the tasks tab, signs a load list and sends a count', async ({
  page,
  request,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Aufgaben' }).tap();
  await page.getByRole('button', { name: 'Mein Autolager' }).tap();
  await page.waitForURL('**/aussendienst/autolager');
  await expect(page.getByText('Ladeliste LL-2026-0042')).toBeVisible();
  await expect(page.getByText('Wird im Lager vorbereitet.')).toBeVisible();

  await page.getByRole('button', { name: 'Quittieren' }).tap();
  await page.getByLabel('Name').fill('Katharina Leitner');
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText('Ladeliste quittiert')).toBeVisible();
  // A signed list can't be signed again: the button disappears with the confirmation.
  await expect(page.getByRole('button', { name: 'Quittieren' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Inventur zählen' }).tap();
  const sekt = page.getByLabel('Sekt Brut 0,75 l');
  // Text that is not a number blocks sending for the whole count, until the field holds a valid
  // value again.
  await sekt.fill('abc');
  await expect(page.getByText('Keine gültige Zahl')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zählung senden' })).toBeDisabled();
  await sekt.fill('2,5');
  await page.getByRole('button', { name: 'Zählung senden' }).tap();
  await expect(page.getByText('Zählung gesendet. Das Büro prüft die Differenz.')).toBeVisible();

  const got = await (await request.get('/api/__test/aussendienst/onsite/received')).json();
  // The decimal comma is parsed, so "2,5" arrives as the number 2.5. toEqual allows no further
  // lines, so products left uncounted must not be sent. at(-1) picks the latest count.
  expect(got.carCounts.at(-1).lines).toEqual([{ wineryProductId: 'wp-322', counted: 2.5 }]);
});
