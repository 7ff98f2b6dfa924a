/*
 * Checks planner rows, the day picker and the completion of a task on a harness page rather than
 * in the app itself. The test logs in through the API and hands the token over in the page's
 * address, then picks tomorrow and completes an open task, waiting for the POST before it looks
 * for the muted row.
 */
import { apiLogin, expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('the planner tiles show the rep’s week; the day picker and a task’s "Erledigt" work', async ({
  page,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  const { token } = await apiLogin(page, KATHARINA);
  await page.goto(`${harnessURL}/e2e/harness/planer_pieces.html?token=${encodeURIComponent(token)}`);

  const rows = page.getByTestId('planer-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  expect(await rows.count()).toBeGreaterThan(3);

  await page.getByRole('button', { name: 'Tag wählen' }).click();
  await page.getByText('Morgen', { exact: true }).click();
  const now = clock.now();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await expect(page.getByTestId('picked-day')).toHaveText(isoDay(tomorrow));

  // Rows without `data-muted` are the open tasks; completing one sets the attribute.
  const open = page
    .locator('[data-testid="planer-row"][data-kind="task"]:not([data-muted])')
    .filter({ hasText: 'Wegen der Nachbestellung' });
  const tile = open.first();
  // Read before completing, because `tile` stops matching this row once it is muted. The title
  // then finds it again.
  const title = (await tile.locator('p').first().textContent()) ?? '';
  await tile.getByText(title).click();
  const posted = page.waitForResponse(
    (r) =>
      /\/api\/me\/aussendienst\/activities\/act-[^/]+\/done$/.test(r.url()) &&
      r.request().method() === 'POST',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Erledigt' }).click();
  expect((await posted).status()).toBe(200);
  await expect(page.getByText('Erledigt', { exact: true }).last()).toBeVisible();
  await expect(
    page.locator('[data-testid="planer-row"][data-kind="task"][data-muted]').filter({ hasText: title }),
  ).toHaveCount(1);
});
