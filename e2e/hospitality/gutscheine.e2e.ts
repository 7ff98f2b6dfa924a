/*
 * Drives the voucher screen in a browser: looking up a code, redeeming, listing, issuing and
 * reading the figures. Each test enters through openVouchers and then works with page locators,
 * while setDrops and direct requests steer the backend from beside the page. Four tests redeem the
 * voucher GS-7K2P-4QX and each expects € 50,00 on it at the start, so none may depend on what
 * another one left behind.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, signInThroughForm, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

/**
 * The button name is matched as a substring and may occur more than once, hence the first match.
 * Waiting for the route lets callers use the panels at once. Without an address it signs in the
 * account that is able to issue vouchers.
 */
async function openVouchers(page: Page, email = JULIA): Promise<void> {
  await signInThroughForm(page, email);
  await page.getByRole('button', { name: 'Gutscheine' }).first().tap();
  await page.waitForURL('**/gutscheine');
}

/**
 * The index is the tab's position: 0 holds the lookup, 1 the list. Like the two locators below, it
 * is resolved anew at each use, so it can be made before its element exists.
 */
const panel = (page: Page, index: number) => page.getByTestId(`gv-panel-${index}`);
/**
 * Limited to the snackbar, so the same words elsewhere on the page cannot satisfy a check. A
 * string matches as a substring, ignoring case.
 */
const snack = (page: Page, text: string | RegExp) => page.getByTestId('premium-snackbar').getByText(text);
const card = (page: Page) => page.getByTestId('gv-lookup-card');

/**
 * Tells the backend how many redemption replies to drop; 0 ends the dropping. The check on the
 * reply makes a failed switch stop the test here, not later at a puzzling missing button.
 */
async function setDrops(page: Page, apiURL: string, n: number): Promise<void> {
  const res = await page.request.post(`${apiURL}/api/__test/gutscheine`, { data: { dropRedeemReplies: n } });
  expect(res.ok()).toBe(true);
}

/**
 * Works on the first tab only. Because fill replaces the old text, a test can call this several
 * times in a row.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await panel(page, 0).getByLabel('Code eintippen (z. B. GS-…)').fill(code);
  await panel(page, 0).getByRole('button', { name: 'Prüfen' }).tap();
}

test('the service redeems a part, scans a link and sees an expired code', async ({ page, consoleErrors }) => {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before the sign-in loads the app.
  await page.addInitScript(installStandInCamera);
  await openVouchers(page);
  // Typed in lower case on purpose of coverage: the other tests enter the same code in capitals,
  // and both must find the voucher.
  await lookUp(page, 'gs-7k2p-4qx');
  await expect(card(page).getByText('Gültig', { exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'Einlösen', exact: true }).tap();
  const sheet = page.getByTestId('redeem-sheet');
  await sheet.getByRole('button', { name: 'Teilbetrag', exact: true }).tap();
  // The amount uses a decimal comma. From € 50,00 this leaves 50,00 − 12,50 = 37,50, which both
  // the snackbar and the refreshed card must show.
  await sheet.getByLabel('Betrag in €').fill('12,50');
  await sheet.getByRole('button', { name: 'Teilbetrag einlösen' }).tap();
  await expect(snack(page, 'Eingelöst: € 12,50 · Rest € 37,50')).toBeVisible();
  await expect(card(page).getByText('Soeben € 12,50 eingelöst')).toBeVisible();
  await expect(card(page).getByText('€ 37,50')).toBeVisible();

  await panel(page, 0).getByRole('button', { name: 'QR-Code scannen' }).tap();
  await expect(page.getByText('QR-Code auf dem Gutschein (PDF oder Karte) in den Rahmen halten.')).toBeVisible();
  // The camera delivers a whole link, yet the card must show just the value of its code parameter.
  await page.evaluate(() => window.standInCamera.show('https://shop.example/gutschein?code=GS-DINR-2PX'));
  await page.waitForURL('**/gutscheine');
  await expect(card(page).getByText('GS-DINR-2PX', { exact: true })).toBeVisible();
  await expect(card(page).getByText('Erlebnis: Candle-Light-Dinner für 2 · 2 Pers.')).toBeVisible();

  await lookUp(page, 'GS-EXP1-R3D');
  await expect(card(page).getByText('Gültigkeit abgelaufen.')).toBeVisible();
  // Checked only after the expiry text is visible. On a card that has not loaded yet, the missing
  // button would prove nothing.
  await expect(card(page).getByRole('button', { name: 'Einlösen', exact: true })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the list finds an open posting, marks it posted and hands out the PDF', async ({ page }) => {
  await openVouchers(page);
  await page.getByRole('tab', { name: 'Liste' }).tap();
  const list = panel(page, 1);
  await expect(list.getByTestId('gv-list-header')).toContainText('Gutscheine · Nennwert');
  await list.getByRole('button', { name: 'Post offen', exact: true }).tap();
  await list.getByTestId('gv-card').filter({ hasText: 'GS-POST-L1Z' }).tap();
  const detail = page.getByTestId('voucher-detail');
  await expect(detail.getByText(/^Postversand OFFEN → Thomas Wimmer/)).toBeVisible();
  await detail.getByRole('button', { name: 'Post verschickt' }).tap();
  await expect(snack(page, 'Postversand erledigt')).toBeVisible();
  await expect(detail.getByText(/^Post verschickt \d\d\.\d\d\.\d{4}$/)).toBeVisible();

  // The wait starts before the tap and is awaited after it; otherwise the download could begin
  // before anyone listens.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'PDF', exact: true }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Gutschein-GS-POST-L1Z.pdf');
  // The stream yields chunks, which are joined to read the first five bytes. They must be the PDF
  // signature, so an error page saved under the right file name would fail.
  const bytes = await (await file.createReadStream()).toArray();
  expect(Buffer.concat(bytes).subarray(0, 5).toString()).toBe('%PDF-');
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // The filter for open postings is still set, so it is widened before searching for a voucher by
  // the start of its code.
  await list.getByRole('button', { name: 'Alle', exact: true }).tap();
  await list.getByLabel('Code, Name, E-Mail …').fill('GS-NOPD');
  await list.getByTestId('gv-card').filter({ hasText: 'GS-NOPD-F2A' }).tap();
  await page.getByTestId('voucher-detail').getByRole('button', { name: 'PDF', exact: true }).tap();
  await expect(snack(page, 'PDF noch nicht erstellt — „Erneut senden“ erzeugt es.')).toBeVisible();
});

