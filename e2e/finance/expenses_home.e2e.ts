/*
 * Follows expenses through the real app, from the home page to scanning, folder lists, per diem,
 * missing card receipts and capture for colleagues. Each test signs in through the form and
 * arrives by notification, then reads from the page on top, so top(page) means a different screen
 * after each navigation. The tests start from the same seeded folder of five receipts and check
 * that their result shows up in the folder or in a count. The last one adds a second user to
 * compare rights.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signedInColleague, signInThroughForm, test } from '../fixtures';

const top = (page: Page) => page.locator('[data-page-state="top"]');

test('a scanned receipt is read into the current folder, reviewed and corrected', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/expenses');
  const home = top(page);
  await expect(home.getByRole('heading', { name: 'Meine Spesen' })).toBeVisible();
  const current = home.getByTestId('expense-current-folder');
  await expect(current).toContainText('AKTUELLE MAPPE');
  await expect(current).toContainText('5 Belege');
  await expect(current).toContainText('1 offen');
  await expect(home.getByTestId('expense-tile-draft')).toContainText('266,10 €');

  // Listening starts before the tap and is awaited only after it; the other way round, the chooser
  // could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await home.getByRole('button', { name: 'Beleg scannen' }).tap();
  await (await chooser).setFiles('e2e/files/business_card.jpg');
  await page.waitForURL('**/expenses/review?**');
  const review = top(page);
  await expect(review.getByRole('heading', { name: 'Beleg 1 von 1' })).toBeVisible();
  const card = review.getByTestId('review-card');
  // The merchant is filled in by the reading. Waiting for it here means the form is ready before
  // the amount is typed over.
  await expect(card.getByLabel('Händler')).toHaveValue('Café Central');
  await card.getByLabel('Betrag').fill('16,20');
  await card.getByRole('button', { name: 'Privat bezahlt' }).tap();
  await review.getByRole('button', { name: 'Fertig' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText('Beleg gespeichert');

  await page.waitForURL('**/expenses/report/exr-1006-01');
  // One receipt more than the five on the home page, so the scan landed in the current folder and
  // not among the loose ones.
  await expect(top(page).getByText('6 Belege')).toBeVisible();
  await expect(top(page).getByTestId('expense-item-row').filter({ hasText: 'Café Central' })).toContainText('16,20 €');
});

test('the folder segments list at most six folders and open the group list', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/expenses');
  const folders = top(page).getByTestId('expense-home-folders');
  await folders.getByRole('radio', { name: 'Erledigt' }).tap();
  // The home page cuts the list at six, while the button names the full number: six cards here,
  // all seven on the page it opens.
  await expect(folders.getByTestId('expense-report-card')).toHaveCount(6);
  await folders.getByRole('button', { name: 'Alle 7 anzeigen' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Erledigt' })).toBeVisible();
  await expect(top(page).getByTestId('expense-report-card')).toHaveCount(7);
});

test('the per diem of a day trip is previewed and booked into the current folder', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/expenses');
  // The trip runs from 08:00 to now: late in the day, so that it earns per diem.
  const now = await page.evaluate(() => Date.now());
  // Eight times 3,600,000 ms puts the page's clock eight hours ahead, so a run at 09:00 counts as
  // 17:00. It must happen before the per diem page opens and reads the time. The server's clock is
  // not touched.
  await page.clock.setSystemTime(now + 8 * 3_600_000);
  await top(page).getByRole('button', { name: 'Tagesgeld' }).tap();
  await page.waitForURL('**/expenses/per-diem');
  const screen = top(page);
  await expect(screen.getByTestId('per-diem-preview')).toContainText('Die Sätze sind Startwerte und noch nicht vom Steuerberater bestätigt.');
  // Exact matching is needed, as two letters would otherwise match any button whose name contains
  // "de".
  await screen.getByRole('button', { name: 'DE', exact: true }).tap();
  // The amount depends on rates and on the hour, so only its form is fixed. The name matches once
  // a calculated sum stands in the button, which makes this a wait for the preview too.
  const book = screen.getByRole('button', { name: /^Übernehmen \(\d+,\d{2} €\)$/ });
  await expect(book).toBeEnabled();
  await expect(screen.getByTestId('per-diem-preview')).toContainText(' DE ');
  await book.tap();
  await expect(page.getByTestId('app-message')).toContainText(/^Tagesgeld übernommen: \d+,\d{2} €$/);
  await page.waitForURL('**/expenses');
  // The per diem counts as an entry of the folder, which takes it from five to six.
  await expect(top(page).getByTestId('expense-current-folder')).toContainText('6 Belege');
});

