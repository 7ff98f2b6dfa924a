/*
 * Drives the housekeeping screens as a room attendant, a head housekeeper and a manager, from the
 * day's rooms and the plan to wishes, laundry, summary, crew and board. Roles come from profiles
 * that giveProfile stores before sign-in, and most screens are reached through the More menu. A
 * second person acts either in a browser context of her own or by direct requests with her own
 * token. Many tests end by demanding an empty list of console errors; where a 404 is part of the
 * story, those entries are filtered out first.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, signedInColleague, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';
import { installStandInNdefReader, tapTag } from '../kits/stand_in_nfc';

const ANNA = 'anna.mayer@alpenblick.example';
const LISA = 'lisa.huber@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
const ALPENBLICK = [{ id: 'house-alpenblick', name: 'Hotel Alpenblick' }];

/**
 * Stores the profile under the employee's id, not the address used to sign in, so the two must
 * belong to the same person. Callers do this before signing in, so the app starts with the new
 * role.
 */
async function giveProfile(page: Page, apiURL: string, employeeId: string, profile: Record<string, unknown>) {
  const res = await page.request.post(`${apiURL}/api/__test/profiles/housekeeping`, {
    data: { employeeId, profile },
  });
  expect(res.ok()).toBe(true);
}

/** From the start screen through "Mehr" into one of the menu's entries. */
async function openFromMore(page: Page, label: string): Promise<void> {
  // The pattern is not anchored, so the button may carry more text than the word itself. Limiting
  // it to the main navigation keeps out other buttons with "mehr" in their names.
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  // The label must be followed by a space or the end of the name: "Housekeeping" fits
  // "Housekeeping 3" but not "Housekeepingplan". It goes into the pattern unescaped, so a label
  // with special characters would need escaping.
  await page
    .getByTestId('more-screen')
    .getByRole('button', { name: new RegExp(`^${label}( |$)`) })
    .tap();
}

/** Anna Mayer, a room attendant by the profile the test gives her, on a housekeeping screen of the More menu. */
async function annaOnHousekeeping(
  page: Page,
  apiURL: string,
  entry = 'Housekeeping',
  path = '**/housekeeping',
): Promise<void> {
  // The entry and the path are separate parameters with defaults that fit each other; a caller who
  // changes one has to change the other, or the wait at the end times out.
  await giveProfile(page, apiURL, 'emp-1007', { isHkUser: true, houses: ALPENBLICK, hkRole: 'REINIGUNG' });
  await signInThroughForm(page, ANNA);
  await openFromMore(page, entry);
  await page.waitForURL(path);
}

test('a room attendant sees her rooms by category and runs a break', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await annaOnHousekeeping(page, servers.apiURL);
  const groups = page.getByTestId('hk-room-group');
  await expect(groups).toHaveCount(4);
  // The heading and the counter are neighbouring elements whose texts are joined without a space,
  // hence "Abreise1 / 2". The index also fixes the order of the four groups.
  await expect(groups.nth(0)).toContainText('Abreise1 / 2');
  await expect(groups.nth(1)).toContainText('Bleiber');
  await expect(groups.nth(2)).toContainText('Anreise');
  await expect(groups.nth(3)).toContainText('Leerstand');
  const header = page.getByTestId('hk-header');
  await expect(header).toContainText('Hotel Alpenblick');
  await expect(header).toContainText('Reinigung · 06:30 bis 14:30 · Kapazität 7 h 00');
  await expect(header).toContainText('1 / 6 Zimmer');
  // The pills add up to 1 + 2 + 1 + 1 = 5, and with the 1 finished room they give the 6 in the
  // header.
  for (const pill of ['1 in Arbeit', '2 offen', '1 Nacharbeit', '1 DND'])
    await expect(header.getByText(pill)).toBeVisible();
  await expect(page.getByText('Early Check-in')).toBeVisible();

  const breakButton = page.getByTestId('hk-break-button');
  await expect(breakButton).toHaveText('Pause');
  await breakButton.tap();
  await expect(page.getByText('Pause gestartet')).toBeVisible();
  // The pattern accepts the first ten seconds of the break, 00:00 to 00:09. The text is then read
  // once and expected to change, which shows the clock running without a fixed pause in the test.
  await expect(breakButton).toHaveText(/^00:0\d$/);
  const first = await breakButton.innerText();
  await expect(breakButton).not.toHaveText(first);
  await breakButton.tap();
  await expect(page.getByText('Pause beendet')).toBeVisible();
  await expect(breakButton).toHaveText('Pause');
  expect(consoleErrors).toEqual([]);
});

