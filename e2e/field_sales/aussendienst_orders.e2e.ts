/*
 * Covers orders a rep enters and looks after: a quick order from the customer file and its way
 * into the order list, a send that fails and is repeated, the follow-up of gifts, and a quantity
 * change in the detail sheet. The two ordering tests share openLinde to reach the customer file,
 * then capture the outgoing request to compare its content or its idempotency key with what the
 * screen shows. Amounts before sending are net; the confirmation shows them 20 % higher.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

/**
 * Requires a signed-in page. Unlike a plain tap, it also waits for the customer's route, so
 * callers can use the file's buttons straight away.
 */
async function openLinde(page: Page): Promise<void> {
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page
    .getByTestId('customer-card')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Volle Kundenakte' })
    .tap();
  await page.waitForURL('**/aussendienst/kunde/adk-108');
}

test('a quick order from the customer file appears under "Erfasst" in "Meine Bestellungen"', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await openLinde(page);
  await expect(page.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  await page.getByRole('button', { name: 'Vor-Ort-Bestellung' }).tap();
  await expect(page.getByRole('heading', { name: 'Bestellung erfassen' })).toBeVisible();
  await expect(page.getByText('Gasthaus Zur Linde · Kundenpreise')).toBeVisible();
  // Proves that the customer's own prices are loaded, not just the list, before anything is put in
  // the cart.
  await expect(page.getByText('18,50 € / Fl. · Sonderpreis')).toBeVisible();

  // The quick button adds six bottles at once. The other wine is added from its row, so both ways
  // of filling the cart feed the same total.
  await page.getByRole('button', { name: 'Sekt Brut Reserve 0,75 l · +6' }).tap();
  const veltliner = page.getByTestId('order-row').filter({ hasText: 'Grüner Veltliner Federspiel 2023' });
  await veltliner.getByRole('button', { name: '+6' }).tap();
  // "Pos." counts bottles here, not products: 6 + 6 = 12. At the 12,90 € seen in the retry test,
  // the six Veltliner make 77,40 €, which leaves 71,40 € or 11,90 € a bottle for the Sekt.
  await expect(page.getByRole('button', { name: 'Bestellung senden (12 Pos. · 148,80 €)' })).toBeVisible();

  await page.getByRole('button', { name: 'Wunschtermin' }).tap();
  // Accepts the day the picker proposes. With the order dated 14.04.2027 in the list, that is two
  // days ahead.
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: '16.04.2027' })).toBeVisible();
  await page.getByLabel('Notiz (optional)').fill('Bitte über den Hof');

  // Listening starts before the tap so the request cannot slip through, and the POST check leaves
  // out a read of the order list on the same path.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/me/aussendienst/orders') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: /^Bestellung senden/ }).tap();
  const body = (await sent).postDataJSON();
  // visitId is null because the order starts from the customer file and not from a visit. The
  // items array has to match in length and order, so the wines must be sent in the order they were
  // added.
  expect(body).toMatchObject({
    customerId: 'adk-108',
    visitId: null,
    items: [
      { productId: 'wp-sekt-brut-reserve', quantity: 6 },
      { productId: 'wp-gv-federspiel-2023', quantity: 6 },
    ],
    requestedDate: '2027-04-16',
    notes: 'Bitte über den Hof',
  });
  // The key in the header and the reference in the body are the same value, so the server can
  // recognise a repeated order by either.
  expect((await sent).headers()['idempotency-key']).toBe(body.clientRef);
  // The net sum of 148,80 € times 1.2 gives 178,56 €. The list card further down shows this gross
  // figure as well.
  await expect(page.getByText('Bestellung A-2027-0142 erfasst (178,56 €)')).toBeVisible();

  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Cockpit' }).tap();
  await page.getByRole('button', { name: 'Meine Bestellungen' }).tap();
  await page.waitForURL('**/aussendienst/bestellungen');
  await expect(page.getByRole('heading', { name: 'Meine Bestellungen' })).toBeVisible();
  await page.getByRole('option', { name: 'Erfasst' }).tap();
  // Takes the top card, so the test also requires the new order to stand first under "Erfasst".
  const card = page.getByTestId('order-card').first();
  await expect(card).toContainText('Gasthaus Zur Linde');
  await expect(card).toContainText('A-2027-0142 · 14.04.2027 · Wunsch 16.04.2027');
  await expect(card).toContainText('Außendienst');
  await expect(card).toContainText('Nächster Schritt: Wartet auf Freigabe');
  await expect(card).toContainText('178,56 €');
  // Checks only the shape of the summary, because the number of orders and their sum depend on the
  // whole list.
  await expect(page.getByText(/^\d+ Bestellungen · [\d,]+ € brutto$/)).toBeVisible();

  await page.getByRole('option', { name: 'Geliefert' }).tap();
  await expect(page.getByTestId('order-card').first()).toContainText('Logistik: LS-40177 · Zugestellt');
  // Three filters, three different labels on the cards: "Außendienst" for the order just sent,
  // "Portal" here and "Verkauf" among the cancelled ones.
  await expect(page.getByTestId('order-card').first()).toContainText('Portal');
  await page.getByRole('option', { name: 'Storniert' }).tap();
  await expect(page.getByTestId('order-card').first()).toContainText('Verkauf');
});

