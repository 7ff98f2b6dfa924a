/*
 * Takes orders through the wizard's completion step and follows each outcome: created at once,
 * timed out and sent again, queued offline, or held for approval. The four ordering tests build
 * their cart with cartOfLastOrder. Where a double order is the risk, shipmentsOf is read before
 * and after, so the proof comes from the order desk and not from the page's message. The last two
 * tests open held orders from a notification, each with its own order, so approving one leaves the
 * other alone.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';
import {
  chooseCustomer,
  KATHARINA,
  openWizard,
  tapNotificationOfType,
  wizardSwitches,
} from './bestellen_kit';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const HIRSCH = 'Gasthof Zum Goldenen Hirschen';
/**
 * Leaves the amount open, since it follows from the cart. The anchor keeps it from matching the
 * offline button, whose label starts with another word.
 */
const SEND = /^Bestellung abschließen · € /;

/** The last order of the customer in the cart, then on to the completion step. */
async function cartOfLastOrder(page: Page): Promise<void> {
  // Needs the wizard open on its customer step, and ends on the summary with nothing sent yet.
  await chooseCustomer(page, 'Goldenen Hirschen', HIRSCH);
  await page.getByRole('button', { name: 'Alles übernehmen' }).tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByRole('heading', { name: 'Zusammenfassung' })).toBeVisible();
}

/** The order desk's shipments for the customer, as the stand-in holds them. */
async function shipmentsOf(page: Page, token: string): Promise<string[]> {
  // This goes through Playwright's request client and not the app's own code, so the token has to
  // be passed along. The relative path resolves against the configured base URL.
  const res = await page.request.get('/api/me/verkauf/orderdesk/shipments', {
    headers: { authorization: `Bearer ${token}` },
  });
  const rows = (await res.json()) as { recipient: string; shipmentNumber: string }[];
  // Other customers' shipments are dropped, so the counts compared by the tests move only with
  // orders for this one.
  return rows.filter((r) => r.recipient === HIRSCH).map((r) => r.shipmentNumber);
}