test('the head housekeeper switches the house and sees the day without plan', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, LISA);
  await openFromMore(page, 'Housekeeping');
  await expect(page.getByText('Keine eigenen Zimmer')).toBeVisible();
  await expect(page.getByText(/dann „Kontrolle OK“\./)).toBeVisible();
  await page.getByRole('button', { name: 'Haus wechseln' }).tap();
  await page.getByRole('menuitem', { name: 'Gästehaus Seeblick' }).tap();
  // The header has to name the second house before the empty state is checked, so that "Noch kein
  // Plan" is known to belong to that house.
  await expect(page.getByTestId('hk-header')).toContainText('Gästehaus Seeblick');
  await expect(page.getByText('Noch kein Plan')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tagesplan erstellen' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the head housekeeper makes tomorrow’s plan and moves a room', async ({ page, consoleErrors }) => {
  await signInThroughForm(page, LISA);
  await openFromMore(page, 'Housekeeping');
  await page.getByRole('button', { name: 'Weitere Optionen' }).tap();
  await page.getByRole('menuitem', { name: 'Tagesplan' }).tap();
  await page.waitForURL('**/housekeeping/plan');
  await expect(page.getByTestId('hk-plan-header')).toContainText('17 Zimmer');
  await page.getByRole('button', { name: 'Nächster Tag' }).tap();
  await expect(page.getByText('Noch kein Plan für Morgen')).toBeVisible();
  await expect(page.getByText('Personal des Tages (laut Dienstplan)')).toBeVisible();
  await expect(page.getByText('Urlaub bis Freitag')).toBeVisible();
  await page.getByRole('button', { name: 'Tagesplan erstellen' }).tap();
  await expect(page.getByText('Tagesplan erstellt: 26 Zimmer, 3 Mitarbeiterinnen')).toBeVisible();
  await expect(page.getByTestId('hk-plan-header')).toContainText('Entwurf');
  const blocks = page.getByTestId('hk-staff-block');
  // One block for each of the three staff members the message counts. Waiting for all of them
  // means that the first block is picked from a complete list.
  await expect(blocks).toHaveCount(3);

  const from = blocks.first();
  // The element name narrows the match to assignments that are buttons, since only such a chip can
  // be tapped to reassign the room.
  const chip = from.locator('button[data-testid="hk-assignment"]').first();
  // Takes the first run of digits from the chip, so a text like "201 · 30 min" would give 201. The
  // number is read at run time because the generated plan decides which room comes first.
  const number = ((await chip.innerText()).match(/\d+/) ?? [''])[0]!;
  const holder = (await from.locator('span').first().innerText()).trim();
  await chip.tap();
  await expect(page.getByText(`Zimmer ${number} zuteilen`)).toBeVisible();
  const candidate = page.getByRole('button', { name: /→ danach/ }).first();
  // The candidate's button has several lines and the first is the name. It is compared with the
  // current holder, because moving a room to the same person would prove nothing.
  const target = (await candidate.innerText()).split('\n')[0]!.trim();
  expect(target).not.toBe(holder);
  await candidate.tap();
  await expect(page.getByText(`Zimmer ${number} wurde umgeteilt`)).toBeVisible();
  // The block is found by the new holder's name, and the room number must open the chip's text, so
  // the same digits further on do not count. Exactly one match means the room arrived and was not
  // doubled.
  const targetBlock = blocks.filter({ hasText: target });
  await expect(
    targetBlock.getByTestId('hk-assignment').filter({ hasText: new RegExp(`^${number}`) }),
  ).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('a room attendant is offered no plan and the stand-in refuses her generation', async ({
  page,
  servers,
}) => {
  await annaOnHousekeeping(page, servers.apiURL);
  await expect(page.getByTestId('hk-header')).toBeVisible();
  await page.getByRole('button', { name: 'Weitere Optionen' }).tap();
  // This entry shows that the menu is open; only then does the absence of the plan entry say
  // anything.
  await expect(page.getByRole('menuitem', { name: 'Gästewünsche' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Tagesplan' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  const login = await page.request.post('/api/auth/login', {
    data: { email: ANNA, password: 'Tarvossa2026!' },
  });
  const { token } = (await login.json()) as { token: string };
  // Sent by hand with her own token, past the menu: hiding the entry is not enough, the backend
  // has to refuse as well.
  const refused = await page.request.post('/api/me/housekeeping/plan/generate', {
    headers: { authorization: `Bearer ${token}` },
    data: { houseId: 'house-alpenblick', date: '2026-12-31' },
  });
  expect(refused.status()).toBe(403);
  expect(await refused.json()).toEqual({ error: 'Kein Zugriff auf den Tagesplan.' });
});

test('a manager reads the plan through the managers’ paths when the own ones are missing', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await giveProfile(page, servers.apiURL, 'emp-1003', {
    isHkUser: true,
    houses: ALPENBLICK,
    isManager: true,
  });
  await signInThroughForm(page, JULIA);
  // Set after the sign-in and before the plan is opened, so the start runs undisturbed and the
  // first plan request already meets the 404.
  await page.request.post(`${servers.apiURL}/api/__test/faults`, {
    data: { failStatus: 404, pathPrefix: '/api/me/housekeeping/plan' },
  });
  const managerCalls: string[] = [];
  // The listener has to be in place before the menu entry is tapped, as earlier requests are not
  // reported later. Just the path is kept, so a query string cannot spoil the comparison below.
  page.on('request', (r) => {
    if (r.url().includes('/api/housekeeping/houses/')) managerCalls.push(new URL(r.url()).pathname);
  });
  await openFromMore(page, 'Tagesplan');
  // The same 17 rooms and three staff blocks as a plan read by the own paths would show, so the
  // fallback has to deliver a full plan and not merely avoid an error.
  await expect(page.getByTestId('hk-plan-header')).toContainText('17 Zimmer');
  await expect(page.getByTestId('hk-staff-block')).toHaveCount(3);
  expect(managerCalls).toContain('/api/housekeeping/houses/house-alpenblick/plans');
  // The refused own paths are the expected fallback, not faults of the page.
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('a room attendant cleans a room, documents it and books the minibar; the inspection closes it', async ({
  page,
  servers,
  browser,
  baseURL,
  consoleErrors,
}) => {
  await annaOnHousekeeping(page, servers.apiURL);
  // The locator is resolved at each use, so the same constant finds the card again after the
  // return to the list further down. The anchored pattern keeps out cards that only mention 201
  // later in their text.
  const card = page.getByTestId('hk-room-card').filter({ hasText: /^201/ });
  await card.tap();
  await page.waitForURL(/\/housekeeping\/room\/hkr-201\?date=\d{4}-\d{2}-\d{2}$/);
  // The day is taken from the address instead of the test's own clock. The colleague's address and
  // the forced request at the end both reuse it, so all of them speak of the same day.
  const day = new URL(page.url()).searchParams.get('date')!;
  await expect(page.getByRole('heading', { name: 'Zimmer 201' })).toBeVisible();
  await page.getByRole('button', { name: 'Reinigung starten' }).tap();
  await expect(page.getByText(/^In Arbeit seit \d\d:\d\d · 0 min von 10 min$/)).toBeVisible();
  await page.getByRole('button', { name: 'Reinigung abschließen' }).tap();
  // These words may stand on the page more than once, so the last match is taken; the header then
  // confirms the new state.
  await expect(page.getByText('Reinigung abschließen', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('hk-room-header')).toContainText('Gereinigt');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).tap();
  // The same picture is chosen twice on purpose of the count: equal files must stay two uploads
  // and end as two tiles.
  await (await chooser).setFiles(['e2e/files/business_card.jpg', 'e2e/files/business_card.jpg']);
  await page.getByRole('button', { name: '2 Fotos hochladen' }).tap();
  await expect(page.getByText('Fotos hochgeladen')).toBeVisible();
  await expect(page.getByTestId('hk-photo-tile')).toHaveCount(2);
  await expect(page.getByTestId('hk-photo-tile').first().locator('img')).toBeVisible();
  await page.getByTestId('hk-photo-tile').first().tap();
  const viewer = page.getByTestId('hk-photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await expect(viewer).toContainText(/^Anna Mayer · \d\d\.\d\d\. \d\d:\d\d$/);
  // A tap lands in the middle of an element by default, which here is a place for the photo. The
  // position near the corner hits the viewer outside of it and closes it.
  await viewer.tap({ position: { x: 10, y: 10 } });
  await expect(viewer).toHaveCount(0);

  await page.getByRole('button', { name: 'Notiz', exact: true }).tap();
  await page.getByLabel('Notiz für alle Kolleginnen und Kollegen *').fill('Fernbedienung fehlt');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Notiz gespeichert')).toBeVisible();
  await expect(page.getByText('Zimmernotizen (1)')).toBeVisible();

  await page.getByText('Minibar erfassen').tap();
  await page.getByLabel('Mineralwasser 0,5 l mehr').tap();
  await page.getByLabel('Mineralwasser 0,5 l mehr').tap();
  await page.getByLabel('Erdnüsse mehr').tap();
  // Two taps on the water and one on the peanuts make 3 articles. The button carries count and
  // total, so finding it by this name already checks the sum before anything is booked.
  await page.getByRole('button', { name: 'Buchen · 3 Artikel · € 8,90' }).tap();
  await expect(page.getByText('Minibar € 8,90 auf Gastrechnung gebucht')).toBeVisible();

  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL('**/housekeeping');
  await expect(card).toContainText('Gereinigt');
  expect(consoleErrors).toEqual([]);

  // The head housekeeper inspects the room on her own phone: she types the address on its door
  // code, and the room opens by its route with the day.
  const lisa = await signedInColleague(browser, baseURL!, LISA);
  await openFromMore(lisa, 'Zimmer scannen');
  // A full address is typed here, while another test types a bare code; the token in it has to
  // lead to room 201.
  await lisa.getByLabel('Code manuell eingeben').fill('https://tarvossa.example/hk/r?token=zi-201');
  await lisa.getByRole('button', { name: 'Code suchen' }).tap();
  await lisa.waitForURL(`**/housekeeping/room/hkr-201?date=${day}`);
  await expect(lisa.getByRole('heading', { name: 'Zimmer 201' })).toBeVisible();
  await expect(lisa.getByTestId('hk-room-header')).toContainText('Gereinigt');
  await lisa.getByRole('button', { name: 'Kontrolle OK' }).tap();
  await expect(lisa.getByTestId('hk-room-header')).toContainText('Kontrolliert');
  await expect(lisa.getByTestId('hk-course')).toContainText('Lisa Huber');
  // Once inspected, the room no longer offers the inspection, so it cannot be confirmed a second
  // time from this screen.
  await expect(lisa.getByRole('button', { name: 'Kontrolle OK' })).toHaveCount(0);
  // Closes her whole context, not just the page. The attendant's session in the first page is
  // separate and stays signed in.
  await lisa.context().close();

  // An action the room does not offer now is refused, even when sent by hand.
  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: ANNA, password: 'Tarvossa2026!' },
  });
  const { token } = (await login.json()) as { token: string };
  const forced = await page.request.post(`${servers.apiURL}/api/me/housekeeping/room-action`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { roomId: 'hkr-201', date: day, action: 'START_CLEANING' },
  });
  // A conflict and not a missing right: she has cleaned this very room, but its state, now
  // inspected, does not admit a new start.
  expect(forced.status()).toBe(409);
  expect(await forced.json()).toEqual({ error: 'Diese Aktion ist für das Zimmer gerade nicht möglich.' });
});

test('a defect in a room with a facility area goes to maintenance; a stored page is not shown as photo', async ({
  page,
  servers,
}) => {
  await annaOnHousekeeping(page, servers.apiURL);
  await page.getByTestId('hk-room-card').filter({ hasText: /^102/ }).tap();
  await page.getByText('Störung melden', { exact: true }).tap();
  await page.getByLabel('Was ist defekt? *').fill('Leselampe flackert');
  // The same words name the entry on the room page and the button that sends the report, so the
  // search is limited to the sheet.
  await page.getByTestId('premium-sheet-frame').getByRole('button', { name: 'Störung melden' }).tap();
  await expect(page.getByText('Reparatur an die Technik gemeldet')).toBeVisible();

  // The stand-in serves this room's photos as a page: the tile must not show them.
  await page.request.post(`${servers.apiURL}/api/__test/housekeeping/rooms/hkr-102/html-photos`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).tap();
  await (await chooser).setFiles('e2e/files/business_card.jpg');
  await page.getByRole('button', { name: '1 Foto hochladen' }).tap();
  await expect(page.getByTestId('hk-photo-tile')).toHaveCount(1);
  // The tile exists because the upload counted, but its content is no image. The placeholder is
  // awaited first; without it, the missing img could just mean that the tile is still loading.
  await expect(page.getByLabel('Foto nicht verfügbar')).toBeVisible();
  await expect(page.getByTestId('hk-photo-tile').locator('img')).toHaveCount(0);
});

test('a door code opens its room in place of the scan, by camera, by hand and by tag', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await page.addInitScript(installStandInCamera);
  await page.addInitScript(installStandInNdefReader);
  await annaOnHousekeeping(page, servers.apiURL);
  await page.getByRole('button', { name: 'Zimmer scannen' }).tap();
  await page.waitForURL('**/housekeeping/scan');
  await expect(page.getByTestId('hk-scan-status')).toHaveText(
    'QR-Code an der Zimmertür in den Rahmen halten',
  );
  await page.evaluate(() => window.standInCamera.show('https://tarvossa.example/hk/r?token=zi-104'));
  await page.waitForURL(/\/housekeeping\/room\/hkr-104\?date=\d{4}-\d{2}-\d{2}$/);
  await expect(page.getByRole('heading', { name: 'Zimmer 104' })).toBeVisible();
  // Takes the code out of the camera's view. The scanner is opened again right after, and a code
  // still in view could open room 104 before the manual entry is tried.
  await page.evaluate(() => window.standInCamera.show(null));
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL('**/housekeeping');

  await page.getByRole('button', { name: 'Zimmer scannen' }).tap();
  await page.getByLabel('Code manuell eingeben').fill('zi-999');
  await page.getByRole('button', { name: 'Code suchen' }).tap();
  // An unknown code leads to a message and no navigation, so the tag can be read next on the same
  // screen.
  await expect(page.getByTestId('hk-scan-status')).toHaveText('Unbekannter Zimmer-Code');

  await page.getByRole('button', { name: 'NFC-Tag lesen' }).tap();
  // The changed label tells that reading has begun. A tag held up earlier could be missed.
  await expect(page.getByRole('button', { name: 'NFC aktiv, Tag antippen …' })).toBeVisible();
  await tapTag(page, 'https://tarvossa.example/hk/r?token=zi-105');
  await page.waitForURL(/\/housekeeping\/room\/hkr-105\?/);
  await expect(page.getByRole('heading', { name: 'Zimmer 105' })).toBeVisible();
  // The refused lookup is the page's expected answer, not a fault.
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('a room attendant takes over a guest wish and reports it done', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await annaOnHousekeeping(page, servers.apiURL, 'Gästewünsche', '**/housekeeping/requests');
  // Found by the wish's text and not by its state, so the locator follows the card from unassigned
  // through "In Bearbeitung" until it leaves the list.
  const wish = page.getByTestId('hk-request-card').filter({ hasText: 'Zwei zusätzliche Kopfkissen' });
  await expect(wish).toContainText('Zi. 104');
  await expect(wish).toContainText('Gast: Familie Berger · gemeldet von Rezeption · niemandem zugewiesen');
  await wish.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText('Gästewunsch übernommen')).toBeVisible();
  await expect(wish).toContainText('In Bearbeitung');
  await expect(wish).toContainText('zugewiesen: Anna Mayer');
  await wish.getByRole('button', { name: 'Erledigt' }).tap();
  await page.getByLabel('Was wurde gemacht? (optional)').fill('Zwei Kissen gebracht');
  await page.getByRole('button', { name: 'Als erledigt melden' }).tap();
  await expect(page.getByText('Gästewunsch erledigt')).toBeVisible();
  await expect(wish).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a room attendant counts the soiled laundry and deletes her count again', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await annaOnHousekeeping(page, servers.apiURL, 'Schmutzwäsche zählen', '**/housekeeping/waesche');
  const ordered = page.getByTestId('hk-laundry-count').filter({ hasText: 'Bestellung WB-2026-0412' });
  await expect(ordered).toContainText('32 Stück · Lisa Huber');
  // A count that already belongs to an order offers no deletion. The attendant's own count below
  // is not ordered yet and can be removed.
  await expect(ordered.getByLabel('Zählung löschen')).toHaveCount(0);

  for (let i = 0; i < 4; i++) await page.getByLabel('Bettlaken 160 mehr').tap();
  // The label contains the current number, so it matches only while the towels still stand at 0.
  await page.getByLabel('Badetuch: 0 Stück, eingeben').tap();
  const field = page.getByRole('textbox', { name: 'Stückzahl' });
  // The refused input leaves the dialog open, and the same field is filled again. With the four
  // taps above, the sum becomes 4 + 6 = 10, which the save button has to show.
  await field.fill('abc');
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText('Bitte eine ganze Zahl ab 0 eingeben.')).toBeVisible();
  await field.fill('6');
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await page.getByRole('button', { name: '10 Stück speichern' }).tap();
  await expect(page.getByText('10 Stück gezählt')).toBeVisible();
  const mine = page.getByTestId('hk-laundry-count').filter({ hasText: '10 Stück · Anna Mayer' });
  await expect(mine).toContainText('4× Bettlaken 160, 6× Badetuch');
  await expect(mine).toContainText('noch nicht bestellt');
  await mine.getByLabel('Zählung löschen').tap();
  await expect(mine).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a room attendant closes her day with the shift summary and looks back a day', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await annaOnHousekeeping(page, servers.apiURL, 'Schichtabschluss', '**/housekeeping/summary');
  const hero = page.getByTestId('hk-summary-hero');
  await expect(hero).toContainText('Dein Tag heute');
  await expect(hero).toContainText('1 von 6 Zimmern erledigt');
  await expect(page.getByText('Meine Zimmer')).toBeVisible();
  // One tile for each of the 6 rooms that the hero counts.
  await expect(page.getByTestId('premium-list-tile')).toHaveCount(6);
  const cleaned = page.getByTestId('premium-stat-card').filter({ hasText: 'Zimmer gereinigt' });
  await expect(cleaned).toContainText('7');
  await expect(page.getByTestId('hk-week-bar')).toHaveCount(7);
  // Today is the last day that can be shown; going back one day enables the button again.
  await expect(page.getByRole('button', { name: 'Nächster Tag' })).toBeDisabled();

  await page.getByRole('button', { name: 'Vorheriger Tag' }).tap();
  // The day before is expected to be a Tuesday, so the day the app calls today has to be a
  // Wednesday. The digits of the date are left open.
  await expect(hero).toContainText(/Dein Tag am Di \d\d\.\d\d\./);
  await expect(hero).toContainText('Alle 6 Zimmer geschafft!');
  await expect(page.getByRole('button', { name: 'Nächster Tag' })).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test('the head housekeeper sees who cleans which room; the board is refused to a room attendant', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await giveProfile(page, servers.apiURL, 'emp-1007', {
    isHkUser: true,
    houses: ALPENBLICK,
    hkRole: 'REINIGUNG',
  });
  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: ANNA, password: 'Tarvossa2026!' },
  });
  const { token } = (await login.json()) as { token: string };
  // The token is sent explicitly, so this refusal does not depend on who signs in on the page
  // afterwards.
  const forced = await page.request.get(`${servers.apiURL}/api/me/housekeeping/board`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(forced.status()).toBe(403);
  expect(await forced.json()).toEqual({ error: 'Das Board ist der Hausdame und der Kontrolle vorbehalten.' });

  await signInThroughForm(page, LISA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  // An exact name is used here instead of openFromMore, which would also accept an entry that goes
  // on after "Team" and a space.
  await page.getByTestId('more-screen').getByRole('button', { name: 'Team', exact: true }).tap();
  await page.waitForURL('**/housekeeping/crew');
  await expect(page.getByText(/^Reinigung \(\d+\)$/)).toBeVisible();
  await expect(page.getByText(/^Kontrolle \(\d+\)$/)).toBeVisible();
  const anna = page.getByTestId('hk-crew-card').filter({ hasText: 'Anna Mayer' });
  await expect(anna).toContainText(/Zi\. \d+ · \d+ min/);
  await expect(anna).toContainText('1 / 6');
  const lisa = page.getByTestId('hk-crew-card').filter({ hasText: 'Lisa Huber' }).first();
  await expect(lisa).toContainText('Ich');
  expect(consoleErrors).toEqual([]);
});

