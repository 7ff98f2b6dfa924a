import { JONAS, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

test('offline right after the sign-in, the first tile shows the failure page, whose retry opens it online', async ({
  page,
  context,
}) => {
  await start(page, JONAS);
  const tile = page.getByRole('button', { name: 'Abwesenheit', exact: true });
  await expect(tile).toBeVisible();
  await page.waitForLoadState('networkidle');
  // No page was opened yet: neither the page's code nor the router's swipe is here.
  await context.setOffline(true);
  await tile.tap();
  const failed = page.getByTestId('code-load-failed');
  await expect(failed.getByText('Keine Internetverbindung.')).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Zurück' })).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(page.getByRole('heading', { name: 'Abwesenheit beantragen' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(tile).toBeVisible();
});
