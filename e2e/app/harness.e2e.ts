/*
 * Opens the smoke page on the harness server and expects a formatted euro amount.
 */
import { expect, test } from '../fixtures';

test('test-only pages load app modules through the harness server', async ({ page, servers }) => {
  await page.goto(`${await servers.harnessURL()}/e2e/harness/smoke.html`);
  await expect(page.getByTestId('amount')).toHaveText('1.234,56 €');
});
