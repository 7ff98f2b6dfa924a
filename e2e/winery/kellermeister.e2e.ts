/*
 * Checks the cellar's stock and batch screens from sign-in to what the backend has stored. Most
 * tests open the stock through openStock, and those that book a receipt go through bookCorks, then
 * compare the message on the screen with the movements read back from the server. Faults set on
 * the devserver produce refusals, outages and empty replies, while the connectivity switch puts
 * bookings into the queue. The order of these switches matters: each is thrown just before the
 * step it should affect.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const SABINE = 'sabine.hofer@alpenblick.example';

async function openStock(page: Page, email = JULIA): Promise<void> {
  await signInThroughForm(page, email);
  await openByNotification(page, '/kellermeister/lager');
  await expect(page.getByRole('heading', { name: 'Lager' })).toBeVisible();
}

function card(page: Page, name: string) {
  return page.getByTestId('km-item').filter({ hasText: name });
}

/**
 * Narrows the list to one item, fills the sheet and submits. It doesn't wait for an outcome,
 * because the same steps end in a booking online and in a queued entry offline; the caller checks
 * which one came.
 */
async function bookCorks(page: Page, quantity: string, note: string): Promise<void> {
  await page.getByLabel('Artikel suchen (Name, EAN, Artikelnummer)').fill('Korken');
  await expect(page.getByTestId('km-item')).toHaveCount(1);
  await card(page, 'Naturkorken 45 mm').getByRole('button', { name: 'Wareneingang' }).tap();
  const sheet = page.getByTestId('km-sheet');
  await expect(sheet.getByText('Wareneingang · Naturkorken 45 mm')).toBeVisible();
  await sheet.getByLabel('Menge').fill(quantity);
  await sheet.getByLabel('Auf Lagerplatz').click();
  await page.getByRole('option', { name: 'Halle A · Regal 2' }).click();
  await sheet.getByLabel('Lieferschein / Notiz').fill(note);
  await sheet.getByRole('button', { name: 'Einbuchen' }).tap();
}

/**
 * Reads what the server has stored, not what the page shows. The request is sent by Playwright and
 * not by the page, so it also gets an answer while the page is offline.
 */
async function stockMovements(page: Page, apiURL: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`${apiURL}/api/__test/winery/cellar/stock-movements`);
  return ((await res.json()) as { movements: Record<string, unknown>[] }).movements;
}

test('a goods receipt is booked and the stock grows', async ({ page, servers }) => {
  await openStock(page);
  await expect(card(page, 'Naturkorken 45 mm')).toContainText('1.800 Stk · Mindestbestand 3.000');
  await bookCorks(page, '2,5', 'LS 4711');
  await expect(page.getByText('Wareneingang gebucht')).toBeVisible();
  await expect(page.getByTestId('km-sheet')).toHaveCount(0);
  // The comma is a decimal mark, so 1.800 plus 2,5 makes 1802.5, which the card shows rounded as
  // 1.803; the stored movement keeps the exact 2.5.
  await expect(card(page, 'Naturkorken 45 mm')).toContainText('1.803 Stk');
  expect(await stockMovements(page, servers.apiURL)).toMatchObject([
    { itemId: 'it-2', quantity: 2.5, locationToId: 'loc-2', note: 'LS 4711' },
  ]);
});

test('offline the receipt waits in the queue and goes out once when the network returns', async ({
  page,
  context,
  servers,
}) => {
  // The switch is installed before sign-in loads the page, and thrown only once the stock is on
  // the screen.
  await installConnectivitySwitch(context);
  await openStock(page);
  await page.getByLabel('Artikel suchen (Name, EAN, Artikelnummer)').fill('Korken');
  await expect(page.getByTestId('km-item')).toHaveCount(1);
  await goOffline(page);
  // Here the dot groups thousands: "1.500" must arrive as 1500, not as 1.5.
  await bookCorks(page, '1.500', 'offline');
  await expect(page.getByText('Wareneingang gespeichert – wird gesendet, sobald Netz da ist')).toBeVisible();
  await expect(page.getByTestId('km-queue-bar')).toContainText('1 Buchung(en) warten auf Netz');
  expect(await stockMovements(page, servers.apiURL)).toHaveLength(0);
  await goOnline(page);
  await expect(page.getByTestId('km-queue-bar')).toHaveCount(0);
  // An array match also compares the length, so a receipt sent twice would fail here.
  expect(await stockMovements(page, servers.apiURL)).toMatchObject([{ itemId: 'it-2', quantity: 1500 }]);
});

