/*
 * Drives the dispatcher's fleet view in a browser and checks what it shows: the day with its map
 * and alarms, a single tour, the refusal for an account without the right, and leaving the map in
 * mid-zoom. The driver's side is prepared either through the API, by stefanOnTour, or on his own
 * screens in a second browser context. That preparation comes before the dispatcher opens the
 * view, because the assertions expect his pings, delivery or start to be there already.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signedInColleague, signInThroughForm, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';

const STEFAN = 'stefan.pichler@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
const THOMAS = 'thomas.gruber@alpenblick.example';
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Writes to the backend with an explicit bearer token and not through the screens, so a driver's
 * actions can be set up on a page where the dispatcher signs in later.
 */
async function post(page: Page, url: string, token: string, data: unknown): Promise<void> {
  const res = await page.request.post(url, { data, headers: { authorization: `Bearer ${token}` } });
  // The second argument is the message shown on failure, so a refused setup call reports the
  // backend's own answer: 204 passes, 422 fails with its body printed.
  expect(res.status(), await res.text()).toBeLessThan(300);
}

/** Stefan's tour under way: two pings from his phone and the first stop delivered with cash. */
async function stefanOnTour(page: Page): Promise<void> {
  const { token } = await apiLogin(page, STEFAN);
  const check = { lights: true, tires: true, loadSecured: true, damageFree: true, note: null };
  // The start goes first, so that the pings and the delivery after it belong to a tour under way.
  await post(page, '/api/me/logistik/tours/tour-2101/start', token, { startKm: 48213, check });
  // Two different points are the least that makes a line. The tour page is later expected to
  // report a track of 2 and to draw one path.
  await post(page, '/api/me/logistik/position', token, { lat: 47.79, lng: 13.03 });
  await post(page, '/api/me/logistik/position', token, { lat: 47.8, lng: 13.04 });
  // These values come back in the proof text on the tour page: recipient, note, signature, one
  // photo, and 12.5 shown as 12,50 €.
  await post(page, '/api/me/logistik/shipments/shp-5501/deliver', token, {
    stopId: 'stop-2101-1',
    recipientName: 'Frau Huber',
    note: 'Beim Hintereingang abgegeben',
    signatureUrl: PNG,
    result: 'ZUGESTELLT',
    cashCollected: 12.5,
    photos: ['data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='],
  });
}

