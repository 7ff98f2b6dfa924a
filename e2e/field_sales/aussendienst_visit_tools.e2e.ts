import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { installFilmingCamera, installStandInCamera } from '../kits/stand_in_camera';
import { installStandInNdefReader, tapTag } from '../kits/stand_in_nfc';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Gasthaus Zur Linde, Wien. */
const LINDE = { latitude: 48.21, longitude: 16.36 };

// Places the phone at the customer's door. The test with the colleague's visit moves it before
// signing in.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LINDE);
});

/** Signs in with a visit running at Gasthaus Zur Linde and opens the visit screen. */
async function visitAtLinde(page: Page, apiURL: string, flags: Record<string, boolean> = {}) {
  // Flags and visit are posted before the sign-in, so the app finds both when it starts. Waiting
  // for the customer's name at the end makes sure the visit is on screen before a test taps a
  // tile.
  const post = (url: string, data: unknown) => page.request.post(`${apiURL}${url}`, { data });
  await post('/api/__test/aussendienst/flags', { department: 'dep-vertrieb', flags });
  await post('/api/__test/aussendienst/visits/open', { employeeId: 'emp-1009', customerId: 'adk-108' });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
}

/**
 * Names match as substrings by default, so the exact match keeps a short name such as "Foto" from
 * hitting a longer label.
 */
const tile = (page: Page, name: string) =>
  page.getByTestId('visit-tools').getByRole('button', { name, exact: true });

/** A small JPEG as the camera hands it over. */
function fixtureJpeg(): Buffer {
  // Only the start marker FF D8 and the end marker FF D9 belong to a real JPEG; the 39,996 bytes
  // between them are filler, so no picture can be decoded from it.
  const jpeg = Buffer.alloc(40_000, 0x11);
  jpeg.set([0xff, 0xd8], 0);
  jpeg.set([0xff, 0xd9], jpeg.length - 2);
  return jpeg;
}

async function photoOfShelf(page: Page) {
  await tile(page, 'Foto').tap();
  await expect(page.getByText('Bitte keine Personen fotografieren.')).toBeVisible();
  // Choosing the category is what opens the file chooser, so the wait has to start before that
  // tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Regal' }).tap();
  await (await chooser).setFiles({ name: 'regal.jpg', mimeType: 'image/jpeg', buffer: fixtureJpeg() });
}

/** Reads a sticker through the stand-in NFC reader from the grid's tile. */
async function scanSticker(page: Page, token: string) {
  await tile(page, 'Aufkleber scannen').tap();
  await expect(page.getByRole('heading', { name: 'Aufkleber scannen' })).toBeVisible();
  await page.getByRole('button', { name: 'NFC-Aufkleber lesen' }).tap();
  await expect(page.getByText('Handy an den Aufkleber halten …')).toBeVisible();
  await tapTag(page, `https://tarvossa.example/k/${token}`);
  await expect(page.getByRole('heading', { name: 'Aufkleber scannen' })).toBeHidden();
}

test('a promise made at the visit shows on its card and is ticked off there', async ({ page, servers }) => {
  await visitAtLinde(page, servers.apiURL);
  const card = page.getByTestId('visit-promises');
  await expect(card).toContainText('Offene Zusagen (1)');
  await expect(card).toContainText('Preisliste 2027 schicken (bis 15.01.)');

  await tile(page, 'Notiz / Zusage').tap();
  await page.getByRole('button', { name: 'Ich habe versprochen …' }).tap();
  await expect(page.getByRole('heading', { name: 'Zusage merken' })).toBeVisible();
  // The text repeats that of the promise already on the card, but without a due date, so two
  // similar entries stand side by side.
  await page.getByLabel('z. B. Preisliste 2027 schicken').fill('Preisliste 2027 schicken');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Zusage gemerkt. Sie erscheint beim nächsten Besuch oben.')).toBeVisible();
  await expect(card).toContainText('Offene Zusagen (2)');

  // The exact name picks the new promise; a substring could also fit the one due on 15.01.
  await card.getByRole('button', { name: 'Preisliste 2027 schicken', exact: true }).tap();
  await expect(page.getByText('Zusage erledigt')).toBeVisible();
  await expect(card).toContainText('Offene Zusagen (1)');
  const stored = await (await page.request.get(`${servers.apiURL}/api/__test/aussendienst/promises`)).json();
  const made = (stored as { promises: { text: string; doneAt: string | null; doneVisitId: string }[] })
    .promises;
  // The array has to match in length as well, so exactly one promise may be done, and it must name
  // the visit at which it was ticked off.
  expect(made.filter((p) => p.doneAt !== null)).toMatchObject([
    { text: 'Preisliste 2027 schicken', doneVisitId: expect.stringMatching(/^vis-/) },
  ]);
});

