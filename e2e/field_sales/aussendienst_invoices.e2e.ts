/*
 * Shows a customer's open invoices during a visit, passes a complaint about one of them to the
 * office, and moves on to collecting. The visit is opened on the backend before sign-in, and the
 * invoice rows are addressed by position, so the checks depend on their order.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test.beforeEach(async ({ context }) => {
  // Permission and a fixed position are set before the page loads, so reading the location neither
  // prompts nor depends on the machine running the test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.21, longitude: 16.36 });
});

test('at the visit the rep shows the open invoices and passes a complaint on', async ({ page, servers }) => {
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/visits/open`, {
    data: { employeeId: 'emp-1009', customerId: 'adk-108' },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await page.getByTestId('visit-tools').getByRole('button', { name: 'Rechnungen', exact: true }).tap();

  await expect(page.getByText('Offen gesamt 1839,90 €')).toBeVisible();
  const rows = page.getByTestId('open-invoice');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('RE-2027-0412 · 1234,50 €');
  await expect(rows.nth(0)).toContainText('fällig 02.04.2027 · 12 Tage überfällig · Mahnstufe 1');
  // Not every open invoice can be disputed: the third row must not offer the button.
  await expect(rows.nth(2).getByRole('button', { name: 'Kunde beanstandet' })).toHaveCount(0);

  await rows.nth(0).getByRole('button', { name: 'Kunde beanstandet' }).tap();
  const dispute = page.getByTestId('invoice-dispute');
  await dispute.getByLabel('Was stimmt nicht?').fill('Zwei Kisten doppelt verrechnet');
  await dispute.getByRole('button', { name: 'An den Innendienst' }).tap();
  await expect(page.getByText('Der Innendienst kümmert sich darum')).toBeVisible();
  // The form has to close after sending, which leaves the invoice list in front for the next step.
  await expect(dispute).toHaveCount(0);
  // The way on to collecting closes the invoices first, then opens the collection.
  await page.getByRole('button', { name: 'Inkasso erfassen' }).tap();
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('collection-invoice').first()).toBeVisible();
});