test('a failed send keeps the cart, and the retry goes out under the same key', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  // Makes the order endpoint answer 503 until it is reset below. It is set before the customer
  // file opens, so the first send already meets it.
  await page.request.post('/api/__test/aussendienst/orders', { data: { ordersStatus: 503 } });
  await openLinde(page);
  await page.getByRole('button', { name: 'Vor-Ort-Bestellung' }).tap();
  const veltliner = page.getByTestId('order-row').filter({ hasText: 'Grüner Veltliner Federspiel 2023' });
  await veltliner.getByRole('button', { name: 'Mehr' }).tap();
  const first = page.waitForRequest(
    (r) => r.url().endsWith('/api/me/aussendienst/orders') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Bestellung senden (1 Pos. · 12,90 €)' }).tap();
  // Kept for comparison with the retry. A new key would make the server see a second order if the
  // first one had in fact been stored.
  const key = (await first).headers()['idempotency-key'];
  await expect(page.getByText('Fehler: Bestellung gerade nicht möglich.')).toBeVisible();
  await expect(veltliner.getByTestId('order-qty')).toHaveText('1');
  // After the failure the quantity stays at 1 but can no longer be raised. The retry goes out
  // under the old key, so its content must stay that of the first attempt.
  await expect(veltliner.getByRole('button', { name: 'Mehr' })).toBeDisabled();

  await page.request.post('/api/__test/aussendienst/orders', { data: { ordersStatus: null } });
  // A second listener is needed, since the first promise is already settled with the failed
  // request. It is created before the retry tap for the same reason as before.
  const second = page.waitForRequest(
    (r) => r.url().endsWith('/api/me/aussendienst/orders') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  expect((await second).headers()['idempotency-key']).toBe(key);
  // One bottle at 12,90 € net gives 15,48 € gross. The order number is the one from the
  // quick-order test too, which holds only if each test starts with fresh server data and the
  // failed send uses up no number.
  await expect(page.getByText('Bestellung A-2027-0142 erfasst (15,48 €)')).toBeVisible();
});

test('gift follow-ups: the home row opens the sheet and an outcome is stored', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Aufgaben' }).tap();
  // The row's text states both totals, so the test fails if either the three open gifts or the one
  // overdue are counted differently.
  await page.getByText('3 Geschenke zum Nachfassen, 1 überfällig').tap();
  await expect(page.getByRole('heading', { name: 'Nachfassen: Geschenke und Proben' })).toBeVisible();
  const tile = page.getByTestId('followup-tile').filter({ hasText: 'Gasthaus Zur Linde' });
  await expect(tile).toContainText('seit 3 Tagen');
  await expect(tile).toContainText('Kostprobe · 0,5× Blaufränkisch Reserve 2021, 1× Rosé vom Zweigelt 2024');
  await tile.getByRole('button', { name: 'Hat bestellt' }).tap();
  await expect(page.getByText('Hat bestellt: gespeichert')).toBeVisible();
  // Storing an outcome takes the gift off the list: three at the start, two now.
  await expect(page.getByTestId('followup-tile')).toHaveCount(2);
});

test('an order card opens the detail sheet, whose quantity change recomputes the total', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('button', { name: 'Meine Bestellungen' }).tap();
  await page.waitForURL('**/aussendienst/bestellungen');
  await page.getByRole('option', { name: 'Freigegeben' }).tap();
  // The filter can return several orders, so the card is picked by its number before it is opened.
  await page.getByTestId('order-card').filter({ hasText: 'AD-32000' }).first().tap();
  const sheet = page.getByTestId('order-detail');
  await expect(sheet.getByRole('heading', { name: 'Bestellung AD-32000' })).toBeVisible();
  await expect(sheet.getByTestId('order-line').filter({ hasText: 'Pfand Kiste' })).toBeVisible();
  await expect(sheet.getByText('Gesamt')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'An Kunden mailen' })).toBeVisible();
  await expect(sheet.getByText('VERLAUF')).toBeVisible();

  await sheet.getByRole('button', { name: 'Menge ändern' }).tap();
  // Looked up on the page and not in the sheet, as the quantity editor need not be inside it.
  // Index 1 is the second line.
  const second = page.getByTestId('edit-line').nth(1);
  for (let i = 0; i < 6; i++) await second.getByRole('button', { name: 'Weniger' }).tap();
  await page.getByRole('button', { name: 'Speichern' }).tap();
  // Waits for the server's recomputed total without fixing the amount.
  await expect(page.getByText(/^Geändert, neuer Betrag .*€$/)).toBeVisible();
});
