/*
 * Places an order through the wizard, from customer search to the confirmation with its number,
 * then leaves and reopens the wizard. The sent order has to survive that round trip, so that
 * reopening cannot lead to sending it twice; only starting a new order brings the customer search
 * back.
 */
import { expect, signInThroughForm, test } from './fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test('an order is completed at /bestellen, shown as sent, and shown again until it is ended', async ({
  page,
}) => {
  await signInThroughForm(page, KATHARINA);
  // The start screen's quick action shows now that the route exists.
  const tile = page.getByRole('button', { name: 'Bestellen', exact: true });
  await tile.tap();
  await page.getByRole('textbox', { name: /Name, Firma, Ort/ }).fill('Goldenen Hirschen');
  await page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' }).tap();
  await page.getByRole('button', { name: 'Alles übernehmen' }).tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();

  await expect(page.getByRole('heading', { name: 'Zusammenfassung' })).toBeVisible();
  await expect(page.getByText('an einkauf@goldener-hirsch.example')).toBeVisible();
  // The amount after the euro sign is left open, so the test does not depend on prices.
  const send = page.getByRole('button', { name: /^Bestellung abschließen · € / });
  await send.tap();
  await expect(page.getByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
  await expect(page.getByText(/^AB-\d{4}-\d{5}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'PDF öffnen' })).toBeVisible();

  // Opening the wizard again shows the sent order, not a second send.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  // The wizard must be gone before the tile is tapped again, so that the tap lands on the start
  // screen.
  await expect(page.getByRole('heading', { name: 'Bestellen', level: 1 })).toHaveCount(0);
  await tile.tap();
  await expect(page.getByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
  await page.getByRole('button', { name: 'Neue Bestellung' }).tap();
  await expect(page.getByRole('tab', { name: 'Suche' })).toBeVisible();
});