test('a manager issues two dinners and opens one; the figures show', async ({ page }) => {
  await openVouchers(page);
  await page.getByRole('button', { name: 'Ausstellen' }).tap();
  const sheet = page.getByTestId('issue-sheet');
  await sheet.getByRole('button', { name: 'Erlebnis / Package' }).tap();
  await sheet.getByLabel('Angebot').click();
  await page.getByRole('option', { name: /^Candle-Light-Dinner für 2/ }).click();
  await sheet.getByLabel('Menge').click();
  // Without the exact match, "2" would also fit options such as 12 or 20.
  await page.getByRole('option', { name: '2', exact: true }).click();
  await sheet.getByRole('button', { name: '2 Gutscheine ausstellen' }).tap();
  await expect(page.getByText('2 Gutscheine ausgestellt')).toBeVisible();
  await page.getByRole('button', { name: 'Öffnen' }).tap();
  const detail = page.getByTestId('voucher-detail');
  await expect(detail.getByText('Candle-Light-Dinner für 2', { exact: true })).toBeVisible();
  // Two vouchers were issued together, so the one opened here names 2 − 1 = 1 other.
  await expect(detail.getByText(/^Teil einer Bestellung mit 1 weiteren: GS-/)).toBeVisible();
  // The tall detail sheet is closed the way a phone's back key does, wherever its edge lies.
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  await page.getByRole('tab', { name: 'Kennzahlen' }).tap();
  const stats = page.getByTestId('gv-stats');
  await expect(stats.getByText('offenes Guthaben')).toBeVisible();
  await expect(stats.getByText('Verkauf je Monat (12 Monate)')).toBeVisible();
  await expect(stats.getByText('Top-Angebote (12 Monate)')).toBeVisible();
});

