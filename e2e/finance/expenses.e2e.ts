/*
 * Tests the expense folder pages on a harness page, without the app's navigation around them.
 * openAt fetches a token through the API and passes it with employee and route in the address;
 * openDraft builds on it for the draft folder most tests work on. Locators go through page_, which
 * narrows them to the page on top, while sheets and messages are looked up on the whole page. The
 * tests change amounts, payment, title and items, then check that submitted folders and other
 * people's folders stay closed.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, swipeAt, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const DRAFT = '/expenses/report/exr-1006-01';

/**
 * Pages further down the stack can hold the same texts, so lookups are limited to the one marked
 * as top.
 */
const page_ = (page: Page) => page.locator('[data-page-state="top"]');
const row = (page: Page, name: string) => page_(page).getByTestId('expense-item-row').filter({ hasText: name });
const banner = (page: Page) => page.getByTestId('app-message');

/** The folder pages have no entry yet (the expenses home comes later): they open at their routes on the test page. */
async function openAt(page: Page, harnessURL: string, route: string, email = JONAS, employee = 'emp-1006'): Promise<void> {
  // Email and employee must belong to the same person; a caller who changes one has to pass the
  // other too.
  const { token } = await apiLogin(page, email);
  // The route can carry a query of its own. Encoded, "/expenses/folders?group=submitted" becomes
  // "%2Fexpenses%2Ffolders%3Fgroup%3Dsubmitted" and stays one parameter instead of breaking up the
  // harness address.
  await page.goto(
    `${harnessURL}/e2e/harness/expense_pages.html?token=${encodeURIComponent(token)}&employee=${employee}&route=${encodeURIComponent(route)}`,
  );
}

async function openDraft(page: Page, harnessURL: string): Promise<void> {
  await openAt(page, harnessURL, DRAFT);
  await expect(page_(page).getByRole('heading', { name: 'SP-2026-0141' })).toBeVisible();
}

/**
 * Expects a folder with exactly one item lacking a payment type and leaves none, so it cannot run
 * twice on the same data. The changed button label at the end shows that the page has noticed
 * nothing is open any more.
 */