test('a dispatcher follows the day: markers, alarms, the driver chat, a tour and the next day', async ({
  page,
}) => {
  // Set up before the first navigation so that no tile request is missed. The list goes on filling
  // while the maps load and is read at the end.
  const tiles = await tilesOnTheMachine(page);
  await stefanOnTour(page);
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/flotte');

  await expect(page.getByTestId('fleet-day')).toHaveText('Heute · 14.04.2027');
  const kpis = page.getByTestId('fleet-kpis');
  await expect(kpis).toContainText('Touren');
  await expect(kpis).toContainText('Fehlversuche');
  // The class pattern makes sure that the button with the driver's name is the Leaflet marker on
  // the map and not a button elsewhere on the page.
  await expect(page.getByRole('button', { name: 'Stefan Pichler' })).toHaveAttribute(
    'class',
    /leaflet-marker/,
  );
  // A single expected text needs a single matching element, so this also proves that exactly one
  // driver is live: the one whose pings were just sent. The next line does the same for the other
  // marker.
  await expect(page.locator('[data-live="true"]')).toHaveText('SP');
  await expect(page.locator('[data-live="false"]')).toHaveText('DB');
  await expect(page.getByTestId('alert-pill')).toHaveText('2');
  await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');

  // The driver card opens the direct chat with him.
  await page.getByRole('tab', { name: 'Fahrer' }).tap();
  // The tour without a driver names its carrier once.
  await expect(page.getByTestId('fleet-drivers')).toContainText(/T-2103 · Pinzgau .*· Spedition Lechner/i);
  // The carrier's name already begins with this word, so a label that put the word in front of it
  // would show it twice.
  await expect(page.getByTestId('fleet-drivers')).not.toContainText(/Spedition Spedition/i);
  await page.getByTestId('driver-tile').filter({ hasText: 'Stefan Pichler' }).tap();
  const sheet = page.getByTestId('driver-sheet');
  await expect(sheet).toContainText('T-2101 · Salzburg Stadt Vormittag');
  await expect(sheet).toContainText('40 Min hinter Plan');
  await sheet.getByRole('button', { name: 'Chat' }).tap();
  // The id of the chat is not known here, so the pattern takes whatever single segment follows
  // /chat/.
  await page.waitForURL(/\/chat\/[^/]+$/);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  // Matches /flotte with or without a query but not /flotte/tour/..., so the wait ends on the
  // fleet view itself.
  await page.waitForURL(/\/flotte(\?|$)/);

  // The delay alarm opens the tour with its track and the proof.
  await page.getByRole('tab', { name: /Alarme/ }).tap();
  await expect(page.getByTestId('fleet-alert').filter({ hasText: 'Kein Lebenszeichen' })).toBeVisible();
  await page.getByTestId('fleet-alert').filter({ hasText: 'Verspätung' }).getByRole('button').tap();
  await page.waitForURL('**/flotte/tour/tour-2101');
  await expect(page.getByRole('heading', { name: 'T-2101' })).toBeVisible();
  await expect(page.getByTestId('tour-map')).toHaveAttribute('data-track', '2');
  // Leaflet draws its vector lines as SVG paths in the overlay pane, so one path means the two
  // pings were joined into one line.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  const stop = page.getByTestId('fleet-stop').filter({ hasText: 'Gasthof Zur Alten Post' });
  // The time of delivery is left open as two pairs of digits, while the rest of the proof has to
  // match what stefanOnTour sent.
  await expect(stop).toContainText(
    /zugestellt \d\d:\d\d an Frau Huber · Unterschrift · 1 Foto\(s\) · 12,50 € bar/,
  );
  await expect(stop).toContainText('„Beim Hintereingang abgegeben“');
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL(/\/flotte(\?|$)/);

  await page.getByRole('button', { name: 'Nächster Tag' }).tap();
  await expect(page.getByTestId('fleet-day')).toHaveText('15.04.2027');
  // Names match as substrings by default, so without exact any other button with "heute" in its
  // name would match too.
  await page.getByRole('button', { name: 'Heute', exact: true }).tap();
  await expect(page.getByTestId('fleet-day')).toHaveText('Heute · 14.04.2027');

  // Tiles come only from the configured server.
  expect(tiles.length).toBeGreaterThan(0);
  // host includes the port, so the same machine on two ports would count as two servers and fail.
  expect(new Set(tiles.map((t) => new URL(t).host)).size).toBe(1);
});

