/*
 * Checks on a harness page that quick-access tiles can be reordered by a long-press drag, that the
 * order outlives a reload and that a reset brings the first order back. The drag is built from raw
 * touch events sent over a DevTools session, which ties these tests to Chromium. The order is read
 * from the rendered labels, before and after each reload, so both display and storage are covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/harness/quick_tiles.html`);
  await expect(page.getByRole('heading', { name: 'Schnellzugriff anpassen' })).toBeVisible();
}

/**
 * Reads whatever is rendered at that moment without waiting, so callers poll it where the order
 * may still be settling.
 */
const labels = async (page: Page) =>
  (await page.getByTestId('tiles').locator('[data-quick-tile]').allInnerTexts()).map((t) => t.trim());

async function centre(page: Page, label: string) {
  const box = (await page.getByTestId('tiles').getByText(label, { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held on one tile beyond the long press, then moved onto another and lifted. */
async function longPressDrag(page: Page, from: string, to: string): Promise<void> {
  // Playwright's own touchscreen offers a tap but no held drag, hence the protocol session.
  const cdp = await page.context().newCDPSession(page);
  // Both centres are measured before the touch begins, because tiles may shift once one is being
  // carried.
  const a = await centre(page, from);
  const b = await centre(page, to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  // The finger must rest without moving for longer than the long press, or no tile is picked up;
  // the next line confirms the pick-up.
  await page.waitForTimeout(750);
  await expect(page.getByTestId('carried-tile')).toBeVisible();
  // Ten even steps give the page a path to follow; at i = 10 the point lies exactly on the
  // target's centre.
  for (let i = 1; i <= 10; i++) {
    const p = { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // The protocol expects an empty point list at the end of a touch, meaning that no finger is left
  // on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const catalogueOrder = ['Kachel 1', 'Kachel 2', 'Kachel 3', 'Kachel 4', 'Kachel 5', 'Kachel 6'];

test('a long-press drag reorders the tiles, the order survives a reload, and the reset restores it', async ({
  page,
  servers,
}) => {
  const url = await servers.harnessURL();
  await open(page, url);
  expect(await labels(page)).toEqual(catalogueOrder);

  await longPressDrag(page, 'Kachel 1', 'Kachel 3');
  await expect(page.getByTestId('carried-tile')).toHaveCount(0);
  // The tile is inserted and not swapped: dropping 1 on 3 moves 2 and 3 forward, while a swap
  // would give 3, 2, 1.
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
  // A second reload shows that the reset also reached the stored order and not only the tiles on
  // screen.
  await page.reload();
  await expect.poll(() => labels(page)).toEqual(catalogueOrder);
});
