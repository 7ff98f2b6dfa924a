import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

type Point = { x: number; y: number };

async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger: down on `from`, held `holdMs`, moved in steps onto `to` and lifted. */
export async function touchDrag(
  page: Page,
  from: Locator,
  to: Locator,
  holdMs: number,
  whileHeld: () => Promise<void> = async () => undefined,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const a = await centreOf(from);
  const b = await centreOf(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await whileHeld();
  for (let i = 1; i <= 10; i++) {
    const p = { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger held on one tile of `scope` beyond the long press, then moved onto another and lifted. */
export async function longPressDrag(page: Page, scope: Locator, from: string, to: string): Promise<void> {
  const tile = (label: string) => scope.getByText(label, { exact: true });
  await touchDrag(page, tile(from), tile(to), 750, () =>
    expect(page.getByTestId('carried-tile')).toBeVisible(),
  );
}