async function setPayment(page: Page): Promise<void> {
  await page_(page).getByRole('button', { name: 'Zahlungsart festlegen (1 offen)' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Zahlungsart festlegen' });
  // The sheet starts out limited to open items, so the choice below leaves items that already have
  // a payment type alone.
  await expect(sheet.getByRole('button', { name: 'Nur offene (1)' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Privat bezahlt' }).tap();
  await expect(banner(page)).toHaveText('Zahlungsart „Privat bezahlt“ gesetzt');
  await expect(row(page, 'Gasthaus Stern').getByText('Zahlungsart fehlt')).toHaveCount(0);
  await expect(page_(page).getByRole('button', { name: 'Zahlungsart für alle ändern' })).toBeVisible();
}

test('the draft folder shows its items and an amount is corrected in the sheet', async ({ page, servers }) => {
  await openDraft(page, await servers.harnessURL());
  const top = page_(page);
  await expect(top.getByText('Bitte beim Hotel die Rechnung mit Firmenadresse nachreichen.')).toBeVisible();
  await expect(top.getByText('5 Belege')).toBeVisible();
  await expect(row(page, 'Gasthaus Stern').getByText('Zahlungsart fehlt')).toBeVisible();
  await expect(row(page, 'Parkhaus Zentrum').getByText('Karte ✓')).toBeVisible();
  await expect(row(page, 'Bahnhofskiosk').getByText('Beleg fehlt')).toBeVisible();
  await expect(row(page, 'Hotel Hudson')).toContainText('Firmenkarte •••4821');
  await expect(row(page, 'Hotel Hudson')).toContainText('189,00 USD');
  // Currencies are summed separately and not converted. The texts run together because label and
  // amounts are separate elements read without a gap.
  await expect(top.getByTestId('expense-total')).toHaveText('Gesamt91,90 €189,00 USD');
  // Only part of the euro total is paid back, and none of the dollars: the hotel was charged to
  // the company card.
  await expect(top.getByTestId('expense-refund')).toHaveText('davon zu erstatten27,80 €0,00 USD');

  await row(page, 'Gasthaus Stern').getByText('Gasthaus Stern').tap();
  const sheet = page.getByRole('dialog', { name: 'Beleg bearbeiten' });
  await expect(sheet.getByLabel('Betrag')).toHaveValue('48,60');
  // The field shows a comma but takes a point as well: 12.5 ends up as "12,50 €" in the row.
  await sheet.getByLabel('Betrag').fill('12.5');
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(banner(page)).toHaveText('Gespeichert');
  await expect(sheet).toBeHidden();
  await expect(row(page, 'Gasthaus Stern')).toContainText('12,50 €');
});

test('the open payment is set for the folder, and item by item on a server without the folder call', async ({
  page,
  servers,
}) => {
  await openDraft(page, await servers.harnessURL());
  await setPayment(page);

  // Brings the open payment back, which the first run has just settled; setPayment could not find
  // its button otherwise.
  servers.devserver.ctx.state.reset();
  // Only the call for the whole folder is refused with 405. Calls for single items do not match
  // this prefix and go through, and the same checks must then hold by that path.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 405,
    failCount: -1,
    pathPrefix: '/api/me/expenses/reports/exr-1006-01/payment',
  });
  await openAt(page, await servers.harnessURL(), DRAFT);
  await expect(page_(page).getByRole('button', { name: 'Zahlungsart festlegen (1 offen)' })).toBeVisible();
  await setPayment(page);
});

test('an item is swiped away and the folder renamed', async ({ page, servers }) => {
  await openDraft(page, await servers.harnessURL());
  // The box is measured relative to the visible area, so the row has to be scrolled in before its
  // position is read.
  await row(page, 'Taxi 31300').scrollIntoViewIfNeeded();
  const box = (await row(page, 'Taxi 31300').boundingBox())!;
  // Starts 30 pixels inside the right edge at half height and moves left: a row from x 0 with
  // width 360 is touched at x 330.
  await swipeAt(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -250, 6);
  const confirm = page.getByRole('dialog', { name: 'Beleg löschen?' });
  await expect(confirm).toContainText('„Taxi 31300“ wird samt Foto/PDF gelöscht.');
  await confirm.getByRole('button', { name: 'Löschen' }).tap();
  await expect(banner(page)).toHaveText('Beleg gelöscht');
  await expect(row(page, 'Taxi 31300')).toHaveCount(0);
  // The count in the folder drops from five to four without reopening the page.
  await expect(page_(page).getByText('4 Belege')).toBeVisible();

  await page_(page).getByRole('button', { name: 'Titel ändern' }).tap();
  await page.getByRole('textbox', { name: 'Titel der Mappe' }).fill('Messe Wien');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(banner(page)).toHaveText('Titel geändert');
  await expect(page_(page).getByRole('heading', { name: 'Messe Wien' })).toBeVisible();
});

test('a draft is deleted keeping its receipts, which the folder list shows as loose', async ({ page, servers }) => {
  await openDraft(page, await servers.harnessURL());
  await page_(page).getByRole('button', { name: 'Entwurf löschen' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Entwurf löschen' });
  await expect(sheet).toContainText('Der Entwurf hat 5 Belege. Was soll mit ihnen passieren?');
  // The sheet makes the user decide about the receipts; this choice removes the folder alone, and
  // the rest of the test looks for what it held.
  await sheet.getByRole('button', { name: 'Nur Entwurf löschen, Belege behalten' }).tap();
  await expect(banner(page)).toHaveText('Entwurf gelöscht, Belege sind unter „Einzelbelege“');

  // Opening the list afresh shows that the server kept the receipts, not just the page.
  await openAt(page, await servers.harnessURL(), '/expenses/folders');
  const list = page_(page);
  await expect(list.getByRole('heading', { name: 'Alle Mappen' })).toBeVisible();
  await expect(list.getByText('Einzelbelege ohne Mappe', { exact: true })).toBeVisible();
  await expect(list.getByTestId('expense-loose-item').filter({ hasText: 'Gasthaus Stern' })).toBeVisible();
  // Comes after the loose receipt is visible, so a list still loading cannot pass as one without
  // the folder.
  await expect(list.getByTestId('expense-report-card').filter({ hasText: 'SP-2026-0141' })).toHaveCount(0);

  await openAt(page, await servers.harnessURL(), '/expenses/folders?group=submitted');
  await expect(page_(page).getByRole('heading', { name: 'Eingereicht' })).toBeVisible();
  await page_(page).getByTestId('expense-report-card').filter({ hasText: 'Schulung Salzburg' }).tap();
  await expect(page_(page).getByText('Eingereicht · nicht mehr bearbeitbar')).toBeVisible();
  // A closed folder offers neither swiping nor renaming. Both checks wait for the status line
  // above, since an unloaded page has none of these either.
  await expect(page_(page).getByTestId('swipe-row')).toHaveCount(0);
  await expect(page_(page).getByRole('button', { name: 'Titel ändern' })).toHaveCount(0);
});

test('a submitted folder stays closed to writes on the stand-in too', async ({ page }) => {
  const { token } = await apiLogin(page, JONAS);
  // Goes past the pages straight to the API: hiding the buttons is not enough, the server has to
  // refuse the change itself with 409.
  const res = await page.request.put('/api/me/expenses/items/exi-1006-21', {
    headers: { authorization: `Bearer ${token}` },
    data: { grossAmount: 1 },
  });
  expect(res.status()).toBe(409);
});

test('a receipt opens large, a PDF through the renderer and foreign content never', async ({ page, servers }) => {
  await openDraft(page, await servers.harnessURL());
  await row(page, 'Hotel Hudson').getByRole('button', { name: 'Beleg ansehen' }).tap();
  const preview = page.getByTestId('receipt-preview');
  await expect(preview.getByLabel('Beleg (PDF)')).toBeVisible();
  await page.getByRole('button', { name: 'Schließen' }).tap();
  await expect(preview).toBeHidden();

  // Replaces the stored receipt with HTML before it is opened. The viewer must then say that no
  // preview is available and must not put the content into a frame.
  await page.request.post(`${servers.apiURL}/api/__test/expenses/html-receipt`, { data: { receiptId: 'rcp-1006-03' } });
  await row(page, 'Taxi 31300').getByRole('button', { name: 'Beleg ansehen' }).tap();
  await expect(page.getByText('Vorschau nicht verfügbar')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('another employee gets the error view for Jonas’s folder', async ({ page, servers }) => {
  await openAt(page, await servers.harnessURL(), DRAFT, 'lisa.huber@alpenblick.example', 'emp-1005');
  // The wording is "not found", so the answer does not tell a colleague that the folder exists.
  await expect(page_(page).getByTestId('premium-error-view')).toContainText('Mappe nicht gefunden');
});
