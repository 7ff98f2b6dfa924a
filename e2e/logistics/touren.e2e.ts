/*
 * Takes a driver through starting and finishing his tour with the network present, gone or
 * failing, and checks what an observer may see. Tests prepare the backend with direct posts, act
 * on the screens, and then read back which writes arrived, to prove that a booking was made once.
 * The connectivity switch is installed on the context before each test, and goOffline and goOnline
 * work on it. Lost replies, refusals and server errors come from fault settings on the backend,
 * which have to be in place before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';
import { blockRequests } from '../kits/blocked_requests';

const STEFAN = 'stefan.pichler@alpenblick.example';
const SABINE = 'sabine.hofer@alpenblick.example';
const TODAY_TOUR = 'Salzburg Stadt Vormittag';
const FINISH_PATH = '/api/me/logistik/tours/tour-2101/finish';
const DRIVER_PATH = '/api/me/logistik/driver';

/**
 * Uses the test process's own fetch and not the page, so the call does not pass through the
 * browser whose network the tests cut. The token is optional because the __test endpoints are
 * called without one.
 */
async function postJson(url: string, body: unknown, token?: string): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeLessThan(300);
}

/** Stefan's tour of today under way with every stop delivered, as the stop screens would leave it. */
async function tourReadyToFinish(page: Page, apiURL: string): Promise<void> {
  const { token } = await apiLogin(page, STEFAN);
  const check = { lights: true, tires: true, loadSecured: true, damageFree: true, note: null };
  await postJson(`${apiURL}/api/me/logistik/tours/tour-2101/start`, { startKm: 48213, check }, token);
  // Only the tour is named, no single stop, so one call covers them all; the finish sheet later
  // confirms it with 3/3.
  await postJson(`${apiURL}/api/__test/logistik/stops`, { tourId: 'tour-2101', status: 'ZUGESTELLT' });
}

async function openTours(page: Page, email: string): Promise<void> {
  await signInThroughForm(page, email);
  await openByNotification(page, '/touren');
  // Callers may go offline right after this, so the tours have to be loaded by the time it
  // returns.
  await expect(page.getByTestId('tour-list')).toBeVisible();
}

/**
 * A locator looks its element up anew at each use, so a card kept in a variable still works after
 * the list is drawn again.
 */
const card = (page: Page, name: string) => page.getByTestId('tour-card').filter({ hasText: name });

/** A small JPEG as the camera hands it over. */
function fixtureJpeg(): Buffer {
  // 20,000 filler bytes between the JPEG start marker FF D8 at offset 0 and the end marker FF D9
  // in the last two bytes.
  const jpeg = Buffer.alloc(20_000, 0x11);
  jpeg.set([0xff, 0xd8], 0);
  jpeg.set([0xff, 0xd9], jpeg.length - 2);
  return jpeg;
}

/**
 * Stops at the tap and does not wait for a result, because callers use it both without a network
 * and with a lost reply and check the message themselves.
 */