test('with visit proof: a categorised photo and the customer signature', async ({ page, servers }) => {
  await visitAtLinde(page, servers.apiURL, { 'fd.visitProof': true });

  await photoOfShelf(page);
  await expect(page.getByText('Foto gespeichert (Regal)')).toBeVisible();

  await tile(page, 'Bestätigen lassen').tap();
  await expect(
    page.getByText('Gasthaus Zur Linde bestätigt mit Unterschrift, dass der Besuch heute stattgefunden hat.'),
  ).toBeVisible();
  await page.getByLabel('Name des Kunden').fill('anna huber');
  const pad = page.getByTestId('visit-proof-pad');
  // The mouse works in page coordinates, so the stroke is placed relative to the pad's corner. The
  // pad is visible by now, otherwise there would be no box.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // The steps produce points in between, as a moving finger would, instead of one jump.
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Bestätigen' }).tap();
  await expect(page.getByText('Besuch vom Kunden bestätigt')).toBeVisible();

  const res = await page.request.get(`${servers.apiURL}/api/__test/aussendienst/visit-signatures`);
  const [proof] = ((await res.json()) as { signatures: { name: string; dataUrl: string }[] }).signatures;
  // Typed in small letters above, the name is stored with capitals.
  expect(proof?.name).toBe('Anna Huber');
  const png = Buffer.from(proof!.dataUrl.replace('data:image/png;base64,', ''), 'base64');
  // The first byte of a PNG is not text, so the letters are read from the second to the fourth.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Cropped to the stroke plus its margin: 170 wide, 60 high.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([186, 76]);
});

test("joins a colleague's visit nearby as company and leaves it; a rep cannot join as the boss", async ({
  page,
  context,
  servers,
}) => {
  // At Vinothek am Graben, where Florian Moser's visit runs.
  await context.setGeolocation({ latitude: 48.2087, longitude: 16.3707 });
  // The flag is set directly here, because the shared helper would also start a visit of the rep's
  // own.
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    data: { department: 'dep-vertrieb', flags: { 'fd.teamVisit': true } },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  const card = page.getByTestId('team-join-card');
  await expect(card).toContainText(/Florian Moser bei Vinothek am Graben seit \d\d:\d\d Uhr/);

  await card.getByRole('button', { name: 'Mitmachen' }).tap();
  await page.getByRole('button', { name: 'Chef' }).tap();
  await expect(page.getByText('Als Chef oder Coach kann nur eine Führungskraft mitmachen.')).toBeVisible();

  // The refusal closes the choice of roles, so joining starts again from the card.
  await card.getByRole('button', { name: 'Mitmachen' }).tap();
  await expect(page.getByText('Bei Florian Moser mitmachen als …')).toBeVisible();
  await page.getByRole('button', { name: 'Begleitung' }).tap();
  await expect(page.getByText('Du bist beim Besuch von Florian Moser dabei.')).toBeVisible();
  // The dashboard underneath shows it too, in the running banner's place.
  const bar = page.getByTestId('team-active-bar').last();
  await expect(bar).toContainText('Teambesuch bei Vinothek am Graben');
  await expect(card).toBeHidden();

  await bar.getByRole('button', { name: 'Verlassen' }).tap();
  await expect(
    page.getByText('Du verlässt den Besuch bei Vinothek am Graben. Die Zeit wird gestempelt.'),
  ).toBeVisible();
  // The bar has a button of the same name, so the search is limited to the dialog, where leaving
  // is confirmed.
  await page.getByRole('dialog').getByRole('button', { name: 'Verlassen' }).tap();
  await expect(page.getByText('Du hast den Besuch verlassen.')).toBeVisible();
  await expect(bar).toBeHidden();
});

