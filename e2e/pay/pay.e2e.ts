/*
 * Drives the payslip, wallet, tips and payroll screens in a browser and compares the German texts
 * they render with literal values, so amounts, counts and file names here must agree with the data
 * served for these accounts. Each test signs in through the form, then reaches its screen by a
 * simulated notification tap and reads the result through test ids, roles and visible text.
 * Anything a tap sets off, such as a download, has its listener registered before that tap.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signedInColleague, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

/**
 * The callback runs inside the browser and cannot see variables of the test process, so the
 * argument travels as evaluate's second parameter. The function returns once the event is
 * dispatched, not once the app has navigated, which is why callers follow it with waitForURL.
 */
async function tapNotification(page: Page, argument: Record<string, string>): Promise<void> {
  await page.evaluate((arg) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: arg } }),
    );
  }, argument);
}

/**
 * Matches by substring, so the text needs month and year to settle on one card. The locator is
 * resolved anew on each use and therefore still works after the viewer has been opened and closed.
 */
const card = (page: Page, month: string) => page.getByTestId('payslip-card').filter({ hasText: month });

test('an employee opens a payslip in the viewer, saves one and is told of a missing one', async ({
  page,
}) => {
  await signInThroughForm(page, JONAS);
  await tapNotification(page, { type: 'payslip.available' });
  await page.waitForURL('**/payslips');
  await expect(page.getByTestId('payslip-card')).toHaveCount(3);
  await expect(card(page, 'März 2027')).toContainText('Netto EUR 2.345,60');

  await card(page, 'Februar 2027').tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Lohnzettel_2027_02.pdf');
  // A viewer that shows the title but puts no page into its container fails here.
  await expect(page.getByTestId('private-file-pages').locator('canvas')).toHaveCount(1);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/payslips');

  // Registered before the tap and deliberately not awaited yet: awaiting here would block before
  // anything starts the download, and registering after the tap could miss a fast one.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'März 2027 speichern', exact: true }).tap();
  // The spaces and underscores are part of the expected name. The message checked next repeats the
  // same string, so the two literals have to change together.
  expect((await download).suggestedFilename()).toBe('Lohn_Zettel _M_rz_.pdf');
  await expect(page.getByText('Lohn_Zettel _M_rz_.pdf heruntergeladen')).toBeVisible();

  // The month is listed as a card although its file cannot be fetched, so the outcome is a message
  // and no download is awaited.
  await page.getByRole('button', { name: 'Januar 2027 speichern', exact: true }).tap();
  await expect(page.getByText('Lohnzettel nicht gefunden')).toBeVisible();
});

test("a payslip's breakdown shows its rows and downloads its PDF", async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/payslips/ps-1006-2027-03');
  await expect(page.getByRole('heading', { name: 'März 2027' })).toBeVisible();
  await expect(page.getByTestId('payslip-line').filter({ hasText: 'SV-DN' })).toContainText('EUR -512,30');
  await expect(page.getByTestId('payslip-line').filter({ hasText: 'Bruttolohn' })).toContainText(
    'EUR 3.120,50',
  );
  // Checked after other rows have appeared; on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByText('Feiertagszuschlag')).toHaveCount(0);
  // The list card in the first test reads 2.345,60 for the same month, 12,00 more than this
  // payout, so the two texts are asserted as separate figures.
  await expect(page.getByTestId('payslip-payout')).toContainText('EUR 2.333,60');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF herunterladen' }).tap();
  expect((await download).suggestedFilename()).toBe('Lohnzettel_2027_03.pdf');
  await expect(page.getByText('Lohnzettel_2027_03.pdf heruntergeladen')).toBeVisible();
});