async function finishWithDamagePhoto(page: Page): Promise<void> {
  await card(page, TODAY_TOUR).getByRole('button', { name: 'Tour abschließen' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Tour abschließen' });
  // Holds only after tourReadyToFinish, which marks the three stops as delivered.
  await expect(sheet.getByTestId('finish-summary')).toHaveText('3/3 zugestellt');
  await sheet.getByRole('button', { name: 'Schaden melden (optional)' }).tap();
  await sheet.getByLabel('Was ist passiert? Wo am Fahrzeug?').fill('Spiegel rechts angeschlagen');
  // The wait is set up before the tap that opens the chooser, otherwise the event could be over
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  await (await chooser).setFiles({ name: 'schaden.jpg', mimeType: 'image/jpeg', buffer: fixtureJpeg() });
  // The photo is taken in asynchronously; finishing before it shows up could send the damage
  // report without it.
  await expect(sheet.getByTestId('tour-photo')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Tour abschließen' }).tap();
}

/** The finish made without a network: stored, the sheet closed with its message. */
async function finishOffline(page: Page, apiURL: string): Promise<void> {
  await tourReadyToFinish(page, apiURL);
  await openTours(page, STEFAN);
  // The network goes only once tour and list are loaded, so the finish is the first write that
  // meets the cut.
  await goOffline(page);
  await finishWithDamagePhoto(page);
  await expect(page.getByText('Offline gespeichert — Tour-Ende wird nachgesendet')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  // Installed on the context before the test body runs, so it is in place when the page first
  // navigates.
  await installConnectivitySwitch(context);
});

test('Stefan sees today’s tour, starts it with a grouped reading and it runs', async ({ page, servers }) => {
  // A driver who allows the location: no request for it covers the start's message.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 47.8, longitude: 13.04 });
  await openTours(page, STEFAN);
  await expect(page.getByRole('heading', { name: 'Heute' })).toBeVisible();
  await expect(card(page, TODAY_TOUR)).toContainText('3 Stopps');
  await expect(card(page, TODAY_TOUR)).toContainText('BAR KASSIEREN · € 312,50');
  // Kept as a locator because it is checked again after the start, when the list has been
  // refreshed.
  const overdue = page.getByRole('button', { name: /Offen aus der Vergangenheit/ });
  await expect(overdue).toHaveAttribute('aria-expanded', 'false');
  // While the section is closed its tours are not in the page at all, not merely hidden.
  await expect(page.getByText('Gastro Hallein Nachlieferung')).toHaveCount(0);
  await overdue.tap();
  await expect(card(page, 'Gastro Hallein Nachlieferung')).toContainText('Überfällig seit');
  // Three of Stefan's working days back: last Friday, five days ago.
  await expect(card(page, 'Gastro Hallein Nachlieferung')).toContainText('5 Tage · nie abgeschlossen');

  await card(page, TODAY_TOUR).getByRole('button', { name: 'Tour starten' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Tour starten' });
  await expect(sheet.getByLabel('km-Stand jetzt (Pflicht)')).toHaveValue('48213');
  // The dot groups thousands in German notation: "12.345" has to arrive as 12345 and not as a
  // little over twelve. The request body below proves it.
  await sheet.getByLabel('km-Stand jetzt (Pflicht)').fill('12.345');
  await sheet.getByRole('button', { name: 'Tour starten' }).tap();
  await page.getByRole('button', { name: 'Trotzdem starten' }).tap();
  await expect(page.getByText('Tour gestartet')).toBeVisible();

  await expect(card(page, TODAY_TOUR).getByTestId('tour-status')).toHaveText('Unterwegs');
  // Reads what reached the backend. If nothing did, start is undefined and the comparison fails.
  const [start] = await received(servers.apiURL, '/api/me/logistik/tours/tour-2101/start');
  // Items nobody ticked are sent as false and not left out. Fields not listed here are ignored by
  // toMatchObject.
  expect(start?.body).toMatchObject({
    startKm: 12345,
    check: { lights: false, damageFree: false, note: null },
  });
  // The shape of a UUID in text form: 36 characters, hex digits and hyphens. This key is what lets
  // the backend recognise a repeated write.
  expect(start?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The overdue section stays open across the refresh that followed the start.
  await expect(overdue).toHaveAttribute('aria-expanded', 'true');
});

test('a finish made offline waits in the banner and goes out once the network returns', async ({
  page,
  servers,
}) => {
  await finishOffline(page, servers.apiURL);
  const banner = page.getByTestId('tour-offline-banner');
  await expect(banner).toHaveText('Offline — 1 Aktion(en) gespeichert, wird gesendet, sobald Netz da ist.');
  // The stored finish marks the tour; it is not offered a second time.
  await expect(card(page, TODAY_TOUR).getByTestId('tour-offline')).toHaveText(
    'Tour-Ende offline erfasst – wird nachgesendet',
  );
  // A second finish button would let the driver queue the same booking twice.
  await expect(card(page, TODAY_TOUR).getByRole('button', { name: 'Tour abschließen' })).toHaveCount(0);

  await goOnline(page);
  // An empty banner means the queue has been sent, so the writes are read only after it; earlier
  // the list could still be empty.
  await expect(banner).toHaveCount(0);
  await expect(card(page, TODAY_TOUR).getByTestId('tour-status')).toHaveText('Abgeschlossen');
  const finishes = await received(servers.apiURL, FINISH_PATH);
  // Compares the whole list, so a second arrival would fail the test even if it were answered as a
  // replay.
  expect(finishes.map((f) => [f.outcome, f.status])).toEqual([['handled', 200]]);
  // Nobody typed an end reading: 48213 is the start reading from the setup, offered by the sheet
  // and sent as it stood.
  expect(finishes[0]?.body).toMatchObject({
    endKm: 48213,
    incident: { type: 'SCHADEN', description: 'Spiegel rechts angeschlagen' },
  });
  // The photo has to survive being stored offline and travel inside the body as a data URL.
  expect((finishes[0]?.body['incident'] as { photos: string[] }).photos[0]).toMatch(
    /^data:image\/jpeg;base64,/,
  );
});

test('a start made offline marks the tour, offers no second start and goes out once', async ({
  page,
  servers,
}) => {
  await openTours(page, STEFAN);
  await goOffline(page);
  await card(page, TODAY_TOUR).getByRole('button', { name: 'Tour starten' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Tour starten' });
  await sheet.getByRole('button', { name: 'Tour starten' }).tap();
  await page.getByRole('button', { name: 'Trotzdem starten' }).tap();
  await expect(page.getByText('Offline gespeichert — Tour-Start wird nachgesendet')).toBeVisible();
  const tour = card(page, TODAY_TOUR);
  await expect(tour.getByTestId('tour-offline')).toHaveText('Tour-Start offline erfasst – wird nachgesendet');
  // The backend knows nothing of the start yet, so the stored entry itself has to take the button
  // away.
  await expect(tour.getByRole('button', { name: 'Tour starten' })).toHaveCount(0);

  await goOnline(page);
  await expect(tour.getByTestId('tour-status')).toHaveText('Unterwegs');
  await expect(tour.getByTestId('tour-offline')).toHaveCount(0);
  // The late start has to be accepted, not turned into a refused entry.
  await expect(page.getByTestId('tour-queue-problem')).toHaveCount(0);
  const starts = await received(servers.apiURL, '/api/me/logistik/tours/tour-2101/start');
  expect(starts.map((s) => [s.outcome, s.status])).toEqual([['handled', 200]]);
});

test('a finish whose reply was lost is booked once and replayed with its key', async ({ page, servers }) => {
  await tourReadyToFinish(page, servers.apiURL);
  await openTours(page, STEFAN);
  // The backend books the finish, the reply never arrives: the entry waits with its key.
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: true, pathPrefix: FINISH_PATH });
  await finishWithDamagePhoto(page);
  await expect(page.getByText('Offline gespeichert — Tour-Ende wird nachgesendet')).toBeVisible();
  // Replies are let through again before the network change below, otherwise the resent finish
  // would lose its answer too.
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: false, pathPrefix: '/' });
  // The page was online all along, so going off and on creates the return of the network that a
  // stored entry waits for.
  await goOffline(page);
  await goOnline(page);
  await expect(page.getByTestId('tour-offline-banner')).toHaveCount(0);
  const finishes = await received(servers.apiURL, FINISH_PATH);
  // Booked once: every later arrival is answered from the stored reply. The browser itself may
  // resend a POST whose connection broke, so the number of replays is not fixed.
  const [first, ...later] = finishes.map((f) => f.outcome);
  expect(first).toBe('handled');
  // At least one replay shows that the entry really was sent again. Outcomes of handled, replayed,
  // replayed would leave two here and pass as well.
  expect(later.length).toBeGreaterThanOrEqual(1);
  expect(later.every((o) => o === 'replayed')).toBe(true);
  // A new key for each attempt would make the repeats look like separate finishes, so the set may
  // hold one key only.
  expect(new Set(finishes.map((f) => f.idempotencyKey)).size).toBe(1);
});

test('a stored finish that the backend refuses stays visible with its reason until discarded', async ({
  page,
  servers,
}) => {
  await finishOffline(page, servers.apiURL);
  // Set while the page is offline, so the stored finish meets the refusal on its first delivery.
  // An answer of 422 is a decision, unlike a missing reply, and moves the entry from waiting to
  // refused.
  await postJson(`${servers.apiURL}/api/__test/faults`, {
    failStatus: 422,
    failCount: 1,
    pathPrefix: FINISH_PATH,
  });
  await goOnline(page);
  const problem = page.getByTestId('tour-queue-problem');
  await expect(problem).toContainText(
    `Nicht angenommen: Tour-Ende ${TODAY_TOUR} – Dienst vorübergehend nicht verfügbar`,
  );
  await expect(page.getByTestId('tour-offline-banner')).toHaveCount(0);
  // The reload drops what the page holds in memory, so the refusal has to come back from storage.
  await page.reload();
  await openByNotification(page, '/touren');
  await expect(problem).toBeVisible();
  await problem.getByRole('button', { name: 'Verwerfen' }).tap();
  await expect(problem).toHaveCount(0);
});

test('a driver in a dead zone keeps his tiles, and they follow the network without a remount', async ({
  page,
}) => {
  // exact keeps these to the tiles themselves, leaving out buttons whose longer names contain the
  // same word.
  const tiles = [
    page.getByRole('button', { name: 'Zustelltouren', exact: true }),
    page.getByRole('button', { name: 'Fahrzeug', exact: true }),
  ];
  // The first load of the profile gets no answer, and nothing is stored yet: no tiles.
  const unblockProfile = await blockRequests(page, '**/api/me/logistik/driver');
  await signInThroughForm(page, STEFAN);
  // Proves that the start page is drawn; without it the count of zero below would also pass on a
  // page still empty.
  await expect(page.getByRole('button', { name: 'Gastro', exact: true }).first()).toBeVisible();
  for (const tile of tiles) await expect(tile).toHaveCount(0);
  unblockProfile();
  // No reload happens between here and the check, so the tiles have to appear on the page already
  // open.
  await goOnline(page);
  for (const tile of tiles) await expect(tile.first()).toBeVisible();

  // Started again without any network, the profile loaded last stands in.
  await goOffline(page);
  // A fresh start without a network: the tiles can no longer come from memory.
  await page.reload();
  for (const tile of tiles) await expect(tile.first()).toBeVisible();
});

// A gateway before a dead backend answers 502 or 503; a 500 is the backend's own fault. None of them
// says the driver has no profile.
test('a driver keeps his tiles when the profile meets a gateway failure or a server fault', async ({
  page,
  servers,
}) => {
  const tiles = [
    page.getByRole('button', { name: 'Zustelltouren', exact: true }),
    page.getByRole('button', { name: 'Fahrzeug', exact: true }),
  ];
  await signInThroughForm(page, STEFAN);
  // The profile has to load once without a fault, since the failing rounds rely on it having been
  // kept.
  for (const tile of tiles) await expect(tile.first()).toBeVisible();
  for (const failStatus of [502, 503, 500]) {
    // Writes straight into the running server's fault settings, so the next profile request
    // already meets the new status.
    Object.assign(servers.devserver.ctx.faults, { failStatus, failCount: -1, pathPrefix: DRIVER_PATH });
    // Path and status both have to match, so an answer from the previous round with its other
    // status is not taken for this one.
    const failed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === DRIVER_PATH && r.status() === failStatus,
    );
    await page.reload();
    // Tiles seen before the failed answer would prove nothing, so the checks wait for it.
    await failed;
    await expect(page.getByRole('button', { name: 'Gastro', exact: true }).first()).toBeVisible();
    for (const tile of tiles) await expect(tile.first()).toBeVisible();
  }
});

test('Sabine, an observer, sees every tour read-only and sends no position', async ({ page, servers }) => {
  const { token } = await apiLogin(page, STEFAN);
  const check = { lights: true, tires: true, loadSecured: true, damageFree: true, note: null };
  // The driver's tour is under way, so a wrongly running tracker would have a tour to report on.
  await postJson(`${servers.apiURL}/api/me/logistik/tours/tour-2101/start`, { startKm: 48213, check }, token);
  const positions: string[] = [];
  // Attached before the sign-in, so positions sent while the app starts are caught as well.
  page.on('request', (r) => {
    if (r.url().includes('/api/me/logistik/position')) positions.push(r.method());
  });
  await openTours(page, SABINE);
  await expect(page.getByText('Zustelltouren · alle Fahrer')).toBeVisible();
  await expect(page.getByTestId('tour-observer-note')).toContainText('Chef-Ansicht');
  await expect(card(page, 'Pongau Hotellerie')).toContainText('🚚 Daniel Berger');
  await expect(card(page, TODAY_TOUR).getByTestId('tour-status')).toHaveText('Unterwegs');
  await expect(page.getByRole('button', { name: 'Tour starten' })).toHaveCount(0);
  // Past the tracker's 90 s sync: still nothing.
  await page.clock.fastForward(95_000);
  // Moving the page's clock fires its timers at once, but a request they trigger needs real time
  // to show up in the listener.
  await page.waitForTimeout(500);
  expect(positions).toEqual([]);
});