test('adds the forgotten end of an earlier visit', async ({ page, servers }) => {
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    data: { department: 'dep-vertrieb', flags: { 'fd.visitProof': true } },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  // No visit is running; the tool is offered on the idle page and leads to earlier visits.
  await page.getByRole('button', { name: 'Stempel vergessen?' }).tap();
  await expect(page.getByText('Besuch wählen und die Zeit mit Grund nachtragen.')).toBeVisible();
  // Name and missing end must occur in the same entry, so another visit to this customer that is
  // complete does not match.
  await page.getByRole('button', { name: /Landgasthof Wiesenhof.*Ende fehlt/ }).tap();
  await expect(page.getByText('Ende nachtragen · Landgasthof Wiesenhof')).toBeVisible();
  await page.getByRole('button', { name: 'Stempel vergessen' }).tap();
  await page.getByRole('button', { name: 'Nachtragen' }).tap();
  await expect(page.getByText('Ende nachgetragen')).toBeVisible();
  const res = await page.request.get(`${servers.apiURL}/api/__test/aussendienst/corrections`);
  const visits = (
    (await res.json()) as { visits: { id: string; corrections: { kind: string; reasonCode: string }[] }[] }
  ).visits;
  // The chosen reason arrives as a code, and the correction is of kind END. If the visit were not
  // in the answer, the value would be undefined and the check would fail.
  expect(visits.find((v) => v.id === 'vis-k1')?.corrections).toMatchObject([
    { kind: 'END', reasonCode: 'VERGESSEN' },
  ]);
});

test('a sticker held to the phone confirms the place; the blocked sticker is refused', async ({
  page,
  servers,
}) => {
  // Scripts added this way run only in documents loaded afterwards, so this has to come before the
  // sign-in.
  await page.addInitScript(installStandInNdefReader);
  await visitAtLinde(page, servers.apiURL, { 'fd.visitTag': true });

  await scanSticker(page, 'LindeK7q2Wx9Zp4Rt8Vm3Nc6');
  await expect(page.getByText('Ort bei Gasthaus Zur Linde bestätigt')).toBeVisible();
  // The second sticker is scanned in the same visit, which shows that an accepted scan does not
  // stop the tool from being used again.
  await scanSticker(page, 'LindeAlt0Hb5Gj1Ks9Dq2Lw4');
  await expect(page.getByText('Dieser Aufkleber ist gesperrt.')).toBeVisible();
});

test('the camera reads the sticker address on the idle page and starts the visit there', async ({
  page,
  servers,
}) => {
  await page.addInitScript(installStandInCamera);
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    data: { department: 'dep-vertrieb', flags: { 'fd.visitTag': true } },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await page.getByRole('button', { name: 'Aufkleber beim Kunden scannen' }).tap();
  await expect(page.getByRole('heading', { name: 'Aufkleber scannen' })).toBeVisible();
  await expect(page.getByText('QR-Code vor die Kamera halten oder NFC wählen.')).toBeVisible();
  // A code with a foreign address must be ignored, and the scan page has to stay open for the
  // right one.
  await page.evaluate(() => window.standInCamera.show('https://example.org/speisekarte'));
  // The heading is visible already, so checking it at once would prove nothing; the camera first
  // gets half a second to read the code.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Aufkleber scannen' })).toBeVisible();
  await page.evaluate(() => window.standInCamera.show('https://tarvossa.example/k/LindeK7q2Wx9Zp4Rt8Vm3Nc6'));
  // With no visit running, the sticker starts one. In the NFC test, where a visit was open, the
  // same sticker only confirmed the place.
  await expect(page.getByText('Besuch bei Gasthaus Zur Linde gestartet (Ort bestätigt)')).toBeVisible();
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
});