test('the head housekeeper reads the board, filters it and opens a room from it', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, LISA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page.getByTestId('more-screen').getByRole('button', { name: 'Board', exact: true }).tap();
  await page.waitForURL('**/housekeeping/board');
  const header = page.getByTestId('hk-board-header');
  await expect(header).toContainText(/\d+ \/ \d+ Zimmer fertig/);
  await expect(header).toContainText('Plan aktiv');
  await expect(header).toContainText(/\d+ in Arbeit/);
  const tiles = page.getByTestId('hk-board-tile');
  await expect(tiles.first()).toBeVisible();
  // Counting does not wait, so the first tile has to be visible before. The number serves as the
  // mark for noticing that the filter has taken effect.
  const all = await tiles.count();
  await page.getByRole('button', { name: /^Nacharbeit \d+$/ }).tap();
  // Waits for the filtered board before counting again; this needs at least one room outside the
  // rework state. The list view must then show as many rows, so the filter has to survive the
  // change of view.
  await expect(tiles).not.toHaveCount(all);
  const rework = await tiles.count();
  expect(rework).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Liste' }).tap();
  const rows = page.getByTestId('hk-board-row');
  await expect(rows).toHaveCount(rework);
  await expect(rows.first()).toContainText('Nacharbeit');
  await rows.first().tap();
  await page.waitForURL(/\/housekeeping\/room\/[^/?]+\?date=\d{4}-\d{2}-\d{2}$/);
  expect(consoleErrors).toEqual([]);
});

