import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Klagenfurt, Alter Platz: beside the customer without a pin. */
const KLAGENFURT = { latitude: 46.6244, longitude: 14.3078, accuracy: 12 };
const status = (page: Page) => page.getByTestId('pin-picker-status');

test('a pin set on the map for a customer without one is stored, and the picker then opens there', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(KLAGENFURT);
  const tiles = await tilesOnTheMachine(page);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page.getByTestId('customer-card').filter({ hasText: 'Gasthof Alpenrose' }).tap();
  await page.getByRole('button', { name: 'Pin setzen', exact: true }).tap();

  await expect(page.getByRole('heading', { name: 'Pin setzen' })).toBeVisible();
  await expect(status(page).locator('..').getByText('Gasthof Alpenrose', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
  await expect(page.locator('.leaflet-control-attribution')).toContainText('© OpenStreetMap-Mitwirkende');
  // The first fix brings camera and pin to the device.
  await expect(status(page)).toHaveText('Pin: 46.62440, 14.30780 · GPS ±12 m');
  expect(tiles.length).toBeGreaterThan(0);

  // Drag the map: the pin stays in the middle, over another spot.
  const map = page.getByLabel('Karte', { exact: true });
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  await expect(status(page)).not.toHaveText('Pin: 46.62440, 14.30780 · GPS ±12 m');
  // The map glides on after the release: take the pin once it has come to rest.
  let chosen = '';
  await expect
    .poll(async () => {
      const before = chosen;
      chosen = /^Pin: [\d.]+, [\d.]+/.exec((await status(page).textContent()) ?? '')?.[0] ?? '';
      return chosen !== '' && chosen === before;
    })
    .toBe(true);

  await page.getByRole('button', { name: 'Pin hier setzen' }).tap();
  await expect(page.getByText('Pin gespeichert — Kunde steht jetzt genau hier auf der Karte')).toBeVisible();
  // Back in the short sheet, which now knows the stored position.
  await page.getByRole('button', { name: 'Pin korrigieren', exact: true }).tap();
  await expect(status(page)).toContainText(chosen);
  await expect(page.getByLabel('Bisherige Position')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(page.getByRole('button', { name: 'Pin korrigieren', exact: true })).toBeVisible();
});
