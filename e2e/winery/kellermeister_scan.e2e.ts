import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';

const JULIA = 'julia.wagner@alpenblick.example';

test('a cellar code opens its screen in place of the scan', async ({ page, consoleErrors }) => {
  // Has to be registered before sign-in loads the page, so that the app finds this camera and code
  // detector from the start.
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
  // The pages beneath can still be in the document, so the count is limited to the page on top.
  const top = page.locator('[data-page-state="top"]');
  await expect(top.getByTestId('km-item')).toHaveCount(1);
  await expect(top.getByTestId('km-item')).toContainText('Naturkorken 45 mm');
  // The detector reports the text for as long as it is held up, so without this the next scan
  // would find the same code again at once.
  await page.evaluate(() => window.standInCamera.show(null));
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  // The pattern ends right after "lager", so neither the scan screen nor the stock address with
  // its item parameter would match.
  await page.waitForURL(/\/kellermeister\/lager$/);

  // A typed batch number with blanks around it.
  await page.getByRole('button', { name: 'Code scannen' }).tap();
  // The blanks must be dropped before the lookup, or the number would not lead to batch b-3.
  await page.getByLabel('Nummer oder Code').fill('  CH-00012 ');
  await page.getByRole('button', { name: 'Suchen' }).tap();
  await page.waitForURL('**/kellermeister/charge/b-3');
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL(/\/kellermeister\/lager$/);

  // A location sign opens what lies there, the locked lot marked.
  await page.getByRole('button', { name: 'Code scannen' }).tap();
  // The sign carries a whole web address; the location code is the value of its t parameter.
  await page.evaluate(() => window.standInCamera.show('https://tarvossa.example/k?t=LP-A3'));
  await page.waitForURL('**/kellermeister/lager/platz/loc-4');
  await expect(page.getByRole('heading', { name: 'Hauptlager / Regal A3' })).toBeVisible();
  await expect(page.getByText('Los L-2024-017 · GESPERRT')).toBeVisible();
  await page.evaluate(() => window.standInCamera.show(null));
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL(/\/kellermeister\/lager$/);

  await page.getByRole('button', { name: 'Code scannen' }).tap();
  await page.getByLabel('Nummer oder Code').fill('NIX-1');
  await page.getByRole('button', { name: 'Suchen' }).tap();
  await expect(page.getByTestId('km-scan-status')).toHaveText('Code nicht gefunden.');
  // The browser logs the failed lookup of the unknown code as a 404, which is expected here; other
  // console errors still fail the test.
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('grapes are weighed in and pressed into an empty tank', async ({ page, consoleErrors }) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/kellermeister/ernte');
  await expect(page.getByRole('heading', { name: 'Ernte & Presse' })).toBeVisible();
  // Each segment shows its own form only, whatever display the forms' class gives them.
  await expect(page.getByRole('button', { name: 'Trauben annehmen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pressen' })).toBeHidden();
  await page.getByRole('radio', { name: 'Presse' }).tap();
  await expect(page.getByRole('button', { name: 'Pressen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trauben annehmen' })).toBeHidden();
  await expect(page.getByLabel('Gewicht', { exact: true })).toBeHidden();
  await page.getByRole('radio', { name: 'Waage' }).tap();
  await page.getByLabel('Parzelle', { exact: true }).click();
  await page.getByRole('option', { name: /Ried Steinberg/ }).click();
  // Both German number forms meet in this form: the dot in "1.250" groups thousands, the comma in
  // "18,5" is the decimal mark.
  await page.getByLabel('Gewicht', { exact: true }).fill('1.250');
  await page.getByLabel('Mostgewicht', { exact: true }).fill('18,5');
  await page.getByRole('button', { name: 'Trauben annehmen' }).tap();
  await expect(page.getByText('Traubenannahme gebucht')).toBeVisible();
  // The emptied field shows that the form is ready for the next load and that the same weight
  // isn't booked again by a second tap.
  await expect(page.getByLabel('Gewicht', { exact: true })).toHaveValue('');

  await page.getByRole('radio', { name: 'Presse' }).tap();
  await page.getByLabel('Traubencharge', { exact: true }).click();
  await page.getByRole('option', { name: /TR-2024-07/ }).click();
  // Choosing the grape batch fills in its weight and a suggested name, so only the must gained and
  // the tank are left to enter.
  await expect(page.getByLabel('Verwendete Trauben')).toHaveValue('1.850');
  await expect(page.getByLabel('Name der Most-Charge')).toHaveValue('Most Zweigelt');
  await page.getByLabel('Gewonnener Most').fill('1.300');
  // The yield is must over grapes: 1300 / 1850 = 0.7027, shown as 70,3 %.
  await expect(page.getByText('Ausbeute 70,3 %')).toBeVisible();
  await page.getByLabel('In Tank (leer)').click();
  await page.getByRole('option', { name: /^Tank 4/ }).click();
  await page.getByRole('button', { name: 'Pressen' }).tap();
  await expect(page.getByText('Pressung gebucht: 1.300 L Most')).toBeVisible();
  await expect(page.getByLabel('Name der Most-Charge')).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});

test('a reader of the harvest cannot book it, and the stand-in refuses a forced booking', async ({
  page,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/kellermeister/ernte');
  // The button is in place for a reader too, but disabled, and the same holds for the press form
  // behind the other segment.
  await expect(page.getByRole('button', { name: 'Trauben annehmen' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Presse' }).tap();
  await expect(page.getByRole('button', { name: 'Pressen' })).toBeDisabled();
  const { token } = await apiLogin(page, 'jonas.bauer@alpenblick.example');
  // The page can't send this booking, so it goes out directly with the reader's own token; the 403
  // then shows that the right is checked on the server's side too.
  const res = await page.request.post('/api/me/winery/cellar/grapes', {
    data: { parcelId: 'par-1', weightKg: 10, kmw: null },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(403);
});