test('a dropped redemption reply locks the sheet and the retry books once', async ({ page, servers }) => {
  await openVouchers(page);
  await lookUp(page, 'GS-7K2P-4QX');
  await card(page).getByRole('button', { name: 'Einlösen', exact: true }).tap();
  const sheet = page.getByTestId('redeem-sheet');
  await sheet.getByLabel('Betrag in €').fill('10');
  // Replies are lost until the switch is off again (the browser may resend on its own).
  await setDrops(page, servers.apiURL, 20);
  await sheet.getByRole('button', { name: 'Teilbetrag einlösen' }).tap();
  await expect(sheet.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The resend goes out under the same idempotency key, so it has to mean the same booking. The
  // amount must therefore stay fixed while the outcome is unknown.
  await expect(sheet.getByLabel('Betrag in €')).toBeDisabled();
  await setDrops(page, servers.apiURL, 0);
  await sheet.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(snack(page, 'Eingelöst: € 10,00 · Rest € 40,00')).toBeVisible();
  const all = (await (await page.request.get(`${servers.apiURL}/api/__test/received`)).json()) as {
    received: { path: string; outcome: string; idempotencyKey: string }[];
  };
  const redeems = all.received.filter((r) => r.path === '/api/gutscheine/redeem');
  // One handled request, a replayed last one and a single distinct key together show one booking.
  // Two sends would read handled, replayed; further resends by the browser only add entries, which
  // is why the total is not checked. The balance agrees: 50 − 10 = 40, deducted once.
  expect(redeems.filter((r) => r.outcome === 'handled')).toHaveLength(1);
  expect(redeems.at(-1)?.outcome).toBe('replayed');
  expect(new Set(redeems.map((r) => r.idempotencyKey)).size).toBe(1);
});

test('the service redeems but may not issue', async ({ page }) => {
  await openVouchers(page, JONAS);
  await lookUp(page, 'GS-7K2P-4QX');
  await card(page).getByRole('button', { name: 'Einlösen', exact: true }).tap();
  await page.getByTestId('redeem-sheet').getByRole('button', { name: 'Ganzes Guthaben', exact: true }).tap();
  await page.getByTestId('redeem-sheet').getByRole('button', { name: 'Ganzes Guthaben einlösen' }).tap();
  await expect(snack(page, 'Eingelöst: € 50,00 · Rest € 0,00')).toBeVisible();
  // The issue sheet opens for this account too; the refusal comes only when it is submitted.
  await page.getByRole('button', { name: 'Ausstellen' }).tap();
  await page.getByTestId('issue-sheet').getByRole('button', { name: 'Gutschein ausstellen' }).tap();
  await expect(snack(page, 'Dafür fehlt dir das Recht, bitte an den Admin wenden.')).toBeVisible();
});

test('a full redemption confirms like a partial one, and a voucher used up meanwhile is refused in German', async ({
  page,
}) => {
  await openVouchers(page);
  await lookUp(page, 'GS-7K2P-4QX');
  await card(page).getByRole('button', { name: 'Einlösen', exact: true }).tap();
  const sheet = page.getByTestId('redeem-sheet');
  await sheet.getByRole('button', { name: 'Ganzes Guthaben', exact: true }).tap();
  await sheet.getByRole('button', { name: 'Ganzes Guthaben einlösen' }).tap();
  await expect(snack(page, 'Eingelöst: € 50,00 · Rest € 0,00')).toBeVisible();
  await expect(card(page).getByText('Soeben € 50,00 eingelöst')).toBeVisible();

  await lookUp(page, 'GS-DINR-2PX');
  await card(page).getByRole('button', { name: 'Einlösen', exact: true }).tap();
  // Another till takes the experience while the sheet is open.
  const { token } = await apiLogin(page, JONAS);
  // Must happen after the sheet has opened and before its button is tapped, so that the sheet
  // still offers a voucher which the backend already counts as used up.
  const other = await page.request.post('/api/gutscheine/redeem', {
    data: { code: 'GS-DINR-2PX', full: true, refType: 'manual' },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(other.ok()).toBe(true);
  await sheet.getByRole('button', { name: 'Erlebnis entwerten' }).tap();
  await expect(snack(page, 'Kein Restguthaben mehr.')).toBeVisible();
  // The German message is awaited first, then the raw error code must be nowhere on the page. The
  // sheet stays open after the refusal.
  await expect(page.getByText(/EMPTY/)).toHaveCount(0);
  await expect(sheet).toBeVisible();
});
