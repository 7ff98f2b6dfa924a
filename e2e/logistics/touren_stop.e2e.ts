/*
 * Drives the driver's tour screen in a browser: delivering, taking back empties, postponing and
 * reordering stops, printing, navigating and reporting. Every test runs startedTour before it
 * touches a stop, because that helper starts the tour through the API and then signs in on the
 * page. Most tests finish by asking received what the server got, so the visible result and the
 * request body are checked together. The offline tests also need the connectivity switch, which
 * beforeEach installs on the context before the test body runs.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const STEFAN = 'stefan.pichler@alpenblick.example';
const TODAY_TOUR = 'Salzburg Stadt Vormittag';
/**
 * The online and the offline delivery test both look up their writes under this path, which
 * belongs to the shipment of the stop that fillDelivery opens.
 */
const DELIVER_PATH = '/api/me/logistik/shipments/shp-5502/deliver';

/** Stefan's tour of today under way, then his tours screen. */
async function startedTour(page: Page, apiURL: string): Promise<void> {
  // This token serves only the start call below. The page gets its own session from the sign-in
  // form afterwards.
  const { token } = await apiLogin(page, STEFAN);
  const check = { lights: true, tires: true, loadSecured: true, damageFree: true, note: null };
  const res = await fetch(`${apiURL}/api/me/logistik/tours/tour-2101/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ startKm: 48213, check }),
  });
  // fetch does not reject on an HTTP error status, so without this check a refused start would
  // only surface later as a missing stop or button.
  expect(res.status).toBe(200);
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/touren');
  // Callers look up stops right after this helper returns, so it waits until the list is on
  // screen.
  await expect(page.getByTestId('tour-list')).toBeVisible();
}

/**
 * Narrows to today's card before it looks for the stop, so the same customer on another tour's
 * card is not matched. The result is a lazy locator that is resolved again at each use; it can be
 * kept in a variable while the stop moves or changes its state.
 */
const stop = (page: Page, name: string) =>
  page
    .getByTestId('tour-card')
    .filter({ hasText: TODAY_TOUR })
    .getByTestId('tour-stop')
    .filter({ hasText: name });

/** The reorder sheet of today's tour. */
async function openReorder(page: Page) {
  await page
    .getByTestId('tour-card')
    .filter({ hasText: TODAY_TOUR })
    .getByRole('button', { name: 'Reihenfolge' })
    .tap();
  // Returns the locator without waiting for the sheet; the first assertion or action of the caller
  // does the waiting.
  return page.getByTestId('reorder-sheet');
}

/**
 * Builds 20,000 bytes that resemble a JPEG only at the ends: the start marker FF D8 in bytes 0 and
 * 1, the end marker FF D9 in bytes 19,998 and 19,999, and filler between them. There is no
 * decodable image inside, so it suits only code that does not decode the photo.
 */
function fixtureJpeg(): Buffer {
  const jpeg = Buffer.alloc(20_000, 0x11);
  jpeg.set([0xff, 0xd8], 0);
  jpeg.set([0xff, 0xd9], jpeg.length - 2);
  return jpeg;
}

/** Fills the delivery sheet at Café Residenz: cash, 18+, one photo, a signature drawn with the mouse. */
async function fillDelivery(page: Page): Promise<void> {
  // The sheet is left filled in but unsent, so the caller decides whether the confirmation happens
  // with or without network.
  await stop(page, 'Café Residenz').getByRole('button', { name: 'Zustellen' }).tap();
  const sheet = page.getByTestId('deliver-sheet');
  await expect(sheet.getByLabel('Übernommen von (Name)')).toHaveValue('Café Residenz – Frau Koller');
  // The amount is prefilled in German notation; the same value later has to reach the server as
  // the number 312.5.
  await expect(sheet.getByLabel('Bar kassiert (€) — nur bei Nachnahme')).toHaveValue('312,50');
  await expect(sheet.getByTestId('deliver-photo-caption')).toHaveText('Foto der Ware · Pflicht');
  await sheet.getByLabel('Empfänger ist volljährig (18+)').check();
  // The wait is registered before the tap, since the event fires as a result of the tap and a
  // later listener could miss it. Awaiting it here would block, because nothing has opened the
  // chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  await (await chooser).setFiles({ name: 'ware.jpg', mimeType: 'image/jpeg', buffer: fixtureJpeg() });
  // The button changes its label once a photo is held, so this proves that the file was taken over
  // before the signing starts.
  await expect(sheet.getByRole('button', { name: 'weiteres Foto' })).toBeVisible();
  await expect(sheet.getByText('Wird nach 7 Tagen automatisch gelöscht.')).toBeVisible();
  const pad = sheet.getByTestId('deliver-signature');
  // Raw mouse calls use viewport coordinates and never scroll, so the pad must be in view before
  // its box is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // Draws a V from (30, 40) down to (120, 100) and up to (200, 50), measured from the pad's top
  // left corner. Each leg is split into 6 move events, so the pad receives a path and not a single
  // jump. The pad has to be wider than 200 and higher than 100 pixels for the stroke to stay
  // inside.
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 6 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 6 });
  await page.mouse.up();
}

test.beforeEach(async ({ context }) => {
  await installConnectivitySwitch(context);
});

test('Stefan confirms a delivery with cash, age check, photo and signature', async ({ page, servers }) => {
  await startedTour(page, servers.apiURL);
  await fillDelivery(page);
  await page.getByTestId('deliver-sheet').getByRole('button', { name: 'Zustellung bestätigen' }).tap();
  await expect(page.getByText('Zustellung bestätigt')).toBeVisible();
  await expect(stop(page, 'Café Residenz').getByLabel('zugestellt')).toBeVisible();
  const [sent] = await received(servers.apiURL, DELIVER_PATH);
  // Pins the order of the fields as well as their names, so a field added to the delivery body has
  // to be added here. If nothing arrived, the fallback object gives an empty list and the test
  // fails with a readable difference.
  expect(Object.keys(sent?.body ?? {})).toEqual([
    'stopId',
    'recipientName',
    'note',
    'signatureUrl',
    'result',
    'photos',
    'ageVerified',
    'cashCollected',
  ]);
  expect(sent?.body).toMatchObject({ stopId: 'stop-2101-2', result: 'ZUGESTELLT', cashCollected: 312.5 });
  // The drawn signature travels inside the body as a PNG data URL.
  expect(sent?.body['signatureUrl']).toMatch(/^data:image\/png;base64,/);
  // Matches 36 characters of lower-case hex digits and hyphens, the length and alphabet of a UUID.
  expect(sent?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
});

test('a delivery made offline marks the stop and goes out once, with its key, when the network returns', async ({
  page,
  servers,
}) => {
  await startedTour(page, servers.apiURL);
  await fillDelivery(page);
  // The network goes away only after the sheet is complete, so the confirmation is the one step
  // taken offline.
  await goOffline(page);
  await page.getByTestId('deliver-sheet').getByRole('button', { name: 'Zustellung bestätigen' }).tap();
  await expect(page.getByText('Offline gespeichert — wird automatisch nachgesendet')).toBeVisible();
  const tile = stop(page, 'Café Residenz');
  await expect(tile.getByTestId('stop-offline')).toHaveText('Zustellung offline erfasst – wird nachgesendet');
  // While the delivery waits to be sent, the stop no longer offers the button, which keeps the
  // driver from recording it a second time.
  await expect(tile.getByRole('button', { name: 'Zustellen' })).toHaveCount(0);

  await goOnline(page);
  // received is read just once below, so the test first waits for the stop to show as delivered;
  // reading earlier could find the queue still unsent.
  await expect(tile.getByLabel('zugestellt')).toBeVisible();
  const sent = await received(servers.apiURL, DELIVER_PATH);
  // The comparison covers the whole list: a second attempt would add an entry and fail the test,
  // even if the server had recognised it as a repeat.
  expect(sent.map((r) => r.outcome)).toEqual(['handled']);
  expect(sent[0]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
});

test('Stefan takes back two crates as empties', async ({ page, servers }) => {
  await startedTour(page, servers.apiURL);
  await stop(page, 'Café Residenz').getByRole('button', { name: 'Leergut' }).tap();
  const sheet = page.getByTestId('leergut-sheet');
  // The total can be recomputed: 20 crates at € 3,00 make € 60,00, and the remaining € 120,00
  // spread over 4 barrels is € 30,00 each.
  await expect(sheet.getByTestId('leergut-account')).toContainText(
    'Offen beim Kunden: 20 × Kiste 6×0,75 l, 4 × Fass 50 l · € 180,00 Pfand',
  );
  // With nothing counted the button is disabled and carries no number; after two taps on "mehr"
  // its label becomes "2 Gebinde zurücknehmen".
  await expect(sheet.getByRole('button', { name: 'Leergut zählen' })).toBeDisabled();
  const crate = sheet.getByTestId('leergut-type').filter({ hasText: 'Kiste 6×0,75 l' });
  await expect(crate).toContainText('€ 3,00 Pfand · 20 offen');
  await crate.getByRole('button', { name: 'Kiste 6×0,75 l mehr' }).tap();
  await crate.getByRole('button', { name: 'Kiste 6×0,75 l mehr' }).tap();
  await sheet.getByRole('button', { name: '2 Gebinde zurücknehmen' }).tap();
  await expect(page.getByText('2 Gebinde als Leergut zurückgenommen')).toBeVisible();
  const [sent] = await received(servers.apiURL, '/api/me/logistik/shipments/shp-5502/leergut');
  // Only the type that was counted is sent. The barrels, left at zero, do not appear in the items.
  expect(sent?.body).toEqual({ items: [{ packagingTypeId: 'pt-kiste6', qty: 2 }] });
  expect(sent?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
});

/** Every outside address (the directions links among them) is refused and recorded. */
async function outsideLinks(context: BrowserContext): Promise<string[]> {
  // The caller receives this same array, and the route handler keeps adding to it after the
  // function has returned. It must therefore be read after the navigation, not before.
  const seen: string[] = [];
  // The route sits on the context and not on one page, so it also catches the popup that the
  // navigation button opens. Requests to the local hosts do not match and go on as usual.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      seen.push(route.request().url());
      return route.abort();
    },
  );
  return seen;
}

test('Stefan postpones a stop, prints a delivery note and navigates the whole tour', async ({
  page,
  context,
  servers,
}) => {
  const seen = await outsideLinks(context);
  await startedTour(page, servers.apiURL);
  // Resolved at each use, so first() and last() follow the new order once the stop has been
  // postponed.
  const stops = page.getByTestId('tour-card').filter({ hasText: TODAY_TOUR }).getByTestId('tour-stop');
  await expect(stops.first()).toContainText('Gasthof Zur Alten Post');

  await stop(page, 'Gasthof Zur Alten Post').getByRole('button', { name: 'Stopp umplanen' }).tap();
  await page.getByRole('button', { name: 'Später — ans Ende der Tour' }).tap();
  await expect(page.getByText('Gasthof Zur Alten Post ans Ende verschoben')).toBeVisible();
  await expect(stops.last()).toContainText('Gasthof Zur Alten Post');

  // As with the file chooser, the wait has to exist before the tap that triggers the event.
  const download = page.waitForEvent('download');
  await stop(page, 'Café Residenz').getByRole('button', { name: 'Lieferschein drucken' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Lieferschein-shp-5502.pdf');
  // path() resolves once the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await file.path())!);
  // A PDF starts with these five characters. Decoding as latin1 turns each byte into one
  // character, so binary data cannot distort the comparison.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const popup = context.waitForEvent('page');
  await page
    .getByTestId('tour-card')
    .filter({ hasText: TODAY_TOUR })
    .getByRole('button', { name: 'Ganze Tour navigieren' })
    .tap();
  // The blocked request may already have failed before this listener is attached, and the wait
  // then ends in a rejection. That is swallowed, because the poll on the recorded addresses is the
  // real check.
  await (await popup).waitForEvent('requestfailed').catch(() => undefined);
  await expect.poll(() => seen.find((u) => u.includes('/maps/dir/'))).toBeTruthy();
  const link = seen.find((u) => u.includes('/maps/dir/'))!;
  // The three stops become two waypoints and a destination. The separator between the waypoints
  // may arrive plain or percent-encoded, and the closing anchor allows no further parameter.
  expect(link).toMatch(
    /api=1&travelmode=driving&destination=47\.80001,13\.04308&waypoints=47\.79794,13\.04735(\||%7C)47\.80545,13\.04199$/,
  );
});

test('Stefan drags the first stop to the end and saves the order', async ({ page, servers }) => {
  await startedTour(page, servers.apiURL);
  const sheet = await openReorder(page);
  await expect(sheet).toContainText('3 offen');
  const rows = sheet.getByTestId('reorder-row');
  const handle = rows.first().getByRole('button', { name: 'Verschieben' });
  // Both boxes are read as plain numbers before the drag; once rows change places, first() and
  // last() would point to other rows.
  const from = (await handle.boundingBox())!;
  const to = (await rows.last().boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moves straight down and ends 2 pixels above the lower edge of the last row, so the pointer is
  // past its middle but still on it. The 12 steps supply the intermediate moves a drag needs.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height - 2, { steps: 12 });
  await page.mouse.up();
  await expect(rows.last()).toContainText('Gasthof Zur Alten Post');
  await sheet.getByRole('button', { name: 'Reihenfolge speichern' }).tap();
  await expect(page.getByText('Reihenfolge gespeichert')).toBeVisible();
  const [sent] = await received(servers.apiURL, '/api/me/logistik/tours/tour-2101/reorder');
  // The complete order is sent, not the single move: 1, 2, 3 with the first taken to the end gives
  // 2, 3, 1.
  expect(sent?.body).toEqual({ stopIds: ['stop-2101-2', 'stop-2101-3', 'stop-2101-1'] });
  const stops = page.getByTestId('tour-card').filter({ hasText: TODAY_TOUR }).getByTestId('tour-stop');
  await expect(stops.last()).toContainText('Gasthof Zur Alten Post');
});

test('empties counted without network go out once, with their key, when it returns', async ({
  page,
  servers,
}) => {
  await startedTour(page, servers.apiURL);
  await stop(page, 'Café Residenz').getByRole('button', { name: 'Leergut' }).tap();
  const sheet = page.getByTestId('leergut-sheet');
  const barrel = sheet.getByTestId('leergut-type').filter({ hasText: 'Fass 50 l' });
  // "alle" takes over the whole open quantity of this type, here 4 barrels, which is why the
  // button below says 4.
  await barrel.getByRole('button', { name: 'alle' }).tap();
  await goOffline(page);
  await sheet.getByRole('button', { name: '4 Gebinde zurücknehmen' }).tap();
  await expect(page.getByText('Offline gespeichert — Leergut wird automatisch nachgesendet')).toBeVisible();
  // The sheet closes although nothing has reached the server yet.
  await expect(sheet).toHaveCount(0);
  await goOnline(page);
  const path = '/api/me/logistik/shipments/shp-5502/leergut';
  // No change on the screen announces the late sending here, so the server's record is polled
  // until the one handled write appears.
  await expect
    .poll(async () => (await received(servers.apiURL, path)).map((r) => r.outcome))
    .toEqual(['handled']);
  const [sent] = await received(servers.apiURL, path);
  expect(sent?.body).toEqual({ items: [{ packagingTypeId: 'pt-fass50', qty: 4 }] });
  expect(sent?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
});

test('Stefan reorders by keyboard and by a long press on the row', async ({ page, servers }) => {
  await startedTour(page, servers.apiURL);
  const sheet = await openReorder(page);
  const rows = sheet.getByTestId('reorder-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.last()).toContainText('Hotel Mirabell');
  // The arrow key acts on the focused handle and moves its row by one place: 1, 2, 3 becomes 1, 3,
  // 2.
  await rows.last().getByRole('button', { name: 'Verschieben' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(rows.nth(1)).toContainText('Hotel Mirabell');

  // Held still on the row itself, then moved: the long press lifts it without the handle.
  const from = (await rows.first().getByText('Gasthof Zur Alten Post').boundingBox())!;
  const to = (await rows.last().boundingBox())!;
  await page.mouse.move(from.x + 10, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer must rest before it moves, or the row has no time to be lifted by the long press.
  await page.waitForTimeout(400);
  await page.mouse.move(from.x + 10, to.y + to.height - 2, { steps: 12 });
  await page.mouse.up();
  await expect(rows.last()).toContainText('Gasthof Zur Alten Post');
  await sheet.getByRole('button', { name: 'Reihenfolge speichern' }).tap();
  await expect(page.getByText('Reihenfolge gespeichert')).toBeVisible();
  const [sent] = await received(servers.apiURL, '/api/me/logistik/tours/tour-2101/reorder');
  // Both moves add up: the keyboard made 1, 3, 2 out of 1, 2, 3, and the long press then took stop
  // 1 to the end, giving 3, 2, 1.
  expect(sent?.body).toEqual({ stopIds: ['stop-2101-3', 'stop-2101-2', 'stop-2101-1'] });
});

test('Stefan reports an observation for the account manager', async ({ page, servers }) => {
  await startedTour(page, servers.apiURL);
  await stop(page, 'Café Residenz').getByRole('button', { name: 'Beobachtung melden' }).tap();
  const sheet = page.getByTestId('observation-sheet');
  await expect(sheet).toContainText('Café Residenz');
  const field = sheet.getByLabel('Deine Beobachtung');
  // Two characters are too short: the sheet answers with an alert and stays open, so the same
  // field can be filled again.
  await field.fill('ok');
  await sheet.getByRole('button', { name: 'An den Betreuer senden' }).tap();
  await expect(sheet.getByRole('alert')).toHaveText('Bitte kurz beschreiben, was dir aufgefallen ist.');
  await field.fill('Konkurrenzwein im Regal neben der Kassa');
  // The counter shows the length of the text, 39 characters including its five spaces, against the
  // limit of 1000.
  await expect(sheet).toContainText('39/1000');
  await sheet.getByRole('button', { name: 'An den Betreuer senden' }).tap();
  await expect(page.getByText('Danke, der Betreuer bekommt deine Beobachtung.')).toBeVisible();
  const [sent] = await received(servers.apiURL, '/api/me/logistik/stops/stop-2101-2/observation');
  // This is the first write on record for the stop, so the refused "ok" was not recorded before
  // it.
  expect(sent?.body).toEqual({ text: 'Konkurrenzwein im Regal neben der Kassa' });
});
