/*
 * Follows the goods on a driver's tour: counting articles by camera, checking a delivery item by
 * item, booking a parcel by its code, and finding the stops on the route map. The camera is
 * replaced by a script added before the first navigation, and show then holds a code in front of
 * it or takes it away. The counters are checked after each step, so a scan has been registered
 * before the next one begins.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';
import { installStandInCamera } from '../kits/stand_in_camera';

const STEFAN = 'stefan.pichler@alpenblick.example';
const TODAY_TOUR = 'Salzburg Stadt Vormittag';
const VELTLINER = '9001234000010';
const CREAM = '9001234000058';

async function tours(page: Page): Promise<void> {
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/touren');
  await expect(page.getByTestId('tour-list')).toBeVisible();
}

const todayCard = (page: Page) => page.getByTestId('tour-card').filter({ hasText: TODAY_TOUR });
/**
 * The function runs in the browser and cannot see the test's variables, so the code is passed in
 * as an argument. null takes the code out of view. It needs the camera script from addInitScript.
 */
const show = (page: Page, code: string | null) => page.evaluate((c) => window.standInCamera.show(c), code);

test('Stefan counts articles with the fast scan, sees a foreign one refused and takes one back', async ({
  page,
}) => {
  // Init scripts run before the page's own on each navigation, so this has to come before the
  // sign-in loads the app.
  await page.addInitScript(installStandInCamera);
  await tours(page);
  await todayCard(page).getByRole('button', { name: 'Schnell-Scan' }).tap();
  const screen = page.getByTestId('fast-scan');
  const summary = screen.getByTestId('fast-scan-summary');
  await expect(summary).toContainText('Verladung');
  await expect(summary).toContainText('gescannt 0 von 110');

  await show(page, VELTLINER);
  // Two counters move with one scan: 1 of 18 for this article on its line, and 1 of 110 for the
  // whole tour.
  await expect(screen.getByTestId('fast-scan-banner')).toHaveText('Grüner Veltliner Federspiel 0,75 l  1/18');
  await expect(summary).toContainText('gescannt 1 von 110');
  await show(page, null);
  // The same code is to count as a second bottle, so it is taken away and given a pause before it
  // returns; a code that stays in view is still the first one.
  await page.waitForTimeout(1600);
  await show(page, VELTLINER);
  await expect(summary).toContainText('gescannt 2 von 110');
  await show(page, null);

  // An article that is not on this tour: the banner names it and refuses, and the count has to
  // stay at 2.
  await show(page, CREAM);
  await expect(screen.getByTestId('fast-scan-banner')).toHaveText(
    'Schlagobers 1 l ist nicht auf dieser Tour.',
  );
  await show(page, null);
  await expect(summary).toContainText('gescannt 2 von 110');

  // The stop has more than one line in the list, so the first is taken.
  const row = screen.getByTestId('scan-item').filter({ hasText: 'Gasthof Zur Alten Post' }).first();
  await expect(row).toContainText('2/18');
  // Takes back one piece: the line goes from 2/18 to 1/18 and the total from 2 to 1.
  await row.getByRole('button', { name: 'Rückgängig (−1)' }).tap();
  await expect(row).toContainText('1/18');
  await expect(summary).toContainText('gescannt 1 von 110');

  // Loading and delivering are counted apart: the one article left from loading does not carry
  // over, and the last banner goes as well.
  await screen.getByRole('radio', { name: 'Zustellen' }).tap();
  await expect(summary).toContainText('Zustellung');
  await expect(summary).toContainText('gescannt 0 von 110');
  await expect(screen.getByTestId('fast-scan-banner')).toHaveCount(0);
});

