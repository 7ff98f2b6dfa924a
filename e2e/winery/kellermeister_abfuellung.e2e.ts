/*
 * Takes one bottling order from start to finish and then looks for its result on the shelf. The
 * order is started, its material check is brought from short to sufficient by changing the bottle
 * count, and completing it creates a lot at the chosen location. The last part finds that location
 * by its code and expects the new bottles there, so the steps build on each other and can't be
 * reordered.
 */
import { expect, signInThroughForm, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';

const JULIA = 'julia.wagner@alpenblick.example';

test('an order is started, checked for its materials and completed into a lot on the shelf', async ({
  page,
  consoleErrors,
}) => {
  // Playwright passes the function to the page as source text and runs it before the page's
  // scripts, so the camera is replaced before the app can ask for it.
  await page.addInitScript(installStandInCamera);
  await signInThroughForm(page, JULIA);
  await page.locator('[data-quick-tile]').filter({ hasText: 'Kellermeister' }).tap();
  await page.getByText('Abfüllung', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Abfüllung' })).toBeVisible();
  const order = page.getByTestId('km-bottling-order').filter({ hasText: 'AB-0042' });
  await expect(order).toContainText(
    'aus CH-00012 Grüner Veltliner 2024 · 3.850 L vorhanden · 450 L nötig · 3 Materialien',
  );
  await order.getByRole('button', { name: 'Starten' }).tap();
  await expect(page.getByText('Abfüllung gestartet')).toBeVisible();
  await expect(order).toContainText('läuft');

  await order.getByRole('button', { name: 'Abschließen' }).tap();
  const sheet = page.getByTestId('km-sheet');
  await expect(sheet.getByText('Abfüllung abschließen · AB-0042')).toBeVisible();
  const check = sheet.getByTestId('km-material-check');
  // The planned 600 bottles need 600 labels with 450 in stock, hence 150 missing; entering 400
  // bottles below brings the need under the stock.
  await expect(check).toContainText('Etikett Grüner Veltliner Klassik: 600 Stk nötig, 450 da – fehlt 150');
  await expect(check).toHaveAttribute('data-ok', 'false');
  await sheet.getByLabel('Abgefüllte Flaschen').fill('400');
  await expect(check).toHaveAttribute('data-ok', 'true');
  await expect(check).not.toContainText('fehlt');
  await sheet.getByLabel('Verlust').fill('1,5');
  await sheet.getByLabel('Ziel-Lagerplatz').click();
  await page.getByRole('option', { name: 'Hauptlager / Regal A3' }).click();
  await sheet.getByRole('button', { name: 'Abschließen und Los anlegen' }).tap();
  await expect(page.getByText('Abfüllung abgeschlossen, Los liegt am Lagerplatz')).toBeVisible();
  await expect(page.getByTestId('km-bottling-order').filter({ hasText: 'AB-0042' })).toHaveCount(0);

  // The shelf's code shows the new lot beside what lay there.
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.getByRole('button', { name: 'Scannen' }).first().tap();
  await page.getByLabel('Nummer oder Code').fill('LP-A3');
  await page.getByRole('button', { name: 'Suchen' }).tap();
  await page.waitForURL('**/kellermeister/lager/platz/loc-4');
  await expect(page.getByRole('heading', { name: 'Hauptlager / Regal A3' })).toBeVisible();
  await expect(
    page.getByTestId('km-stock').filter({ hasText: 'Grüner Veltliner Klassik 2023' }),
  ).toContainText('400 Fl');
  expect(consoleErrors).toEqual([]);
});
