import { expect, signInThroughForm, test } from './fixtures';
import { installStandInCamera } from './stand_in_camera';

const JULIA = 'julia.wagner@alpenblick.example';

test('a cellar code opens its screen in place of the scan', async ({ page, consoleErrors }) => {
  // Must come before the sign-in: init scripts run only in documents loaded afterwards, and the
  // app has to find the fake detector and camera already in place.
  await page.addInitScript(installStandInCamera);
  await signInThroughForm(page, JULIA);
  await page.locator('[data-quick-tile]').filter({ hasText: 'Kellermeister' }).tap();
  await page.getByText('Lager', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Lager' })).toBeVisible();
  await page.getByRole('button', { name: 'Code scannen' }).tap();
  await page.waitForURL('**/kellermeister/scan');
  await expect(page.getByRole('heading', { name: 'Scannen' })).toBeVisible();

  // The cork's EAN label: the stock screen with that one item, and Back skips the scan.
  await page.evaluate(() => window.standInCamera.show('9001234500028'));
  await page.waitForURL('**/kellermeister/lager?item=it-2');
  const top = page.locator('[data-page-state="top"]');
  await expect(top.getByTestId('km-item')).toHaveCount(1);
  await expect(top.getByTestId('km-item')).toContainText('Naturkorken 45 mm');
  // The camera keeps reporting its last text until told otherwise, so without this the reopened
  // scan would read the same label again.
  await page.evaluate(() => window.standInCamera.show(null));
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  // The end anchor rejects both the `?item=` address and `/scan`.
  await page.waitForURL(/\/kellermeister\/lager$/);

  // A typed batch number with blanks around it.
  await page.getByRole('button', { name: 'Code scannen' }).tap();
  await page.getByLabel('Nummer oder Code').fill('  CH-00012 ');
  await page.getByRole('button', { name: 'Suchen' }).tap();
  await page.waitForURL('**/kellermeister/charge/b-3');
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL(/\/kellermeister\/lager$/);

  // A location sign: its screen is not in the app yet, so the scan stays.
  await page.getByRole('button', { name: 'Code scannen' }).tap();
  await page.evaluate(() => window.standInCamera.show('https://tarvossa.example/k?t=LP-A1'));
  await expect(page.getByTestId('km-scan-status')).toHaveText(
    'Diese Ansicht ist in der App noch nicht verfügbar.',
  );
  await expect(page).toHaveURL(/\/kellermeister\/scan$/);

  await page.getByLabel('Nummer oder Code').fill('NIX-1');
  await page.getByRole('button', { name: 'Suchen' }).tap();
  await expect(page.getByTestId('km-scan-status')).toHaveText('Code nicht gefunden.');
  // Console entries mentioning 404 are tolerated, any other one fails the test.
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});