test('a card payment without receipt is settled by an own receipt', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/expenses/card-missing');
  const list = top(page);
  await expect(list.getByTestId('card-missing-tx')).toHaveCount(3);
  const metro = list.getByTestId('card-missing-tx').filter({ hasText: 'Metro Großmarkt Wien' });
  await expect(metro).toContainText('Karte •••1357');
  // Asking for a receipt does not settle a payment: the requested one still counts among the
  // three.
  await expect(list.getByTestId('card-missing-tx').filter({ hasText: 'AMZN Mktp DE' })).toContainText('angefordert');
  await metro.getByRole('button', { name: 'Eigenbeleg' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Eigenbeleg' });
  await sheet.getByLabel('Warum fehlt der Beleg? (z. B. verloren)').fill('Beleg im Taxi verloren');
  await sheet.getByRole('checkbox').check();
  await sheet.getByRole('button', { name: 'Eigenbeleg anlegen' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText('Eigenbeleg angelegt');
  // The settled payment leaves the list at once, three becoming two, and the home page must later
  // name the same number.
  await expect(list.getByTestId('card-missing-tx')).toHaveCount(2);
  // Raises a back event on the window in place of tapping a button, before the home page is opened
  // again.
  await page.evaluate(() => window.dispatchEvent(new Event('tarvossa:back')));
  await openByNotification(page, '/expenses');
  await expect(top(page).getByText('Beleg fehlt (2)')).toBeVisible();
});

test('a two-page stack goes into the pool for a colleague; without the office right there is no such entry', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/expenses');
  await top(page).getByRole('button', { name: 'Für Kollegen' }).tap();
  await page.waitForURL('**/expenses/batch');
  const batch = top(page);
  await expect(batch.getByRole('heading', { name: 'Spesen erfassen' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await batch.getByRole('button', { name: 'Belege scannen' }).tap();
  // The same picture is given twice and must count as two receipts; equal files are not merged.
  await (await chooser).setFiles(['e2e/files/business_card.jpg', 'e2e/files/business_card.jpg']);
  await expect(batch.getByText('2 Beleg(e) gescannt')).toBeVisible();
  await batch.getByRole('button', { name: 'Kollege' }).tap();
  await page.getByRole('dialog', { name: 'Mitarbeiter wählen' }).getByText('Katharina Leitner').tap();
  await batch.getByRole('button', { name: 'Erfassen & Zeilen ansehen' }).tap();
  // The report number is assigned on booking, so only its pattern is checked, along with the count
  // and the chosen colleague.
  await expect(page.getByTestId('app-message')).toContainText(/^2 Belege → Abrechnung SP-\d{4}-\d{4} für Katharina Leitner$/);
  await page.waitForURL('**/expenses');

  // The second user gets a separate page, so both sessions exist side by side without sharing a
  // login.
  const lisa = await signedInColleague(browser, baseURL!, 'lisa.huber@alpenblick.example');
  await openByNotification(lisa, '/expenses');
  await expect(top(lisa).getByRole('button', { name: 'Beleg scannen' })).toBeVisible();
  // The scan button above proves the home page has loaded, so the missing entry is down to rights
  // and not to timing.
  await expect(top(lisa).getByRole('button', { name: 'Für Kollegen' })).toHaveCount(0);
  const { token } = await apiLogin(lisa, 'lisa.huber@alpenblick.example');
  const refused = await lisa.request.get('/api/expenses/inbound', { headers: { authorization: `Bearer ${token}` } });
  // The missing button is only half of the rule: the server must also turn the same user away when
  // asked directly.
  expect(refused.status()).toBe(403);
  // This context was opened for the colleague in addition to the test's own page, so the test
  // closes it itself.
  await lisa.context().close();
});