test('a receipt the backend refuses at its replay stays shown until it is read', async ({
  page,
  context,
  servers,
}) => {
  await installConnectivitySwitch(context);
  await openStock(page);
  await page.getByLabel('Artikel suchen (Name, EAN, Artikelnummer)').fill('Korken');
  await expect(page.getByTestId('km-item')).toHaveCount(1);
  await goOffline(page);
  await bookCorks(page, '10', 'abgelehnt');
  await expect(page.getByTestId('km-queue-bar')).toContainText('1 Buchung(en) warten auf Netz');
  // The fault is set while the receipt is already queued and the page still offline, so the
  // refusal meets the replay and not the first attempt. The path prefix keeps other requests
  // working.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 422,
    failCount: -1,
    pathPrefix: '/api/me/winery/cellar/inventory/movements',
  });
  await goOnline(page);
  const bar = page.getByTestId('km-queue-bar');
  await expect(bar).toContainText(
    'Abgelehnt: Wareneingang Naturkorken 45 mm: Dienst vorübergehend nicht verfügbar',
  );
  // A refused entry no longer counts as waiting, yet the bar stays up with the reason until
  // "Gelesen" is tapped.
  await expect(bar).not.toContainText('warten auf Netz');
  await bar.getByRole('button', { name: 'Gelesen' }).tap();
  await expect(bar).toHaveCount(0);
  expect(await stockMovements(page, servers.apiURL)).toHaveLength(0);
});

test('the stock shows the backend refusing the cellar book without a retry', async ({ page }) => {
  await openStock(page, SABINE);
  await expect(page.getByRole('alert')).toContainText('Kein Zugriff auf das Kellerbuch.');
  // The same user would be refused again, so this error comes without the retry button that the
  // outage in the next test offers.
  await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toHaveCount(0);
});

test('the stock shows a failing backend with a retry that loads it again', async ({ page, servers }) => {
  // Set before the screen opens, so that its very first load fails. The prefix leaves the sign-in
  // untouched.
  Object.assign(servers.devserver.ctx.faults, { failStatus: 503, pathPrefix: '/api/me/winery/cellar/inventory' });
  await openStock(page);
  const line = page.getByRole('alert').filter({ hasText: 'Dienst vorübergehend nicht verfügbar' });
  await expect(line).toBeVisible();
  // The fault has to be lifted before the retry is tapped, or the second load would fail like the
  // first.
  Object.assign(servers.devserver.ctx.faults, { failStatus: null });
  await line.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(card(page, 'Naturkorken 45 mm')).toBeVisible();
});

test('the batch list filters by stage and by search', async ({ page }) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/kellermeister/chargen');
  await expect(page.getByRole('heading', { name: 'Chargen' })).toBeVisible();
  await expect(page.getByTestId('km-batch')).toHaveCount(7);
  await page.getByRole('button', { name: 'Wein', exact: true }).tap();
  await expect(page.getByTestId('km-batch')).toHaveCount(3);
  await expect(
    page.getByTestId('km-batch').filter({ hasText: 'ZW-2023-04 · Zweigelt Reserve' }),
  ).toContainText('Wein 2023 · Zweigelt');
  await expect(page.getByLabel('Gesperrt')).toHaveCount(1);
  // The search works on top of the chosen stage: seven batches become three wines, and the three
  // become one.
  await page.getByLabel('Suchen (Name, Nummer)').fill('riesling');
  await expect(page.getByTestId('km-batch')).toHaveCount(1);
  await expect(page.getByTestId('km-batch')).toContainText('RI-2023-02 · Riesling Kellerberg');
  await expect(page.getByTestId('km-batch')).toContainText('2.950 L');
});

test('a cellar reader sees the stock without the receipt, and the backend refuses a forced one', async ({
  page,
  servers,
}) => {
  await openStock(page, JONAS);
  await expect(card(page, 'Naturkorken 45 mm')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wareneingang' })).toHaveCount(0);
  // The app's own token isn't at hand here, so a separate login supplies one for the direct
  // request.
  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: JONAS, password: 'Tarvossa2026!' },
  });
  const { token: bearer } = (await login.json()) as { token: string };
  const forced = await page.request.post(`${servers.apiURL}/api/me/winery/cellar/inventory/movements`, {
    headers: { authorization: `Bearer ${bearer}` },
    data: { itemId: 'it-2', kind: 'EINGANG', quantity: 5, locationToId: 'loc-1' },
  });
  // Hiding the button is only the screen's part; the backend must turn down the same user's
  // booking by itself.
  expect(forced.status()).toBe(403);
});

test('an empty success of the backend counts as booked, nothing is queued', async ({ page, servers }) => {
  await openStock(page);
  // The booking succeeds but its reply has no body. The app must not take that for a lost
  // connection, since a queued copy would be sent a second time.
  Object.assign(servers.devserver.ctx.faults, {
    emptyReplies: true,
    pathPrefix: '/api/me/winery/cellar/inventory/movements',
  });
  await bookCorks(page, '3', 'leer');
  await expect(page.getByText('Wareneingang gebucht')).toBeVisible();
  await expect(page.getByTestId('km-queue-bar')).toHaveCount(0);
});