test('without a built-in code detector the camera still reads the printed sticker', async ({
  page,
  servers,
}) => {
  const { modules } = QRCode.create('https://tarvossa.example/k/LindeK7q2Wx9Zp4Rt8Vm3Nc6', {
    errorCorrectionLevel: 'M',
  });
  // The code's squares become one string of ones and zeros, row after row, which is easy to hand
  // into the page. The square in row 2, column 5, counted from zero, is at 2 × size + 5, so the
  // size has to go along with it.
  const dark = Array.from(modules.data, (m) => (m ? '1' : '0')).join('');
  await page.addInitScript(installFilmingCamera, { size: modules.size, modules: dark });
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    data: { department: 'dep-vertrieb', flags: { 'fd.visitTag': true } },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  // The script decoder loads only now, with the scan page.
  const decoder = page.waitForRequest((req) => /\/jsQR-[\w-]+\.js$/.test(req.url()));
  await page.getByRole('button', { name: 'Aufkleber beim Kunden scannen' }).tap();
  // The wait began before the tap. That the decoder is requested at all shows the app has taken
  // the path without the built-in detector.
  await decoder;
  await expect(page.getByText('Besuch bei Gasthaus Zur Linde gestartet (Ort bestätigt)')).toBeVisible();
});

test('offline, a categorised photo and a sticker scan are kept and reach the stand-in once each', async ({
  page,
  context,
  servers,
}) => {
  // The switch belongs to the context and goes in before the helper opens the app.
  await installConnectivitySwitch(context);
  await page.addInitScript(installStandInNdefReader);
  await visitAtLinde(page, servers.apiURL, { 'fd.visitProof': true, 'fd.visitTag': true });
  const arrived: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    // Counts answered uploads, not attempts: a request that fails for want of network has no
    // response. A path ending in /photos is noted as a photo, one ending in /tags/scan as a scan.
    if (res.request().method() === 'POST' && /\/(photos|tags\/scan)$/.test(path))
      arrived.push(path.endsWith('/photos') ? 'photo' : 'scan');
  });

  await goOffline(page);
  await photoOfShelf(page);
  await expect(page.getByText('Kein Netz: Foto wird nachgereicht')).toBeVisible();
  await scanSticker(page, 'LindeK7q2Wx9Zp4Rt8Vm3Nc6');
  await expect(page.getByText('Kein Netz: Scan mit Zeit gespeichert, wird nachgereicht')).toBeVisible();
  // A queued scan leaves the shown visit as it is: only the backend knows the sticker's customer.
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
  await adOpen(page, '/aussendienst');
  await expect(page.getByTestId('offline-queue-badge').last()).toContainText('2');

  await goOnline(page);
  await expect(page.getByTestId('offline-queue-badge')).toHaveCount(0, { timeout: 20_000 });
  // Sorting leaves the order of the two open, while a repeated upload would add a third entry and
  // fail.
  expect(arrived.sort()).toEqual(['photo', 'scan']);
  const scans = await (await page.request.get(`${servers.apiURL}/api/__test/aussendienst/tag-scans`)).json();
  // The scan is recorded as a confirmation of the place, and it keeps its offline mark although it
  // arrived over a working network.
  expect((scans as { scans: unknown[] }).scans).toMatchObject([
    { token: 'LindeK7q2Wx9Zp4Rt8Vm3Nc6', action: 'VERIFIED', offline: true },
  ]);
  const log = await (
    await page.request.get(`${servers.apiURL}/api/__test/aussendienst/visit-log?employeeId=emp-1009`)
  ).json();
  const [visit] = (log as { visits: { stamps: { kind: string; offline: boolean }[] }[] }).visits;
  // Other stamps of the visit are filtered out, so this fails on a lost photo as well as on a
  // doubled one.
  expect(visit?.stamps.filter((s) => s.kind === 'photo')).toEqual([
    expect.objectContaining({ offline: true }),
  ]);
});
