/*
 * Loads a harness page with a long message list and checks that the list stays virtual and keeps
 * its place. The number of mounted bubbles is checked at the end, at the start and after older
 * messages are put in front. For that last step the test notes which message is at the top of the
 * view and how far down, then measures the same message again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type {} from '../harness/chat_list.api';

async function open(page: Page, harnessURL: string) {
  await page.goto(`${harnessURL}/e2e/harness/chat_list.html`);
  // The long timeout covers the bundling on first use. The last message being visible afterwards
  // shows that the list opens at its end.
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached({ timeout: 20_000 });
  await expect(page.getByText('Nachricht 9999', { exact: true })).toBeVisible();
}

const mounted = (page: Page) => page.getByTestId('message-bubble').count();
const scroller = (page: Page) => page.getByTestId('chat-scroll');

/** The first bubble row inside the view and its distance from the view's top. */
async function firstVisible(page: Page): Promise<{ id: string; top: number }> {
  // Rows that begin above the view have a negative distance and are dropped: of -40, 32 and 104
  // the row at 32 wins. At least one row must begin inside the view, or the result is undefined.
  return scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-message-id]')]
      .map((r) => ({ id: r.dataset['messageId'] ?? '', top: r.getBoundingClientRect().top - view.top }))
      .filter((r) => r.top >= 0)
      .sort((a, b) => a.top - b.top);
    return rows[0]!;
  });
}

test('10,000 messages: few rows mounted, anchored at the end, and a prepended page moves nothing', async ({
  page,
  servers,
}) => {
  // The harness server bundles its pages on first use.
  test.setTimeout(120_000);
  await open(page, await servers.harnessURL());
  expect(await mounted(page)).toBeLessThan(60);

  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(page.getByText('Nachricht 1', { exact: true })).toBeVisible();
  expect(await mounted(page)).toBeLessThan(60);

  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('Nachricht 9999', { exact: true })).toBeVisible();
  expect(await mounted(page)).toBeLessThan(60);

  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  // Scrolling and mounting settle after the call returns, so measuring at once could record a
  // position that is still changing.
  await page.waitForTimeout(300);
  const before = await firstVisible(page);
  await page.evaluate(() => window.chatListHarness.prepend(30));
  await page.waitForTimeout(300);
  const row = page.locator(`[data-message-id="${before.id}"]`);
  // The row is found by its message id, since its index shifts when 30 messages are put in front.
  // The scroller is passed as a handle because the function runs in the browser.
  const top = await row.evaluate(
    (r, scroll) => r.getBoundingClientRect().top - scroll!.getBoundingClientRect().top,
    await scroller(page).elementHandle(),
  );
  // One pixel of tolerance absorbs rounding: 12.4 before and 12.9 after passes, a shift by a whole
  // row does not.
  expect(Math.abs(top - before.top)).toBeLessThanOrEqual(1);
  expect(await mounted(page)).toBeLessThan(60);
});
