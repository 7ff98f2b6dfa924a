import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

test('a tasting at Gasthaus Zur Linde from the gift sheet books the glass and hands the liked wine to the cart', async ({
  page,
}) => {
  await adSignIn(page, 'katharina.leitner@alpenblick.example');
  await page.request.post('/api/__test/aussendienst/gift-control', { data: { tasting: true } });
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page
    .getByTestId('customer-card')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Volle Kundenakte' })
    .tap();
  await page.getByRole('button', { name: 'Verschenken' }).tap();
  await page.getByRole('button', { name: 'Verkostung am Tisch starten' }).tap();
  await page.waitForURL('**/aussendienst/verkostung?**');

  await page.getByRole('button', { name: 'Grüner Veltliner Federspiel 2023' }).tap();
  const card = page.getByRole('region', { name: 'Grüner Veltliner Federspiel 2023' });
  await card.getByRole('button', { name: 'Daumen hoch' }).tap();
  await page.getByRole('button', { name: 'Verkostung abschließen (1 Wein)' }).tap();

  // One rated wine books 0,25 bottles. The receipt's last four digits are left open, so just their
  // form is checked.
  await expect(page.getByText(/^Beleg VK-2027-\d{4} · 0,25 Flaschen gebucht$/)).toBeVisible();
  // The 2023 vintage was tasted and liked, but the wine offered for the cart is the 2024 one.
  await expect(page.getByText('Grüner Veltliner Federspiel 2024')).toBeVisible();
  await page.getByRole('button', { name: 'Ab in den Warenkorb' }).tap();
  await page.waitForURL(/\/bestellen\?fdCustomerId=adk-108&kanal=AUSSENDIENST/);
});
