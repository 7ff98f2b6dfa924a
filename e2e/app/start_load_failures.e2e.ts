import type { Page } from '@playwright/test';
import { blockRequests } from '../kits/blocked_requests';
import { JONAS, start } from '../kits/chat_sign_in';
import { codeFile, expect, openByNotification, test } from '../fixtures';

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

test('offline as the start screen first shows, it stays with its header and tabs, and its tiles come with the network', async ({
  page,
  context,
}) => {
  await start(page, JONAS);
  // Its tiles, badges and hint cards have not loaded their code yet.
  await context.setOffline(true);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('dashboard-header')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Abwesenheit', exact: true })).toBeVisible();
});

test.describe('a route table that could not be fetched at the start', () => {
  /** Fails the whole route table's file as without a connection, `times` times or until unblocked. */
  function failRouteTable(page: Page, times?: number): Promise<() => void> {
    return blockRequests(page, codeFile('route_table'), times);
  }
  const tableArrives = (page: Page) =>
    page.waitForResponse((r) => codeFile('route_table')(new URL(r.url())) && r.ok());

  test('is asked again at the next navigation', async ({ page }) => {
    await failRouteTable(page, 1);
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/route_table-'));
    await start(page, JONAS);
    await failed;
    await openByNotification(page, '/travel');
    await expect(page.getByRole('button', { name: 'Neue Abrechnung' })).toBeVisible();
  });

  test('shows the failure page meanwhile, whose retry opens the screen', async ({ page }) => {
    const unblock = await failRouteTable(page);
    await start(page, JONAS);
    await openByNotification(page, '/travel');
    const failedPage = page.getByTestId('code-load-failed');
    await expect(failedPage.getByText('Keine Internetverbindung.')).toBeVisible();
    await expect(failedPage.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' })).toHaveCount(0);
    unblock();
    await failedPage.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(page.getByRole('button', { name: 'Neue Abrechnung' })).toBeVisible();
  });

  test('is asked again when the network returns', async ({ page, context }) => {
    const unblock = await failRouteTable(page);
    await start(page, JONAS);
    await page.waitForLoadState('networkidle');
    // The table stays out of reach until the network is gone: a load the app still has on its way
    // (it asks again at the navigation to the start screen) cannot fetch it meanwhile.
    await context.setOffline(true);
    unblock();
    const asked = tableArrives(page);
    await context.setOffline(false);
    await asked;
    await openByNotification(page, '/travel');
    await expect(page.getByRole('button', { name: 'Neue Abrechnung' })).toBeVisible();
  });
});