test('Stefan checks the coffee at Café Residenz and books one bag as broken', async ({ page }) => {
  await tours(page);
  const stop = todayCard(page).getByTestId('tour-stop').filter({ hasText: 'Café Residenz' });
  await stop.getByRole('button', { name: 'Lieferkontrolle' }).tap();
  const sheet = page.getByTestId('packliste-sheet');
  // The pill counts lines of the delivery, not pieces: ticking the 20 bags of coffee moves it by
  // one.
  await expect(sheet.getByTestId('packliste-pill')).toHaveText('0 / 2');
  const coffee = sheet.getByTestId('packliste-row').filter({ hasText: 'Kaffeebohnen 1 kg' });
  await coffee.getByRole('button', { name: 'Kaffeebohnen 1 kg abhaken' }).tap();
  await expect(coffee.getByLabel('Kaffeebohnen 1 kg Menge')).toHaveText('20');
  await expect(sheet.getByTestId('packliste-pill')).toHaveText('1 / 2');
  // Taking a piece off asks for a reason first. 20 ordered less 1 broken leaves 19, shown as a
  // difference of -1.
  await coffee.getByRole('button', { name: 'Kaffeebohnen 1 kg weniger' }).tap();
  await page.getByTestId('reason-sheet').getByRole('button', { name: 'Transportbruch (kaputt)' }).tap();
  await expect(coffee).toContainText('Bruch · -1 (bestellt 20×)');
  await expect(coffee.getByLabel('Kaffeebohnen 1 kg Menge')).toHaveText('19');
  await expect(sheet.getByRole('button', { name: 'Schließen' })).toBeVisible();
});

test('Stefan books a parcel by its typed label code', async ({ page }) => {
  // Codes are typed here, but the sheet offers the camera too, so the replacement is installed all
  // the same.
  await page.addInitScript(installStandInCamera);
  await tours(page);
  await page.getByRole('button', { name: 'Paket-Scan' }).tap();
  const sheet = page.getByTestId('parcel-scan-sheet');
  await sheet.getByLabel('Paketcode (oder Kamera)').fill('PK-5502-01');
  await sheet.getByRole('button', { name: 'Buchen' }).tap();
  await expect(sheet.getByTestId('parcel-scan-result')).toHaveText('LS-2027-5502: Paket 1 von 2 verladen');
  // A booked code clears the field for the next parcel, while an unknown one stays in it below, to
  // be corrected.
  await expect(sheet.getByLabel('Paketcode (oder Kamera)')).toHaveValue('');
  await sheet.getByRole('radio', { name: 'Zustellen' }).tap();
  await sheet.getByLabel('Paketcode (oder Kamera)').fill('PK-9999-01');
  // Enter has to book just as the button does.
  await sheet.getByLabel('Paketcode (oder Kamera)').press('Enter');
  await expect(sheet.getByTestId('parcel-scan-result')).toHaveText('Fehler: Paketcode unbekannt');
  await expect(sheet.getByLabel('Paketcode (oder Kamera)')).toHaveValue('PK-9999-01');
});

test('the route map shows the numbered stops and the driver, with tiles only from the tile server', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 47.8095, longitude: 13.055, accuracy: 10 });
  // In place before the app loads, so the map's first tile requests are already recorded.
  const tiles = await tilesOnTheMachine(page);
  await tours(page);
  await todayCard(page).getByRole('button', { name: 'Karte' }).tap();
  const map = page.getByTestId('route-map');
  await expect(map.getByLabel('Stopp 1: Gasthof Zur Alten Post')).toBeVisible();
  await expect(map.getByLabel('Stopp 3: Hotel Mirabell – Warenannahme')).toBeVisible();
  await expect(map.getByLabel('Mein Standort')).toBeVisible();
  // The hint that the position is being looked up has to go once the driver's marker stands.
  await expect(map.getByText('Standort wird ermittelt …')).toHaveCount(0);
  await map.getByLabel('Stopp 2: Café Residenz – Frau Koller').click();
  await expect(map.getByTestId('route-map-popup')).toContainText('Café Residenz – Frau Koller');
  await map.getByTestId('route-map-popup').getByRole('button', { name: 'Schließen' }).tap();
  await expect(map.getByTestId('route-map-popup')).toHaveCount(0);
  // Tiles load on their own time, so the list is asked repeatedly until the first one is in.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // hostname leaves out the port, so only the machine's name is compared.
  const hosts = new Set(tiles.map((u) => new URL(u).hostname));
  expect(hosts.size).toBe(1);
});