test('driver and dispatcher number a tour’s stops alike, and the started tour shows its start', async ({
  page,
  browser,
  baseURL,
}) => {
  // A second browser context keeps the driver's session apart from the dispatcher's, who signs in
  // on page further down.
  const driver = await signedInColleague(browser, baseURL ?? '', STEFAN);
  // Permission and position are set before the tour screen opens, so a location request is
  // answered at once and leaves no prompt pending.
  await driver.context().grantPermissions(['geolocation']);
  await driver.context().setGeolocation({ latitude: 47.8, longitude: 13.04 });
  await openByNotification(driver, '/touren');
  const card = driver.getByTestId('tour-card').filter({ hasText: 'Salzburg Stadt Vormittag' });
  await card.getByRole('button', { name: 'Tour starten' }).tap();
  await driver
    .getByRole('dialog', { name: 'Tour starten' })
    .getByRole('button', { name: 'Tour starten' })
    .tap();
  // No item of the vehicle check was ticked, and the start then takes this second confirmation.
  await driver.getByRole('button', { name: 'Trotzdem starten' }).tap();
  await expect(card.getByTestId('tour-status')).toHaveText('Unterwegs');
  // An expected array fixes count and order together: exactly three numbers, in this sequence.
  await expect(card.getByTestId('stop-number')).toHaveText(['1', '2', '3']);
  await card.getByRole('button', { name: 'Karte' }).tap();
  await expect(driver.getByTestId('route-map').getByLabel(/^Stopp \d/)).toHaveCount(3);
  // The colon ends the number, so "Stopp 1: " cannot be satisfied by a stop 10.
  for (const n of [1, 2, 3]) await expect(driver.getByLabel(new RegExp(`^Stopp ${n}: `))).toBeVisible();
  // With the driver's page gone, what the dispatcher sees next has to come from the backend.
  await driver.context().close();

  await signInThroughForm(page, JULIA);
  // The link names the tour in its query, while the last argument is the path the app has to end
  // up on.
  await openByNotification(page, '/logistik?t=flotte&tour=tour-2101', '/flotte/tour/tour-2101');
  await expect(page.getByRole('heading', { name: 'T-2101' })).toBeVisible();
  await expect(page.getByTestId('fleet-stop').getByTestId('stop-number')).toHaveText(['1', '2', '3']);
  const markers = page.getByTestId('tour-map');
  for (const n of [1, 2, 3]) await expect(markers.getByLabel(`Stopp ${n}`, { exact: true })).toBeVisible();
  // The loop above would still pass with a surplus marker; this rules out a fourth.
  await expect(markers.getByLabel('Stopp 4', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('tour-times')).toContainText(/ · Start \d\d:\d\d/);
  await expect(page.getByTestId('tour-times')).not.toContainText(/geplant \d/);
});

test('a link naming a tour opens it on top of the fleet view', async ({ page }) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/logistik?t=flotte&tour=tour-2101', '/flotte/tour/tour-2101');
  await expect(page.getByRole('heading', { name: 'T-2101' })).toBeVisible();
  // The tour was opened straight from a link, yet going back has to lead to the fleet view and not
  // out of it.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL(/\/flotte(\?|$)/);
  await expect(page.getByTestId('fleet-day')).toBeVisible();
});

test('without the logistics read right the fleet view says so', async ({ page }) => {
  await signInThroughForm(page, THOMAS);
  // Listening starts before the navigation and is awaited after it, otherwise a quick answer could
  // pass unseen.
  const refused = page.waitForResponse((r) => r.url().includes('/api/me/logistik/fleet?'));
  await openByNotification(page, '/flotte');
  expect((await refused).status()).toBe(403);
  await expect(page.getByTestId('fleet-forbidden')).toContainText('Keine Berechtigung');
  // Asking again would not change a missing right, so the refusal must not look like a failure
  // that offers a retry.
  await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toHaveCount(0);
});

test('leaving the fleet view while its map still settles raises no page error', async ({
  page,
  consoleErrors,
}) => {
  await tilesOnTheMachine(page);
  await stefanOnTour(page);
  // Without motion the page goes the moment it is left, so the leaving falls inside the camera's move.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInThroughForm(page, JULIA);
  // The second round opens the map again after it was torn down in mid-zoom, so leftovers of the
  // first would show.
  for (let i = 0; i < 2; i++) {
    // Back the moment the camera starts zooming to fit the two drivers.
    const leftWhileZooming = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The click happens inside the page, in the observer's callback. A round trip to the
          // test could take longer than the zoom and miss it.
          const observer = new MutationObserver(() => {
            // Other class changes call this too; Leaflet sets this class on its map pane for an
            // animated zoom.
            if (!document.querySelector('.leaflet-zoom-anim')) return;
            observer.disconnect();
            document.querySelector<HTMLElement>('button[aria-label="Zurück"]')?.click();
            resolve(true);
          });
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
          // Without a zoom the promise gives false after 15 s and the expectation below fails
          // instead of hanging. After a success the late timer does nothing, as the promise is
          // already settled.
          setTimeout(() => {
            observer.disconnect();
            resolve(false);
          }, 15_000);
        }),
    );
    // The observer above is already started but not awaited, so it is in place before this tap
    // brings up the map.
    await page.locator('[data-quick-tile]').filter({ hasText: 'Flotte' }).tap();
    expect(await leftWhileZooming).toBe(true);
    await expect(page.getByTestId('fleet-map')).toHaveCount(0);
    // Gives callbacks of the removed map time to fire. Leaflet's zoom animation takes about 250
    // ms, so 600 ms reaches past its end.
    await page.waitForTimeout(600);
  }
  expect(consoleErrors).toEqual([]);
});