test('the wallet shows validity, opens a badge picture and keeps an SVG out', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/wallet');
  // A lazy lookup by title: it can be defined before the wallet has loaded, and the expect or tap
  // using it does the waiting.
  const item = (title: string) => page.getByTestId('wallet-item').filter({ hasText: title });
  await expect(item('Staplerschein')).toContainText('abgelaufen');
  // This text counts days from the current date, so it holds only while the app's date and the
  // stored expiry stay 20 days apart.
  await expect(item('Tankkarte')).toContainText('läuft in 20 T ab');
  await expect(item('Parkplatz Tiefgarage')).toContainText('Schlüssel / Zugang');
  await expect(page.getByTestId('wallet-asset').filter({ hasText: 'Dienstkleidung' })).toContainText(
    'Dienstkleidung · Gr. L · 3×',
  );
  await expect(item('Dienstausweis').getByTestId('wallet-thumb')).toBeVisible();

  await item('Dienstausweis').tap();
  const viewer = page.getByTestId('wallet-file-viewer');
  const picture = viewer.getByTestId('wallet-file-image');
  await expect(picture).toBeVisible();
  // An img element can be visible while its source is broken or still loading, and naturalWidth is
  // 0 until then. Polling for 320 proves that the picture itself arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await viewer.getByRole('button', { name: 'Schließen' }).tap();
  // The same viewer locator is used for the next item, so the first viewer has to be gone before
  // that one opens.
  await expect(viewer).toHaveCount(0);

  await item('Jahreskarte').tap();
  await expect(viewer.getByText('PDF-Beleg (Vorschau in der App nicht verfügbar)')).toBeVisible();
  // The text asserted just before shows that the viewer is open, so the zero count means no
  // embedding element was used and not that nothing has rendered yet.
  await expect(viewer.locator('img, iframe, object, embed')).toHaveCount(0);
});

test("an employee's tips show this month's sum; another employee signing in sees only their own", async ({
  page,
}) => {
  await signInThroughForm(page, JONAS);
  await tapNotification(page, { type: 'tip.distributed' });
  await page.waitForURL('**/tips');
  await expect(page.getByTestId('tips-this-month')).toHaveText('€ 102,95');
  await expect(page.getByTestId('tip-card')).toHaveCount(3);
  // A period of a single day is still printed as a range with the same day on both sides.
  await expect(page.getByTestId('tip-card').first()).toContainText('05.04. – 05.04.2027');
  // Visiting the wallet before signing out makes the app load the first account's items, which
  // gives the later check something that could wrongly remain.
  await openByNotification(page, '/wallet');
  await expect(page.getByTestId('wallet-item').filter({ hasText: 'Staplerschein' })).toBeVisible();

  await openByNotification(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  // The confirm button carries the same name as the one on the profile, so the lookup is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  // The second sign-in is typed into the same page, with no new context in between, so data kept
  // from the first account would still be around to show up.
  await page.getByLabel('E-Mail').fill(ANNA);
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');

  await openByNotification(page, '/wallet');
  // Waiting for the second account's two items first keeps the following absence check from
  // passing on an empty list.
  await expect(page.getByTestId('wallet-item')).toHaveCount(2);
  await expect(page.getByText('Staplerschein')).toHaveCount(0);
  await openByNotification(page, '/tips');
  await expect(page.getByTestId('tip-card')).toHaveCount(1);
  await expect(page.getByTestId('tips-this-month')).toHaveText('€ 41,30');
});

test('HR selects a payroll run and sees its entries; a manager gets the refusal', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInThroughForm(page, 'thomas.gruber@alpenblick.example');
  await openByNotification(page, '/payroll');
  const run = page.getByTestId('payroll-run').filter({ hasText: 'Monatlich — Mär 2027' });
  // Playwright collapses whitespace when the expected text is a string, so the double spaces
  // around the bullet are not what is being tested.
  await expect(run).toContainText('Brutto: € 48.230,50  •  Netto: € 34.120,75');
  await expect(page.getByTestId('payroll-run').filter({ hasText: 'Korrektur' })).toContainText('Entwurf');
  await run.tap();
  await expect(page.getByTestId('payroll-run-detail')).toContainText('€ 8.790,20');
  await expect(page.getByText('Mitarbeiter (5)')).toBeVisible();
  const jonas = page.getByTestId('payroll-entry').filter({ hasText: 'Jonas Bauer' });
  await expect(jonas).toContainText('Nacht: € 124,50');
  await expect(page.getByTestId('payroll-entry').filter({ hasText: 'Unbekannt' })).toContainText(
    'FT: € 12,50',
  );

  // The manager gets a browser context apart from the HR session, which stays signed in on the
  // first page. The assertion on baseURL is needed because the fixture's type allows undefined.
  const julia = await signedInColleague(browser, baseURL!, 'julia.wagner@alpenblick.example');
  await openByNotification(julia, '/payroll');
  await expect(julia.getByText('Keine Berechtigung für diese Aktion.')).toBeVisible();
  // Closing the context also closes its page; the test does this itself because the runner's page
  // fixture does not own it.
  await julia.context().close();
});
