/*
 * Plays a field seller's visit round in the wine customer cockpit, then checks on the test server
 * what really arrived. openCockpit signs in and goes through the menu; from there the long test
 * moves from map to customer, invoice, neighbour and order, each step building on the sheet left
 * open by the one before. postJson switches a server fault on and off around the order, so that
 * its reply gets lost. The second test covers a customer for whom the app may not enter visits.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';
import { received } from '../kits/received_writes';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const ORDERS_PATH = '/api/me/winery/fieldsales/orders';

/**
 * Sends from the test process, not from the page, so these control calls stay apart from the app's
 * own traffic.
 */
const postJson = (url: string, data: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });

async function openCockpit(page: Page): Promise<void> {
  await signInThroughForm(page, KATHARINA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page.getByRole('button', { name: /^Meine Weinkunden/ }).tap();
  await expect(page.getByRole('heading', { name: 'Meine Weinkunden' })).toBeVisible();
}

test('Katharina works a wine customer from the map: visit, invoice, a neighbour and an order sent again', async ({
  page,
  servers,
}) => {
  // Has to be in place before the map is opened; the list it returns grows as tiles are requested,
  // which the poll below waits for.
  const tiles = await tilesOnTheMachine(page);
  await openCockpit(page);
  await expect(page.getByTestId('wk-kpi-Kunden')).toContainText('20');
  await expect(page.getByTestId('weinkunden-plan')).toContainText('Besuchsplan · nächste Tage');
  await expect(page.getByTestId('weinkunden-plan').getByRole('button')).toHaveCount(5);
  await expect(page.getByTestId('weinkunden-tile').first()).toContainText('Gasthaus Zur Linde');

  await page.getByRole('radio', { name: 'Karte' }).tap();
  const map = page.getByTestId('weinkunden-map');
  // The marker class proves that the button found is a pin on the map.
  await expect(map.getByRole('button', { name: 'Gasthaus Zur Linde' })).toHaveAttribute(
    'class',
    /leaflet-marker/,
  );
  await expect(page.getByTestId('weinkunden-legend')).toContainText('Besuch überfällig');
  await expect(page.locator('.leaflet-control-attribution')).not.toBeEmpty();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);

  // A dispatched click goes straight to the marker without checking whether something covers it,
  // so overlapping pins cannot block it.
  await map.getByRole('button', { name: 'Gasthaus Zur Linde' }).dispatchEvent('click');
  const detail = page.getByTestId('weinkunden-detail');
  await expect(detail.first()).toContainText('Gasthaus Zur Linde');
  await expect(detail.first()).toContainText('Besuch — ');
  await expect(detail.first()).toContainText('Spezialpreise · Gastro Wachau 2027');

  await detail.first().getByRole('button', { name: 'Termin' }).tap();
  // No day is picked: OK accepts the date the picker proposes. The message writes it as 21.4.2027,
  // the detail sheet as 21.04.2027.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Nächster Besuch: 21.4.2027 eingetragen')).toBeVisible();
  await expect(detail.first()).toContainText('Nächster: 21.04.2027');

  // The web build shows the PDF in the app's own viewer, under its safe name.
  await detail.first().getByTestId('weinkunden-invoice').filter({ hasText: '2024/17' }).tap();
  // The slash of invoice number 2024/17 cannot stay in a file name, so the title reads
  // 2024_17.pdf.
  await expect(page.getByTestId('private-file-title')).toHaveText('2024_17.pdf');
  await page.getByRole('button', { name: 'Zurück', exact: true }).last().tap();
  await expect(page.getByTestId('private-file-title')).toHaveCount(0);

  const nearby = detail.first().getByTestId('weinkunden-nearby');
  await expect(nearby.filter({ hasText: /\d,\d km/ }).first()).toBeVisible();
  // Distances need a decimal comma. This check for zero means something only because the line
  // before has waited for a distance to appear.
  await expect(nearby.filter({ hasText: /\d\.\d km/ })).toHaveCount(0);
  await nearby.first().tap();
  // The neighbour opens on top of the first customer, whose sheet stays mounted; hence first() for
  // the old one and last() for the new.
  await expect(detail).toHaveCount(2);
  const top = detail.last();
  await expect(top).toContainText('Restaurant Steiner Tor');

  await top.getByRole('button', { name: 'Bestellen' }).tap();
  const order = page.getByTestId('weinkunden-order');
  await expect(order).toContainText('Bestellung · Restaurant Steiner Tor');
  await order.getByRole('button', { name: 'Grüner Veltliner Federspiel 2024 +6' }).tap();
  await order.getByRole('button', { name: 'Zweigelt Classic 2023 +6' }).tap();
  // Two taps of six bottles each make 12.
  await expect(order).toContainText('12 Flaschen');
  await expect(order).toContainText('≈ 103,38 € netto');

  // From here the order reaches the server but its answer is lost, so the app cannot know whether
  // it was booked.
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: true, pathPrefix: ORDERS_PATH });
  await order.getByRole('button', { name: 'Bestellung auslösen' }).tap();
  await expect(order.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The articles are locked while the outcome is open, which keeps the repeat identical to the
  // first attempt.
  await expect(order.getByRole('button', { name: 'Zweigelt Classic 2023 +6' })).toBeDisabled();
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: false, pathPrefix: '/' });
  await order.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(order).toHaveCount(0);
  await expect(
    page.getByText(/^Bestellung WB-2027-\d+ für Restaurant Steiner Tor ausgelöst ✓$/),
  ).toBeVisible();

  const booked = (await (await fetch(`${servers.apiURL}/api/__test/winery/orders`)).json()) as {
    orders: unknown[];
  };
  // Sent twice, booked once: the repeat carries the same idempotency key, so the set of keys
  // collected below has a single element.
  expect(booked.orders).toHaveLength(1);
  const writes = await received(servers.apiURL, ORDERS_PATH);
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  expect(writes[0]?.body).toEqual({
    customerId: 'vk-1006',
    notes: 'Mobile Bestellung Außendienst',
    lines: [
      { productId: 'wp-gv-federspiel', quantity: 6 },
      { productId: 'wp-zweigelt', quantity: 6 },
    ],
  });
});

test('a sales customer without CRM entry gets no visit date from the app', async ({ page }) => {
  await openCockpit(page);
  const rossatz = page.getByTestId('weinkunden-tile').filter({ hasText: 'Vinothek Rossatz' });
  // The tiles sit on a virtual list: scroll until the last one is mounted.
  for (let i = 0; i < 10 && (await rossatz.count()) === 0; i++) {
    await page.getByTestId('weinkunden-tile').last().scrollIntoViewIfNeeded();
  }
  // If ten scrolls have not mounted the tile, this tap waits for it in vain and the test fails
  // here.
  await rossatz.tap();
  const detail = page.getByTestId('weinkunden-detail');
  await expect(detail).toContainText('Verkaufskunde ohne CRM');
  await detail.getByRole('button', { name: 'Termin' }).tap();
  await expect(page.getByText(/^Kein CRM-Eintrag: Termine bitte im Büro anlegen lassen/)).toBeVisible();
  // Checked after the refusal is visible; earlier, the planner would be absent simply because
  // nothing had happened yet.
  await expect(page.getByText('Nächsten Besuch planen')).toHaveCount(0);
});
