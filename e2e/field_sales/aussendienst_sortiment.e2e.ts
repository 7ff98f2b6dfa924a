/*
 * Checks how assortment gaps and trunk hits reach the rep, once on the customer file and once on
 * the visit screen. The first test follows a gap from the card into the order page, with customer
 * and channel carried in the address. The second needs an open visit, which it creates through a
 * test endpoint before signing in.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test("the customer file's assortment card takes a gap into the cart", async ({ page, consoleErrors }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4101');
  const card = page.getByTestId('sortiment-card');
  await expect(card.getByText('3 Lücken')).toBeVisible();
  await expect(card.getByRole('note', { name: 'Kofferraum-Treffer' })).toHaveCount(2);
  await expect(card.getByText('Gelber Muskateller: Vorjahr 2,5 Fl.')).toBeVisible();
  // An absence check passes on a card that is still empty, so it comes after the checks that wait
  // for the card's content.
  await expect(card.getByText(/Welschriesling/)).toHaveCount(0);
  await card.getByText('Pflicht: Riesling Federspiel Ried Kellerberg 2024').tap();
  await card.getByRole('button', { name: 'In den Warenkorb (1)' }).tap();
  await page.waitForURL('**/bestellen?partnerId=KP-4101&kanal=AUSSENDIENST');
  await expect(page.getByText('Riesling Federspiel Ried Kellerberg 2024').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the visit shows the first trunk hit of the customer', async ({ page, servers, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.21, longitude: 16.36 });
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/visits/open`, {
    data: { employeeId: 'emp-1009', customerId: 'adk-108' },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  const hint = page.getByRole('note', { name: 'Kofferraum-Treffer' });
  // The customer file lists two hits; the visit screen is held to a single one.
  await expect(hint).toHaveCount(1);
  await expect(hint).toContainText('6 Fl. Grüner Veltliner Federspiel 2024');
});
