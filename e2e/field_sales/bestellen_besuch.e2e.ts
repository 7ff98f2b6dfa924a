import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { KATHARINA } from './bestellen_kit';

test.beforeEach(async ({ context, servers }) => {
  await fetch(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ department: 'dep-vertrieb', flags: { 'fd.checkoutV2': false } }),
  });
  await context.grantPermissions(['geolocation']);
  // The position belongs to Gasthaus Zur Linde, the stop checked in at below.
  await context.setGeolocation({ latitude: 48.21, longitude: 16.36 });
});

test("an order from a running visit closes the wizard and is the visit's", async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Heute' }).tap();
  await page
    .getByTestId('route-stop')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Check-in' })
    .tap();
  // The stops carry order buttons too; the purpose chip is the one of the start sheet.
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();
  await page.waitForURL(/\/aussendienst\/besuch\?/);

  await page.getByRole('button', { name: 'Bestellen', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Bestellen', level: 1 })).toBeVisible();
  await expect(page.getByText('Außendienst · Katharina Leitner · im Besuch ✓')).toBeVisible();
  // No customer is searched here: the visit already supplies one, so articles can be added
  // straight away.
  await page.getByRole('button', { name: 'Grüner Veltliner Federspiel 2023 hinzufügen' }).tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByRole('button', { name: 'Außendienst', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: /^Bestellung abschließen · € / }).tap();

  await expect(
    page.getByText(/^Bestellung AB-\d{4}-\d{5} ist angelegt und dem Besuch zugeordnet\.$/),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bestellen', level: 1 })).toHaveCount(0);
  // The address must still be the visit's, so closing the wizard did not lead to another page.
  await expect(page).toHaveURL(/\/aussendienst\/besuch\?/);
});
