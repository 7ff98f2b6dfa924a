/*
 * Follows one order through its tracking page: changing a quantity, complaining with a photo,
 * sharing the confirmation and cancelling. The steps of the long test build on each other, and the
 * cancellation comes last because it removes the actions used before. The second test opens a
 * delivered order and checks the same lock twice, in the interface and by a direct API call.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/**
 * The picture is kept in memory, so the upload needs no file on disk.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

test('order tracking: change a quantity, the delivery photos, a complaint, the share way out and the cancel', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/bestellungen/ado-bs-1');
  await expect(page.getByText('Bestellung AD-32000')).toBeVisible();
  await expect(page.getByText('Weingut Steiner', { exact: true })).toBeVisible();
  await expect(page.getByText('Kommissionierung', { exact: true })).toBeVisible();
  await expect(page.getByText('Preisabweichung: Riesling 0,40 € unter Liste')).toBeVisible();
  await expect(page.getByText('• Probierflasche Rosé mitbringen (bis 20.04.2027)')).toBeVisible();
  // Anchored at the start only, so the text after the date may vary.
  await expect(page.getByText(/^Offline erfasst am 07\.03\.2027/)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zustellfoto 1' })).toBeVisible();
  // The images keep their numbers when one is gone: 1 and 3 are still shown, and a deleted photo
  // is replaced by a text, not by a broken picture.
  await expect(page.getByRole('img', { name: 'Zustellfoto 3' })).toBeVisible();
  await expect(page.getByText('Foto gelöscht')).toBeVisible();

  // Two lines of one product are one row; the other wine goes to 0 and leaves the order.
  await page.getByRole('button', { name: 'Menge ändern' }).tap();
  const rows = page.getByTestId('edit-line');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('12');
  // nth counts from zero, so this is the second row, the other wine.
  const second = rows.nth(1);
  for (let i = 0; i < 6; i++) await second.getByRole('button', { name: 'Weniger' }).tap();
  await expect(second).toContainText('0');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  // The amount is left open; the test needs a new total to be reported, not a certain figure.
  await expect(page.getByText(/^Geändert, neuer Betrag .*€$/)).toBeVisible();

  await page.getByRole('button', { name: 'Reklamation' }).tap();
  await page.getByRole('button', { name: 'Fehlt / falsch' }).tap();
  await page.getByLabel('Was ist passiert?').fill('Eine Kiste fehlt');
  // The listener must exist before the tap, because the file chooser event fires during it. The
  // chooser is then answered directly and no system dialog has to be operated.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto (0/3)' }).tap();
  await (await chooser).setFiles({ name: 'kiste.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // The counter moves from 0 to 1 of 3 once the photo is attached. Waiting for it keeps the
  // complaint from being sent before the picture is part of it.
  await expect(page.getByRole('button', { name: 'Foto (1/3)' })).toBeVisible();
  await page.getByRole('button', { name: 'Reklamation senden' }).tap();
  await expect(page.getByText('Reklamation erfasst, der Innendienst ist informiert')).toBeVisible();
  // Day and time are matched by shape only, but the year must be 2027, so the app has to run on
  // the test's date.
  await expect(page.getByText(/^Eine Kiste fehlt · \d\d\.\d\d\.2027 \d\d:\d\d$/)).toBeVisible();

  // Mail is blocked for this customer, and the reply's link is not the messenger's.
  await page.getByRole('button', { name: 'Bestätigung senden' }).tap();
  await expect(page.getByRole('heading', { name: 'Bestätigung teilen' })).toBeVisible();
  await expect(
    page.getByText('E-Mail ist für diesen Betrieb gesperrt. Du kannst die Bestätigung teilen.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Teilen', exact: true })).toBeVisible();
  // The sheet's heading and its share button are already visible here, so the missing messenger
  // button is a real absence and not a sheet that is still opening.
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, as it could otherwise still cover the page when the cancel
  // button is tapped.
  await expect(page.getByRole('heading', { name: 'Bestätigung teilen' })).toHaveCount(0);

  // Cancelling takes three steps: the button, a mandatory reason, then a dialog that names the
  // consequence. Nothing is cancelled until the last one.
  await page.getByRole('button', { name: 'Stornieren' }).tap();
  await page.getByLabel('Grund (Pflicht)').fill('Kunde hat doppelt bestellt');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(
    page.getByText('Die Bestellung AD-32000 wird storniert, die Ware geht zurück ins Lager.'),
  ).toBeVisible();
  // Limited to the dialog because the page behind has a button with the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Stornieren' }).tap();
  await expect(page.getByText('Bestellung storniert')).toBeVisible();
  // Viewing the confirmation stays possible after the cancellation. Waiting for this button first
  // also means the loop below looks at the page in its cancelled state.
  await expect(page.getByRole('button', { name: 'Bestätigung ansehen' })).toBeVisible();
  for (const gone of ['Menge ändern', 'Stornieren', 'Reklamation', 'Bestätigung senden']) {
    await expect(page.getByRole('button', { name: gone, exact: true })).toHaveCount(0);
  }
});

test('order tracking: a delivered order says so and refuses a forced change', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/bestellungen/ado-bs-3');
  await expect(page.getByText('Die Bestellung ist zugestellt.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menge ändern' })).toHaveCount(0);
  const { token } = await apiLogin(page, KATHARINA);
  // The button is missing on the page, so the call goes past the interface to prove that the
  // server holds the rule too. The answer is 409: the rep may see this order, but its state
  // forbids the change.
  const forced = await page.request.patch('/api/me/aussendienst/orders/ado-bs-3/lines', {
    headers: { authorization: `Bearer ${token}` },
    data: { lines: [{ wineryProductId: 'wp-apfelsaft-naturtr-b-1-l', quantity: 1 }] },
  });
  expect(forced.status()).toBe(409);
});
