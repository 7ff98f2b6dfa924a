/*
 * Runs the order desk from sign-in to stored shipment: phone orders, mail orders, notification
 * links and the view without the sales right. The tests share helpers that sign in, open the desk
 * by a simulated notification and fill a standard order of one customer and one wine. Several
 * tests then look past the screen, into the dev server's state or its log of received writes, to
 * tell a repeated order from a new one. The helpers depend on their order: the notification event
 * needs the loaded app, and the order form needs the open desk.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { DevServer } from '../../devserver/server';
import { received } from '../kits/received_writes';

const PASSWORD = 'Tarvossa2026!';
const ANNA = 'anna.mayer@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

async function signIn(page: Page, email: string): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is already in place when the
  // app first starts. Setting it after `goto` would be too late for that first load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  // Either landing page counts as signed in. Waiting here matters because the next helper
  // dispatches its event straight into the running app.
  await page.waitForURL(/\/(dashboard|onboarding)/);
}

/** Opens a location the way a tapped notification does. */
async function tapNotification(page: Page, argument: Record<string, string>): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the argument is
  // handed over as a serialised value. An event dispatched before the app listens is simply lost.
  await page.evaluate((arg) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: arg } }),
    );
  }, argument);
}

async function openOrderDesk(page: Page): Promise<void> {
  await tapNotification(page, { deepLink: '/auftragseingang' });
  await page.waitForURL('**/auftragseingang');
  await expect(page.getByRole('heading', { name: 'Auftragseingang' })).toBeVisible();
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
/**
 * A string name matches as a case-insensitive substring, so it must be distinctive among the
 * dialogs open at the same time.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

async function pickCustomerAndWine(page: Page): Promise<void> {
  await tab(page, 'Erfassen').tap();
  await page.getByRole('button', { name: 'Kunde suchen' }).tap();
  const customers = sheet(page, 'Kunde wählen');
  await customers.getByLabel('Name, Ort, UID, E-Mail …').fill('Hirschen');
  await customers.getByText('Gasthof Zum Goldenen Hirschen').tap();
  await expect(customers).toBeHidden();
  // Picks the same wine twice on purpose: the form merges both picks into one position with
  // quantity 2. At six bottles a case this gives the "1 Pos. · 2 Kt · 12 Fl" that later tests
  // start from.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Artikel', exact: true }).tap();
    const products = sheet(page, 'Artikel wählen');
    await products.getByLabel('Artikel, SKU …').fill('Federspiel 2023');
    await products.getByText('Grüner Veltliner Federspiel 2023', { exact: true }).tap();
    // The sheet must be gone before the next round, or it could still cover the button that opens
    // it again.
    await expect(products).toBeHidden();
  }
}

test('the order desk shows the week and leads to the waiting mail orders', async ({ page }) => {
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await expect(page.getByTestId('overview-hero')).toContainText('Bestellungen heute');
  await expect(page.getByTestId('overview-hero')).toContainText('Umsatz Woche');
  await page.getByText('2 Bestell-E-Mails warten auf Prüfung').tap();
  await expect(tab(page, /Mail-Eingang/)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('pending-badge')).toHaveText('2');
  await expect(page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' })).toBeVisible();
});

test('a phone order becomes an order with a shipment', async ({ page }) => {
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await pickCustomerAndWine(page);
  await expect(page.getByTestId('compose-summary')).toContainText('1 Pos. · 2 Kt · 12 Fl');
  // Switching the unit keeps the number 2 but now means bottles, not cases. With a price of 8.50
  // the net amount is 2 × 8.50 = 17.00, and with 20 % tax the gross is 20.40.
  await page.getByRole('button', { name: 'Flasche' }).tap();
  await page.getByLabel('€/Fl netto').fill('8.50');
  await expect(page.getByTestId('pos-amount')).toHaveText('€ 17,00');
  await expect(page.getByTestId('compose-summary')).toContainText('1 Pos. · 2 Fl');
  await expect(page.getByTestId('compose-summary')).toContainText('brutto € 20,40');

  await page.getByRole('button', { name: 'Bestellung anlegen → Auftrag + Sendung' }).tap();
  const done = page.getByText(/^Bestellung AB-\d{4}-\d+ erfasst · Sendung LS-\d{4}-\d+$/);
  await expect(done).toBeVisible();
  // The visible text already matched the same pattern, so the number is found here; the empty
  // fallback only satisfies the types. The number then identifies the new shipment among those
  // listed.
  const shipment = /Sendung (LS-\d{4}-\d+)/.exec((await done.textContent()) ?? '')?.[1] ?? '';
  await expect(tab(page, 'Sendungen')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(new RegExp(`^${shipment} · 3500 Krems an der Donau$`))).toBeVisible();
});

test('a retry after a lost reply gets the same order and creates no second one', async ({
  page,
  servers,
}) => {
  test.setTimeout(90_000);
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await pickCustomerAndWine(page);
  // Delays the reply by 16 s, long enough for the page to give up with its timeout message while
  // the order is already being stored.
  await page.request.post(`${servers.apiURL}/api/__test/verkauf`, { data: { slowOrderMs: 16_000 } });

  // A price of its own tells this order from any other the stand-in holds.
  await page.getByLabel('€/Fl netto').fill('7,77');
  await expect(page.getByTestId('compose-summary')).toContainText('brutto € 111,89');
  // Reads the state anew on each call, which lets the poll below see the order appear and the last
  // line count it again after the retry.
  const held = () =>
    servers.devserver.ctx.state
      .slot<{ orders: { orderNumber: string; total: number }[] }>('verkauf', () => ({ orders: [] }))
      .orders.filter((o) => o.total === 111.89);
  const submit = page.getByRole('button', { name: 'Bestellung anlegen → Auftrag + Sendung' });
  await submit.tap();
  await expect(page.getByText('Wird angelegt …')).toBeVisible();
  // The stand-in has created the order; only its reply is late.
  await expect.poll(() => held().length).toBe(1);
  // Remembers the number given on the first attempt. The retry must report this same number, and
  // the list must still hold one order.
  const first = held()[0]?.orderNumber ?? '';
  await expect(page.getByText('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.')).toBeVisible({
    timeout: 25_000,
  });
  // Everything typed is still there; the stand-in finishes its slow reply meanwhile.
  await expect(page.getByTestId('compose-summary')).toContainText('2 Kt · 12 Fl');
  await page.waitForTimeout(2_000);
  // The order may be stored: only the same order goes again.
  await expect(page.getByLabel('Menge', { exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByText(`Bestellung ${first} erfasst`, { exact: false })).toBeVisible();
  expect(held().map((o) => o.orderNumber)).toEqual([first]);
});

const ORDER_PATH = '/api/me/verkauf/orderdesk/order';
/**
 * Group 1 is the order number and group 2 the shipment number. The tests skip the first two
 * entries of the match, the whole text and the order, to get the shipment.
 */
const DONE = /^Bestellung (AB-\d{4}-\d+) erfasst · Sendung (LS-\d{4}-\d+)$/;

/** The stand-in's shipment of that number, with its positions. */
function storedShipment(devserver: DevServer, n: string) {
  // Returns undefined for an unknown number, including the empty one used when the message could
  // not be parsed. The optional chaining in the callers then yields undefined, and the comparison
  // with the expected quantities fails.
  return devserver.ctx.state
    .slot<{ shipments: { shipmentNumber: string; positions?: { quantity: number }[] }[] }>('verkauf', () => ({
      shipments: [],
    }))
    .shipments.find((x) => x.shipmentNumber === n);
}

test('an order whose reply was lost cannot change until it is sent again, and the screen reports what is stored', async ({
  page,
  servers,
}) => {
  const faults = (data: Record<string, unknown>) =>
    page.request.post(`${servers.apiURL}/api/__test/faults`, { data });
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await pickCustomerAndWine(page);
  const quantity = page.getByLabel('Menge', { exact: true });
  await quantity.fill('3');
  await expect(page.getByTestId('compose-summary')).toContainText('3 Kt · 18 Fl');

  // Restricts the lost replies to the order path, so other requests of the page still get their
  // answers.
  await faults({ dropReplies: true, pathPrefix: ORDER_PATH });
  await page.getByRole('button', { name: 'Bestellung anlegen → Auftrag + Sendung' }).tap();
  const again = page.getByRole('button', { name: 'Erneut senden' });
  await expect(again).toBeVisible();
  // While the outcome is unknown the form is locked. An edit now would let the screen show
  // something other than the order that may already be stored.
  await expect(quantity).toBeDisabled();
  await expect(page.getByRole('button', { name: 'mehr', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Kunde wechseln' })).toBeDisabled();
  await expect(page.getByLabel(/^Notiz/)).toBeDisabled();
  // Replies have to flow again before the resend, otherwise the second attempt would be lost in
  // the same way.
  await faults({ dropReplies: false, pathPrefix: '/' });

  await again.tap();
  const done = page.getByText(DONE);
  await expect(done).toBeVisible();
  const [, , shipment] = DONE.exec((await done.textContent()) ?? '') ?? [];
  const writes = await received(servers.apiURL, ORDER_PATH);
  // The first write was carried out although its reply was lost. The second has the same key and
  // body, so the server replays the result instead of creating another order.
  expect(writes.map((w) => w.outcome)).toEqual(['handled', 'replayed']);
  expect(writes[1]?.idempotencyKey).toBe(writes[0]?.idempotencyKey);
  expect(writes[1]?.body).toEqual(writes[0]?.body);
  // The form counts cases and the shipment counts bottles: 3 cases of 6 are stored as 18.
  expect(storedShipment(servers.devserver, shipment ?? '')?.positions?.map((p) => p.quantity)).toEqual([18]);
});

test('a refused quantity names its limit, and the corrected order goes as a new write', async ({
  page,
  servers,
}) => {
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await pickCustomerAndWine(page);
  const quantity = page.getByLabel('Menge', { exact: true });
  // 20,000 cases of 6 are 120,000 bottles, above the limit of 100,000, which applies to bottles
  // and not to the number typed.
  await quantity.fill('20000');
  await page.getByRole('button', { name: 'Bestellung anlegen → Auftrag + Sendung' }).tap();
  await expect(page.getByText('Die Menge darf höchstens 100.000 Flaschen sein.')).toBeVisible();
  // A refusal is a definite answer, unlike a lost reply: nothing is pending, so the form stays
  // open for correction.
  await expect(quantity).toBeEnabled();

  await quantity.fill('2');
  await expect(page.getByTestId('compose-summary')).toContainText('2 Kt · 12 Fl');
  await page.getByRole('button', { name: 'Bestellung anlegen → Auftrag + Sendung' }).tap();
  const done = page.getByText(DONE);
  await expect(done).toBeVisible();
  const [, , shipment] = DONE.exec((await done.textContent()) ?? '') ?? [];
  const writes = await received(servers.apiURL, ORDER_PATH);
  expect(writes.map((w) => [w.status, w.outcome])).toEqual([
    [400, 'handled'],
    [200, 'handled'],
  ]);
  // A corrected order is a different write and needs its own key. Under the old one it would count
  // as a repeat of the refused attempt.
  expect(writes[1]?.idempotencyKey).not.toBe(writes[0]?.idempotencyKey);
  expect(storedShipment(servers.devserver, shipment ?? '')?.positions?.map((p) => p.quantity)).toEqual([12]);
});

test('a new mail order is matched, assigned and converted', async ({ page }) => {
  await signIn(page, ANNA);
  await openOrderDesk(page);
  await tab(page, /Mail-Eingang/).tap();
  await page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' }).tap();
  await page.waitForURL('**/auftragseingang/mail/MO-501');
  await expect(page.getByText('Positionen (1/3 zugeordnet)')).toBeVisible();

  // Tapping the match score assigns the suggested customer; the message that follows confirms whom
  // it picked.
  await page.getByText('96 %').tap();
  await expect(page.getByText('Kunde „Gasthof Zum Goldenen Hirschen“ zugewiesen')).toBeVisible();

  await page.getByRole('button', { name: 'Position „12 Fl Zweigelt“ zuordnen' }).tap();
  const line = sheet(page, 'Position zuordnen');
  await line.getByLabel('Weinkatalog durchsuchen …').fill('zweigelt classic');
  await line.getByText('Zweigelt Classic 2022').tap();
  await line.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(line).toBeHidden();
  // Only two of the three positions are assigned, and the conversion below still goes through, so
  // a complete assignment is not a precondition.
  await expect(page.getByText('Positionen (2/3 zugeordnet)')).toBeVisible();

  await page.getByRole('button', { name: 'Übernehmen → Auftrag + Lieferung' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Übernehmen?' });
  await expect(confirm).toContainText('Auftrag und Lieferung für „Gasthof Zum Goldenen Hirschen“ anlegen?');
  await confirm.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText(/^Auftrag AB-\d{4}-\d+ · Sendung LS-\d{4}-\d+ · € [\d.,]+$/)).toBeVisible();
  await expect(page.getByText('Umgewandelt').last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verwerfen' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Zurück' }).tap();
  // The converted mail no longer waits, so the badge falls from the 2 seen in the list test to 1.
  await expect(page.getByTestId('pending-badge')).toHaveText('1');
});

test('a notification link opens the mail order it names', async ({ page }) => {
  await signIn(page, ANNA);
  await openOrderDesk(page);
  // Uses `link` with a query where the other calls use `deepLink` with a plain path. The app must
  // turn `open=MO-502` into the mail order's own route.
  await tapNotification(page, { link: '/auftragseingang?open=MO-502', type: 'mailorder.new' });
  await page.waitForURL('**/auftragseingang/mail/MO-502');
  await expect(page.getByText('Nachbestellung Hausweine')).toBeVisible();
  await expect(page.getByText('In Prüfung').last()).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).tap();
  // The `$` makes sure that going back leaves no `open` query behind, which could lead straight
  // into the mail order again.
  await page.waitForURL(/\/auftragseingang$/);
  await expect(page.getByRole('heading', { name: 'Auftragseingang' })).toBeVisible();
});

test('without the sales right the order desk shows the lock and no retry', async ({ page }) => {
  await signIn(page, JONAS);
  await openOrderDesk(page);
  await expect(page.getByText('Kein Zugriff auf den Verkauf')).toBeVisible();
  // The absence is checked after the lock is visible, because a count of zero would also pass on a
  // page that has not rendered yet.
  await expect(page.getByRole('button', { name: 'Erneut laden' })).toHaveCount(0);
});