test('the board follows a room that a room attendant finishes elsewhere, without a reload', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await giveProfile(page, servers.apiURL, 'emp-1007', {
    isHkUser: true,
    houses: ALPENBLICK,
    hkRole: 'REINIGUNG',
  });
  await signInThroughForm(page, LISA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page.getByTestId('more-screen').getByRole('button', { name: 'Board', exact: true }).tap();
  await page.waitForURL('**/housekeeping/board');
  const header = page.getByTestId('hk-board-header');
  await expect(header).toContainText(/\d+ \/ \d+ Zimmer fertig/);
  // Reads the number before the slash, for example 5 from "5 / 17 Zimmer fertig". Without a match
  // the result would be NaN, so the header is awaited before the first reading.
  const doneOf = async () => Number(/(\d+) \//.exec((await header.textContent()) ?? '')?.[1]);
  const before = await doneOf();

  // Anna works on her own device: through the backend with her own sign-in.
  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: ANNA, password: 'Tarvossa2026!' },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const me = await page.request.get(`${servers.apiURL}/api/me/housekeeping/me`, { headers });
  // The backend's own day is used, so the actions hit the plan that the board is showing.
  const { today } = (await me.json()) as { today: string };
  // The order matters: the cleaning is started before it is completed. Each reply is checked, so a
  // refused step stops the test here.
  for (const action of ['START_CLEANING', 'COMPLETE_CLEANING']) {
    const res = await page.request.post(`${servers.apiURL}/api/me/housekeeping/room-action`, {
      headers,
      data: { roomId: 'hkr-201', date: today, action },
    });
    expect(res.ok()).toBe(true);
  }
  // Reads the header again and again until it shows one more finished room than before. The page
  // is neither reloaded nor touched in between, so the change has to reach it by itself.
  await expect.poll(doneOf).toBe(before + 1);
  expect(consoleErrors).toEqual([]);
});
