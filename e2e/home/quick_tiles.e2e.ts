/*
 * Drives the quick-access harness page by touch and compares the tile labels as text at each
 * stage: at the start, after a drag, after a reload, after the reset and after one more reload.
 * The single test is one chain, so each stage builds on the order the previous one left behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { longPressDrag } from '../kits/touch_drag';

async function open(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/harness/quick_tiles.html`);
  await expect(page.getByRole('heading', { name: 'Schnellzugriff anpassen' })).toBeVisible();
}

const labels = async (page: Page) =>
  (await page.getByTestId('tiles').locator('[data-quick-tile]').allInnerTexts()).map((t) => t.trim());

const catalogueOrder = ['Kachel 1', 'Kachel 2', 'Kachel 3', 'Kachel 4', 'Kachel 5', 'Kachel 6'];

test('a long-press drag reorders the tiles, the order survives a reload, and the reset restores it', async ({
  page,
  servers,
}) => {
  const url = await servers.harnessURL();
  await open(page, url);
  expect(await labels(page)).toEqual(catalogueOrder);

  // Dropping the first tile on the third moves 2 and 3 forward and leaves 1 in third place: 2, 3,
  // 1, 4, 5, 6.
  await longPressDrag(page, page.getByTestId('tiles'), 'Kachel 1', 'Kachel 3');
  await expect(page.getByTestId('carried-tile')).toHaveCount(0);
  await expect
    .poll(() => labels(page))
    .toEqual(['Kachel 2', 'Kachel 3', 'Kachel 1', 'Kachel 4', 'Kachel 5', 'Kachel 6']);

  await page.reload();
  await expect
    .poll(() => labels(page))
    .toEqual(['Kachel 2', 'Kachel 3', 'Kachel 1', 'Kachel 4', 'Kachel 5', 'Kachel 6']);

  await page.getByRole('button', { name: 'Reihenfolge zurücksetzen' }).tap();
  await expect(page.getByText('Schnellzugriff zurückgesetzt')).toBeVisible();
  await expect(page.getByTestId('resets')).toHaveText('1');
  expect(await labels(page)).toEqual(catalogueOrder);
  await page.reload();
  await expect.poll(() => labels(page)).toEqual(catalogueOrder);
});