test('an order is completed from the start screen, opened as PDF, shown again until it is ended', async ({
  page,
}) => {
  await signInThroughForm(page, KATHARINA);
  // The start screen's quick action shows now that the route exists.
  const tile = page.getByRole('button', { name: 'Bestellen', exact: true });
  await tile.tap();
  await cartOfLastOrder(page);
  await expect(page.getByText('an einkauf@goldener-hirsch.example')).toBeVisible();
  // Any offered delivery day will do, so the label is matched by form: two letters, a space and
  // the date in digits. The confirmation below has a comma after the weekday.
  await page
    .getByRole('button', { name: /^\w{2} \d{2}\.\d{2}\.\d{4}$/ })
    .first()
    .tap();
  await expect(page.getByText(/^Liefern am \w{2}, \d{2}\.\d{2}\.\d{4}$/)).toBeVisible();
  await page.getByRole('button', { name: SEND }).tap();
  await expect(page.getByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
  const number = page.getByText(/^AB-\d{4}-\d{5}$/);
  await expect(number).toBeVisible();
  await expect(page.getByText(/^LS-\d{4}-\d{5} · Ware reserviert und ausgebucht$/)).toBeVisible();
  // The commission line writes money like the totals above it.
  await expect(page.getByText(/^Gasthof Zum Goldenen Hirschen · € [\d.,]+ brutto$/)).toBeVisible();
  await expect(page.getByTestId('provision-tacho')).toHaveText(/^Provision geschätzt € \d+,\d{2} · /);

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF öffnen' }).tap();
  expect((await download).suggestedFilename()).toBe(`Auftragsbestaetigung-${await number.innerText()}.pdf`);

  // Opening the wizard again shows the sent order, not a second send.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  // Makes sure the wizard has closed before the tile is tapped again.
  await expect(page.getByRole('heading', { name: 'Bestellen', level: 1 })).toHaveCount(0);
  await tile.tap();
  await expect(page.getByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
  // Only this ends the finished order; the wizard then starts over at the customer search.
  await page.getByRole('button', { name: 'Neue Bestellung' }).tap();
  await expect(page.getByRole('tab', { name: 'Suche' })).toBeVisible();
});

test('a reply that comes after the time-out locks the order; sending it again gives the same order', async ({
  page,
}) => {
  // The wait for the failure message alone may take 30 seconds, so the test gets a longer limit of
  // its own.
  test.setTimeout(120_000);
  const { token } = await apiLogin(page, KATHARINA);
  await openWizard(page);
  await cartOfLastOrder(page);
  const before = await shipmentsOf(page, token);
  // Set only once the cart is ready, right before sending. The first send runs into the time-out,
  // and the second gets its answer in time.
  await wizardSwitches(page, token, { lateOrders: 1 });
  await page.getByRole('button', { name: SEND }).tap();
  await expect(page.getByText(/^Bestellung nicht angelegt: /)).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByText('Bestellung wurde evtl. schon angelegt — erneut senden mit demselben Inhalt.'),
  ).toBeVisible();
  // A fresh send could create a second order, so the only way on is to repeat the same one.
  await expect(page.getByRole('button', { name: SEND })).toBeDisabled();
  // The cart is read-only too while the order has no answer.
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Weiter' })).toHaveCount(0);
  // The stand-in's late reply is out a second after the app gave up; asked earlier it would
  // answer that the same order is still in work.
  await page.waitForTimeout(2_000);
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
  const after = await shipmentsOf(page, token);
  // Two sends may add only one shipment: with 3 before, 4 is right and 5 would mean the repeat was
  // booked as a new order.
  expect(after).toHaveLength(before.length + 1);
  // The first row is taken as the new shipment, which relies on the order desk listing the newest
  // first. The length check above guarantees that there is one.
  await expect(page.getByText(`${after[0]!} · Ware reserviert und ausgebucht`)).toBeVisible();
});

test('offline the order is queued, and the return of the network sends it once', async ({
  page,
  context,
}) => {
  await installConnectivitySwitch(context);
  const { token } = await apiLogin(page, KATHARINA);
  await openWizard(page);
  await cartOfLastOrder(page);
  const before = await shipmentsOf(page, token);
  await goOffline(page);
  // The button has its own label while offline, so finding it also shows that the page noticed the
  // lost network.
  await page.getByRole('button', { name: /^Offline abschließen · € / }).tap();
  await expect(page.getByRole('heading', { name: 'Bestellung gespeichert' })).toBeVisible();
  await expect(page.getByText(/^Gasthof Zum Goldenen Hirschen · € [\d.,]+ brutto$/)).toBeVisible();
  await goOnline(page);
  // The queue sends in the background, so the order desk is asked repeatedly until the shipment
  // turns up.
  await expect.poll(() => shipmentsOf(page, token), { timeout: 20_000 }).toHaveLength(before.length + 1);
  // The poll stops at the first match and would miss a second send shortly after; the pause gives
  // one time to appear before the count is read again.
  await page.waitForTimeout(1500);
  expect(await shipmentsOf(page, token)).toHaveLength(before.length + 1);
});

test('a promised discount of 20 % holds the order for approval', async ({ page }) => {
  await openWizard(page);
  await cartOfLastOrder(page);
  await page.getByRole('button', { name: 'Rabatt', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Zugesagter Rabatt' });
  await dialog.getByRole('textbox').fill('20');
  await dialog.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByRole('button', { name: '20 % Rabatt' })).toBeVisible();
  await page.getByRole('button', { name: SEND }).tap();
  await expect(page.getByRole('heading', { name: 'Wartet auf Freigabe' })).toBeVisible();
  // The limit is 10 %, so the 20 % entered above is over it and the order waits.
  await expect(page.getByText('Zugesagter Rabatt 20 % über 10 %')).toBeVisible();
  await expect(page.getByText('nach der Freigabe', { exact: true })).toBeVisible();
});

test('a manager approves a held order from its notification; the list no longer shows it', async ({
  page,
}) => {
  await signInThroughForm(page, 'julia.wagner@alpenblick.example');
  // The link names the order in its query, the app's route in its path; both carry ord-frei-1.
  await openByNotification(
    page,
    '/aussendienst/bestellungen/freigaben?order=ord-frei-1',
    '/freigaben/bestellung/ord-frei-1',
  );
  await expect(page.getByRole('heading', { name: 'Freigabe', exact: true })).toBeVisible();
  await expect(page.getByText('Hotel Donaublick Melk')).toBeVisible();
  // The difference is 19,90 − 24,80 = −4,90, and −4,90 / 24,80 gives −19,8 %.
  await expect(page.getByText('Liste € 24,80, hier € 19,90 (−19,8 %)')).toBeVisible();
  await expect(page.getByText('5,5 % Rabatt')).toBeVisible();
  await page.getByRole('button', { name: 'Freigeben' }).tap();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).tap();
  await expect(page.getByText(/^Freigegeben: Sendung LS-\d{4}-\d{5}\.$/)).toBeVisible();
  // The exact match tells the status apart from the message above, which begins with the same
  // word.
  await expect(page.getByText('Freigegeben', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ablehnen' })).toHaveCount(0);

  // This notification carries a type but no link or order, so the app has to find the route from
  // the type and lands on the list.
  await tapNotificationOfType(page, 'fd.orderApproval');
  await page.waitForURL('**/freigaben/bestellungen');
  await expect(page.getByRole('heading', { name: 'Bestell-Freigaben' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Hotel Donaublick Melk/ })).toHaveCount(0);
  // An order number still showing means that the missing button is not just the result of an empty
  // list.
  await expect(page.getByText(/AB-2026-04102/)).toBeVisible();
});

test('a rep cannot approve: the stand-in refuses and says so', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(
    page,
    '/aussendienst/bestellungen/freigaben?order=ord-frei-2',
    '/freigaben/bestellung/ord-frei-2',
  );
  // The rep does get the button and the dialog; the refusal comes only after confirming.
  await page.getByRole('button', { name: 'Freigeben' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).tap();
  await expect(page.getByText('Nur die Leitung gibt Bestellungen frei.')).toBeVisible();
  // After the refusal the order is still open for a decision, so the button has to be usable
  // again.
  await expect(page.getByRole('button', { name: 'Freigeben' })).toBeEnabled();
});
