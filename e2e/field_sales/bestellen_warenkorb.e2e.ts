/*
 * Drives the order wizard in the browser through its cart step. The first test takes over a
 * customer's last order and follows the status bar and notices through a low price, an EAN and a
 * vintage swap. The second counts check requests while the network is off and after it returns,
 * and the third feeds filmed bars to the scanner. Each test opens the wizard and picks the same
 * customer before it touches the cart, and within a test every step builds on the cart the
 * previous one left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openWizard } from './bestellen_kit';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';
import { eanModules } from '../kits/ean_bars';
import { installFilmingCamera } from '../kits/stand_in_camera';

/** Counts the cart-check requests that reach the network. */
function countChecks(page: Page): () => number {
  // The count lives in the closure: the listener raises it and the returned function reads its
  // current value at each call, which lets `expect.poll` use that function directly.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/me/aussendienst/cart/check')) n += 1;
  });
  return () => n;
}

test('the last order, the live check, a price below list, an EAN and a vintage swap', async ({ page }) => {
  await openWizard(page);
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill('Goldenen Hirschen');
  await page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' }).tap();

  // The customer has a last order: the step opens it by itself.
  await expect(page.getByText(/Letzte Bestellung AB-2026-00912 vom/)).toBeVisible();
  await expect(page.getByText('Kundenpreise: 5 % Grundrabatt', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Alles übernehmen' }).tap();
  await expect(page.getByText('3 Positionen übernommen.')).toBeVisible();
  const bar = page.getByTestId('ampel-leiste');
  await expect(bar.getByRole('img', { name: /^Ampel / })).toBeVisible();
  await expect(bar).toContainText(/Alles im grünen Bereich|Hinweis/);
  await expect(page.getByRole('button', { name: 'Weiter' })).toBeEnabled();

  // A price far below list needs an approval.
  await page.getByRole('button', { name: 'Warenkorb (3)' }).tap();
  const first = page.getByTestId('position').filter({ hasText: 'Grüner Veltliner Federspiel 2023' });
  // Only a pointerdown is dispatched, with no release or click after it, so the price dialog has
  // to open from a press that is still held.
  await first.dispatchEvent('pointerdown');
  const dialog = page.getByRole('dialog', { name: 'Preis je Flasche (netto)' });
  await dialog.getByRole('textbox').fill('7.50');
  await dialog.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(bar).toContainText('Braucht Freigabe: 1 Grund');

  // The carton EAN adds one carton.
  await page.getByRole('button', { name: 'Barcode scannen' }).tap();
  const sheet = page.getByRole('dialog', { name: 'EAN scannen' });
  await sheet.getByLabel('EAN eingeben').fill('9001234630194');
  await sheet.getByRole('button', { name: 'Suchen' }).tap();
  await expect(page.getByText('1 Karton Sekt Brut Klassik hinzugefügt.')).toBeVisible();

  // The 2023 vintage of the last order swaps to the 2024 one.
  await page.getByRole('button', { name: 'Wie letztes Mal' }).tap();
  await page.getByRole('button', { name: 'Neuer Jahrgang: Grüner Veltliner Federspiel 2024' }).tap();
  await expect(
    page.getByText('Grüner Veltliner Federspiel 2023 durch Grüner Veltliner Federspiel 2024 ersetzt.'),
  ).toBeVisible();
});

test('offline a change sends no check; the return of the network alone sends one', async ({
  page,
  context,
}) => {
  await installConnectivitySwitch(context);
  const checks = countChecks(page);
  await openWizard(page);
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill('Goldenen Hirschen');
  await page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' }).tap();
  await page.getByRole('button', { name: 'Alles übernehmen' }).tap();
  await expect(page.getByTestId('ampel-leiste')).toBeVisible();
  // Baseline for the differences below, so it doesn't matter how many checks the filling of the
  // cart took. With 2 sent so far, the test wants 2 while offline and 3 after the return.
  const before = checks();

  await goOffline(page);
  await expect(page.getByText(/^Offline:/)).toBeVisible();
  await page.getByRole('button', { name: 'Warenkorb (3)' }).tap();
  await page.getByRole('button', { name: 'Mehr' }).first().tap();
  // A request that must not happen can't be awaited, so a fixed pause gives a delayed check time
  // to show up before the counts are compared.
  await page.waitForTimeout(800);
  expect(checks()).toBe(before);

  await goOnline(page);
  await expect.poll(checks).toBe(before + 1);
  // The poll above ends as soon as the count reaches one more; this second pause catches a
  // duplicate that arrives later.
  await page.waitForTimeout(800);
  expect(checks()).toBe(before + 1);
});

test('a carton code filmed in a browser without a detector loads the bar code reader and adds a carton', async ({
  page,
}) => {
  // The string is one row of bars. Repeated 30 times it makes 30 equal rows, with the length of a
  // single row passed as the size. The init script has to be added before the wizard opens,
  // because it only acts on pages loaded afterwards.
  const bars = eanModules('9001234630316');
  await page.addInitScript(installFilmingCamera, { size: bars.length, modules: bars.repeat(30) });
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('barcode_library')) loads.push(r.url());
  });
  await openWizard(page);
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill('Goldenen Hirschen');
  await page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' }).tap();
  await expect(page.getByRole('button', { name: 'Barcode scannen' })).toBeVisible();
  // The listener has been running since before the wizard opened, so an empty list shows that the
  // reader is not fetched until somebody scans.
  expect(loads).toEqual([]);

  await page.getByRole('button', { name: 'Barcode scannen' }).tap();
  await expect(page.getByText('1 Karton Grüner Veltliner Federspiel 2024 hinzugefügt.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'EAN scannen' })).toBeHidden();
  expect(loads).toHaveLength(1);
});
