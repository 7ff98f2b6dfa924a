/*
 * Plays a long press and drag as raw touch events through a Chromium DevTools session, aimed at
 * tiles found by their exact text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** A finger held on one tile of `scope` beyond the long press, then moved onto another and lifted. */
export async function longPressDrag(page: Page, scope: Locator, from: string, to: string): Promise<void> {
  const centre = async (label: string) => {
    const box = (await scope.getByText(label, { exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const cdp = await page.context().newCDPSession(page);
  // Both centres are measured before the finger goes down, so tiles that shift during the drag
  // don't bend its path.
  const a = await centre(from);
  const b = await centre(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.waitForTimeout(750);
  await expect(page.getByTestId('carried-tile')).toBeVisible();
  // Ten even steps: from x 100 to 200 the finger passes 110, 120 and so on, ending exactly on the
  // target.
  for (let i = 1; i <= 10; i++) {
    const p = { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
