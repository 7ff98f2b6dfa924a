import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received, type Received } from '../kits/received_writes';
import { adOpen, adSignIn } from '../kits/aussendienst_session';

const STEFAN = 'stefan.pichler@alpenblick.example';
const KATHARINA = 'katharina.leitner@alpenblick.example';
/**
 * Serves both as the fault's path prefix and as the exact path filter for recorded writes, so the
 * two concern the same request.
 */
const INCIDENTS_PATH = '/api/me/logistik/vehicles/veh-01/incidents';

async function faults(apiURL: string, body: unknown): Promise<void> {
  const res = await fetch(`${apiURL}/api/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeLessThan(300);
}

/**
 * Builds a 4,000-byte upload with JPEG start bytes at offset 0 and the end marker in the last two
 * bytes, 3998 and 3999. Everything between is filler, so no image file is needed on disk.
 */
function fixtureJpeg(): Buffer {
  const jpeg = Buffer.alloc(4_000, 0x11);
  jpeg.set([0xff, 0xd8, 0xff], 0);
  jpeg.set([0xff, 0xd9], jpeg.length - 2);
  return jpeg;
}

/**
 * Returns only once the vehicle card is visible, so callers can query the screen straight away.
 */
async function openVehicle(page: Page): Promise<void> {
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/fahrzeug');
  await expect(page.getByTestId('vehicle-card')).toBeVisible();
}

test('Stefan starts a business trip, finishes it and sees it in the logbook with the new odometer', async ({
  page,
  servers,
}) => {
  await openVehicle(page);
  const vehicle = page.getByTestId('vehicle-card');
  await expect(vehicle).toContainText('Sprinter Kühlkoffer');
  await expect(vehicle).toContainText('mein Fahrzeug');
  await expect(vehicle).toContainText('S-123 AB · Mercedes-Benz Sprinter 316 CDI');
  const odometer = page.getByTestId('odometer-line');
  await expect(odometer).toHaveText(/^km-Stand 48\.213 km · §57a 05\/2027$/);
  // The browser reports computed colours in rgb form, so the expectation has to use it too.
  await expect(odometer).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(page.getByTestId('trip-list')).toContainText('Salzburg → Hallein');

  await page.getByRole('button', { name: 'Fahrt starten' }).tap();
  // The button that opens the dialog and the one that submits it share a name, so later steps are
  // scoped to the dialog.
  const start = page.getByRole('dialog', { name: 'Fahrt starten' });
  await expect(start.getByLabel('km-Stand Start')).toHaveValue('48213');
  // Typed with a German thousands point: the request below must carry 48213, not the decimal
  // 48.213.
  await start.getByLabel('km-Stand Start').fill('48.213');
  await start.getByLabel('Zweck (z. B. Kundenbesuch, Lieferung)').fill('Kundenbesuch');
  await start.getByRole('button', { name: 'Fahrt starten' }).tap();
  await expect(page.getByText('Fahrt gestartet — bei Ankunft „Fahrt beenden“')).toBeVisible();
  const running = page.getByTestId('open-trip');
  await expect(running).toContainText('Fahrt läuft seit 14.04.2027');
  await expect(running).toContainText('dienstlich');
  await expect(running).toContainText('Sprinter Kühlkoffer · Start 48.213 km');
  await expect(running).toContainText('Zweck: Kundenbesuch');
  // Writes come oldest first, so this takes the first trip start. If none was recorded, `started`
  // is undefined and the next expectation fails.
  const [started] = await received(servers.apiURL, '/api/me/logistik/trips/start');
  expect(started?.body).toEqual({
    vehicleId: 'veh-01',
    startKm: 48213,
    isPrivate: false,
    purpose: 'Kundenbesuch',
  });
  expect(started?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);

  await running.getByRole('button', { name: 'Fahrt beenden' }).tap();
  const finish = page.getByRole('dialog', { name: 'Fahrt beenden' });
  await expect(finish.getByLabel('km-Stand Start')).toBeDisabled();
  await finish.getByLabel('km-Stand Ende').fill('48.250');
  await finish.getByLabel('Ziel (Ort/Adresse)').fill('Hallein');
  await finish.getByRole('button', { name: 'Ins Fahrtenbuch speichern' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Fahrt speichern?' });
  // The distance is end minus start: 48250 − 48213 = 37.
  await expect(confirm).toContainText('37 km · dienstlich');
  await confirm.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Fahrt im Fahrtenbuch gespeichert')).toBeVisible();

  await expect(page.getByTestId('open-trip')).toHaveCount(0);
  await expect(page.getByTestId('trip-row').first()).toContainText(
    '14.04.2027 · Sprinter Kühlkoffer (S-123 AB)',
  );
  await expect(page.getByTestId('trip-row').first()).toContainText('37 km');
  // The locator is resolved anew for each check, so it sees the updated reading without being
  // rebuilt.
  await expect(odometer).toHaveText(/^km-Stand 48\.250 km/);
  // `received` compares whole paths, but the finish path is not known here in full, so the
  // complete list is fetched and searched by its ending.
  const finishes = (await fetch(`${servers.apiURL}/api/__test/received`).then((r) => r.json())) as {
    received: Received[];
  };
  const body = finishes.received.find((r) => r.path.endsWith('/finish') && r.path.includes('/trips/'))?.body;
  // The purpose was not entered in the finish dialog, so it has to be carried over from the start.
  // Further fields in the body are allowed.
  expect(body).toMatchObject({ endKm: 48250, isPrivate: false, purpose: 'Kundenbesuch', toText: 'Hallein' });
});

test('a damage report whose reply was lost locks the sheet and is sent again as a replay', async ({
  page,
  servers,
}) => {
  await openVehicle(page);
  await expect(page.getByText('Keine Schäden gemeldet.')).toBeVisible();
  await page.getByRole('button', { name: 'Schaden melden' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Schaden melden' });
  await expect(sheet).toContainText('Sprinter Kühlkoffer · S-123 AB');
  await sheet.getByRole('radio', { name: 'Unfall' }).tap();
  await sheet.getByLabel('Was ist passiert? Wo am Fahrzeug?').fill('Stoßstange hinten eingedrückt');
  await sheet.getByRole('button', { name: 'Foto hinzufügen' }).tap();
  // The wait is set up before the tap and awaited after it, so the file chooser event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  await (await chooser).setFiles({ name: 'schaden.jpg', mimeType: 'image/jpeg', buffer: fixtureJpeg() });
  await expect(sheet.getByTestId('damage-photo')).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'weiteres Foto (1/4)' })).toBeVisible();

  // The backend files the report, the reply never arrives.
  await faults(servers.apiURL, { dropReplies: true, pathPrefix: INCIDENTS_PATH });
  await sheet.getByRole('button', { name: 'Schaden mit 1 Foto melden' }).tap();
  const again = sheet.getByRole('button', { name: 'Erneut senden' });
  await expect(again).toBeVisible();
  // With the fields locked, the repeat carries the same content under the same key.
  await expect(sheet.getByLabel('Was ist passiert? Wo am Fahrzeug?')).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Verwerfen' })).toBeVisible();
  // Replies must flow again before the second attempt, but only after the resend button has shown
  // that the first one failed.
  await faults(servers.apiURL, { dropReplies: false, pathPrefix: '/' });

  await again.tap();
  await expect(page.getByText('Schaden gemeldet — die Dispo wurde informiert')).toBeVisible();
  const reports = await received(servers.apiURL, INCIDENTS_PATH);
  // The browser may repeat a POST whose connection died on its own; every repeat is a replay.
  const [first, ...repeats] = reports.map((r) => r.outcome);
  // One report filed, however many deliveries: outcomes such as handled, replayed, replayed leave
  // a single "replayed" in the set of repeats, and all deliveries share one key.
  expect(first).toBe('handled');
  expect(repeats.length).toBeGreaterThan(0);
  expect(new Set(repeats)).toEqual(new Set(['replayed']));
  expect(new Set(reports.map((r) => r.idempotencyKey)).size).toBe(1);
  expect(reports[0]?.body).toMatchObject({ type: 'UNFALL', description: 'Stoßstange hinten eingedrückt' });

  const incident = page.getByTestId('incident');
  await expect(incident).toHaveCount(1);
  await expect(incident).toContainText('Unfall · 14.04.2027');
  await expect(incident).toContainText('offen');
  await expect(incident.getByTestId('incident-photo')).toHaveCount(1);
  // The photo opens in the zoom viewer and closes again.
  await incident.getByTestId('incident-photo').tap();
  const viewer = page.getByTestId('incident-photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  // The position counts from the viewer's top left corner, so the tap lands near its edge, not its
  // centre.
  await viewer.tap({ position: { x: 10, y: 10 } });
  await expect(viewer).toHaveCount(0);
});

test('the customer file shows the deposit card and its statement downloads as a PDF', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4101');
  // Picks the last match in document order, as the checks below need a single element.
  const card = page.getByTestId('pfand-card').last();
  await expect(card).toBeVisible();
  // The sum has to agree with the rows below: 20 + 4 = 24 containers and € 60 + € 120 = € 180.
  await expect(card.getByTestId('pfand-sum')).toHaveText('24 Gebinde · € 180,00');
  // An array demands exactly these rows in this order. Each row's text is read without gaps
  // between its parts, so "0,75 l" and the count 20 run together.
  await expect(card.getByTestId('pfand-row')).toHaveText(['Kiste 6×0,75 l20€ 60,00', 'Fass 50 l4€ 120,00']);
  await card.getByRole('button', { name: 'Kontoauszug (PDF)' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Pfand-Kontoauszug' });
  await expect(sheet).toContainText('Gasthaus Zur Linde');
  await expect(sheet.getByRole('button', { name: 'März 2027' })).toBeVisible();
  // Registered before the tap that triggers it, like the file chooser above.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'April 2027 (laufend)' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Pfandkonto-2027-04.pdf');
  const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
  // A PDF begins with these five bytes, so an error page saved under the right file name would
  // fail here.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

// Reaches the vehicle screen through the menu, where `openVehicle` jumps to it directly.
test('the tours screen leads to the vehicle screen through its menu', async ({ page }) => {
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/touren');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Fahrzeug · Fahrtenbuch · Schaden' }).tap();
  await page.waitForURL('**/fahrzeug');
  await expect(page.getByTestId('vehicle-card')).toContainText('Sprinter Kühlkoffer');
});
