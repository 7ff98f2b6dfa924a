/*
 * Covers finding and recording customers on the road: nearby lists, business cards, the customer
 * map, the lead radar and the allocations page. Tests that start in the app itself first place the
 * device in Graz and sign in; the radar and allocation tests load a separate test page that
 * receives token and route in its address. Expected results come partly from the screen and partly
 * from the server, through test routes, the log of received writes or the normal API. The last two
 * tests also change a server setting midway and load the page again to see the feature switched
 * off.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';
import { received } from '../kits/received_writes';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Graz, Hauptplatz. */
const GRAZ = { latitude: 47.0707, longitude: 15.4395, accuracy: 10 };
/**
 * Read once when the module loads, relative to this module and not to the working directory. A
 * missing photo therefore fails the whole set of tests at load.
 */
const CARD = readFileSync(new URL('../files/business_card.jpg', import.meta.url));

/**
 * Prepares everything the map screens depend on before the app opens: permission and position, so
 * the first location request is answered without a prompt, then the map tiles, then the sign-in.
 */
async function inGraz(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GRAZ);
  await tilesOnTheMachine(page);
  await adSignIn(page, KATHARINA);
}

/**
 * Matches part of the card's text, so a name that also occurs on another card would find both.
 */
const card = (page: Page, name: string) => page.getByTestId('nearby-card').filter({ hasText: name });
/** A map marker by its customer's name (a mouse click: a touch on a marker that is rebuilt is retried by the tap action). */
const marker = (page: Page, name: string) =>
  page.locator('.leaflet-marker-icon').and(page.getByRole('button', { name, exact: true }));
const pinStatus = (page: Page) => page.getByTestId('pin-picker-status');

test('nearby: own and everyone’s customers, a pin and a rep set for a partner, a prospect here that then is lost', async ({
  page,
  context,
  servers,
}) => {
  await inGraz(page, context);
  await adOpen(page, '/aussendienst');
  await page.getByRole('button', { name: 'Kunden in der Nähe' }).tap();
  await expect(card(page, 'Weinbar Zum Fass')).toContainText('Mein Kunde');
  await expect(card(page, 'Weinbar Zum Fass')).toContainText('offen 1240,50 €');
  // The card checked just above proves that the list has loaded; on an empty, still loading page a
  // count of zero would pass too early.
  await expect(card(page, 'Gasthaus Kehlberghof')).toHaveCount(0);

  // Switches from the rep's own customers to everyone's, which brings in the card that was absent
  // a moment ago.
  await page.getByRole('radio', { name: 'Alle' }).tap();
  await expect(card(page, 'Gasthaus Kehlberghof')).toContainText('Vertreter: Florian Moser');
  const keller = card(page, 'Restaurant Landhauskeller');
  await expect(keller).not.toContainText('Vertreter:');

  // The pin at the device's own position.
  await keller.getByRole('button', { name: 'Pin hier setzen (genauer Standort)' }).tap();
  await expect(page.getByRole('heading', { name: 'Pin setzen' })).toBeVisible();
  // Moves the pin to the device's position. The status shows five decimals, so 47.0707 appears as
  // 47.07070.
  await page.getByRole('button', { name: 'Mein Standort' }).tap();
  await expect(pinStatus(page)).toContainText('Pin: 47.07070, 15.43950');
  await page.getByRole('button', { name: 'Pin hier setzen' }).tap();
  await expect(page.getByText('Restaurant Landhauskeller: Pin gespeichert')).toBeVisible();
  // Reads the partner from the server: the stored position has to be the device's coordinates as
  // numbers, not the rounded text of the status line.
  const partners = await (
    await page.request.get(`${servers.apiURL}/api/__test/aussendienst/partners`)
  ).json();
  expect(partners.partners.find((p: { id: string }) => p.id === 'bp-302')).toMatchObject({
    lat: 47.0707,
    lng: 15.4395,
  });

  // The customer had no rep when the list was opened, so the line naming one can only come from
  // this assignment.
  await card(page, 'Restaurant Landhauskeller').getByRole('button', { name: 'Vertreter zuweisen' }).tap();
  await page.getByRole('button', { name: 'Florian Moser' }).tap();
  await expect(page.getByText('Restaurant Landhauskeller: Vertreter Florian Moser zugewiesen')).toBeVisible();
  await expect(card(page, 'Restaurant Landhauskeller')).toContainText('Vertreter: Florian Moser');

  await page.getByRole('button', { name: 'Interessent hier' }).tap();
  await expect(page.getByRole('heading', { name: 'Interessent hier' })).toBeVisible();
  // Here the picker already stands at the device's position, without a tap on the own-location
  // button.
  await expect(pinStatus(page)).toContainText('Pin: 47.07070, 15.43950');
  await page.getByRole('button', { name: 'Pin hier setzen' }).tap();
  await expect(page.getByText('Pin gesetzt (47.07070, 15.43950)')).toBeVisible();
  // The pin is taken over into the form first; the name is then the one field the test types
  // before creating the prospect.
  await page.getByLabel('Name / Firma *').fill('Weinstube Mariahilf');
  await page.getByRole('button', { name: 'Interessent anlegen' }).tap();
  await expect(page.getByText('Interessent angelegt')).toBeVisible();

  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Interessenten' }).tap();
  // Narrows the search to the group headed Neu, which proves the new prospect starts in that
  // state.
  const neu = page.getByTestId('prospect-group').filter({ has: page.getByRole('heading', { name: 'Neu' }) });
  const mine = neu.getByTestId('prospect-card').filter({ hasText: 'Weinstube Mariahilf' });
  await expect(mine).toContainText('Katharina Leitner');
  await expect(page.getByTestId('prospect-card').filter({ hasText: 'Pizzeria Da Marco' })).toHaveCount(0);
  await mine.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Verloren' }).tap();
  // Searches the whole page and not just the group Neu. A card that had merely moved to another
  // group would still be found and fail the test.
  await expect(page.getByTestId('prospect-card').filter({ hasText: 'Weinstube Mariahilf' })).toHaveCount(0);
  // Another prospect is still shown, so the missing card is not the effect of an empty page.
  await expect(page.getByTestId('prospect-card').filter({ hasText: 'Bistro Lendplatz' })).toBeVisible();
});

test('business card: read from the photo, the known customer preselected, taken in once with its follow-up', async ({
  page,
  context,
  servers,
}) => {
  await inGraz(page, context);
  await adOpen(page, '/aussendienst');
  // The wait for the file dialog starts before the tap that opens it, otherwise the event could
  // pass unseen. It is awaited only afterwards, since awaiting it here would block the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Visitenkarte scannen' }).tap();
  await (await chooser).setFiles({ name: 'karte.jpg', mimeType: 'image/jpeg', buffer: CARD });

  await expect(page.getByText('Visitenkarte prüfen')).toBeVisible();
  await expect(page.getByText('Erkannt, bitte prüfen')).toBeVisible();
  await expect(page.getByLabel('Firma', { exact: true })).toHaveValue('Weinbar Zum Fass');
  // A field read with doubt says so in its label, so the label itself is part of what is checked.
  await expect(page.getByLabel('Position · unsicher')).toHaveValue('Restaurantleitung');
  // The photo's company matches an existing customer, and attaching to that customer is already
  // selected. The test confirms without choosing, so the commit below has to carry this customer's
  // id.
  await expect(page.getByRole('radio', { name: /An „Weinbar Zum Fass" anhängen/ })).toBeChecked();
  await expect(page.getByText('94% · Firmenname, Ort')).toBeVisible();

  await page.getByRole('button', { name: 'In Kartei übernehmen' }).tap();
  await expect(page.getByText('Ansprechperson bei „Weinbar Zum Fass" ergänzt')).toBeVisible();
  await expect(page.getByText('Visitenkarte prüfen')).toBeHidden();

  const log = await (
    await page.request.get(`${servers.apiURL}/api/__test/aussendienst/business-cards`)
  ).json();
  // One tap has to lead to exactly one commit.
  expect(log.commits).toHaveLength(1);
  // The contact goes to the existing customer, so no partner id is sent, and the newsletter stays
  // off because nobody ticked it.
  expect(log.commits[0].body).toMatchObject({ fdCustomerId: 'adk-103', partnerId: null, newsletter: false });
  // The activities route is called outside the page and needs a token of its own in the header.
  const { token } = await apiLogin(page, KATHARINA);
  const activities = await (
    await page.request.get('/api/me/aussendienst/activities', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  // Counts the follow-up by its full title: one proves it was created, and a second would show
  // that it was stored twice.
  expect(
    activities.filter((a: { title: string }) => a.title === 'Nachfassen nach Visitenkarte: Sabine Hofer'),
  ).toHaveLength(1);
});

test('business card: a new customer refused for a missing name is taken in once the name is typed', async ({
  page,
  context,
  servers,
}) => {
  await inGraz(page, context);
  await adOpen(page, '/aussendienst');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Visitenkarte scannen' }).tap();
  // A photo that is no known card: nothing is read, the card becomes a new customer.
  await (
    await chooser
  ).setFiles({ name: 'karte.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
  await expect(
    page.getByText('Bitte die Angaben von der Karte abtippen. Das Foto wird am Kontakt gespeichert.'),
  ).toBeVisible();
  // Switches the follow-up off, so this test deals with the customer alone.
  await page.getByRole('checkbox', { name: /Wiedervorlage/ }).uncheck();

  // Sent on purpose without company or name. The server refuses it and the form stays open with
  // its contents, so the rep can add the name and send again.
  await page.getByRole('button', { name: 'In Kartei übernehmen' }).tap();
  await expect(page.getByText('Fehler: Für einen neuen Kunden fehlt Firma oder Name.')).toBeVisible();
  await page.getByLabel('Firma', { exact: true }).fill('Vinothek am Eck');
  await page.getByRole('button', { name: 'In Kartei übernehmen' }).tap();
  await expect(page.getByText('Visitenkarte prüfen')).toBeHidden();

  const commits = await received(servers.apiURL, '/api/me/aussendienst/business-card/commit');
  // Both attempts reached the server and were answered: the first refused with 400, the second
  // accepted with 200.
  expect(commits.map((c) => [c.outcome, c.status])).toEqual([
    ['handled', 400],
    ['handled', 200],
  ]);
  // The corrected form is a different request and needs a new key. Under the old one, it could be
  // taken for a repeat of the refused attempt.
  expect(commits[1]!.idempotencyKey).not.toBe(commits[0]!.idempotencyKey);
  expect(commits[1]!.body).toMatchObject({ fdCustomerId: null, fields: { company: 'Vinothek am Eck' } });
});

test('customer map: the tile credit, the red filter, three customers chosen for the planner in tap order', async ({
  page,
  context,
}) => {
  await inGraz(page, context);
  await adOpen(page, '/aussendienst');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Karte meiner Kunden' }).tap();
  await expect(page.locator('.leaflet-control-attribution')).toContainText('© OpenStreetMap-Mitwirkende');
  // Fetches the same rep's customers through the API, so the numbers expected on the map are
  // computed from the data and not written down here.
  const { token } = await apiLogin(page, KATHARINA);
  const customers = (await (
    await page.request.get('/api/me/aussendienst/customers', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { lat: number | null; light?: string }[];
  // A customer counts as located when a latitude is present. With 12 customers of whom 9 have one,
  // the status has to read 9 von 12 and 3 ohne Pin.
  const located = customers.filter((c) => c.lat !== null).length;
  await expect(page.getByTestId('karte-status')).toHaveText(
    `${located} von ${customers.length} Kunden verortet · ${customers.length - located} ohne Pin · Marker antippen = zur Tour hinzufügen`,
  );
  // With nothing selected there is nothing to hand over, so the button to the planner is disabled.
  await expect(page.getByRole('button', { name: 'Kunden auf der Karte wählen' })).toBeDisabled();

  await page.getByRole('radio', { name: 'Rot' }).tap();
  const red = customers.filter((c) => c.light === 'ROT');
  // Checked first because the next line would also hold for an empty list and prove nothing.
  expect(red.length).toBeGreaterThan(0);
  // The status expected below has no part about missing pins. That is right only while every red
  // customer is located, so the assumption is tested here.
  expect(red.every((c) => c.lat !== null)).toBe(true);
  await expect(page.getByTestId('karte-status')).toHaveText(
    `${red.length} von ${red.length} Kunden verortet · Marker antippen = zur Tour hinzufügen`,
  );
  await marker(page, 'Weinbar Zum Fass').click();
  await expect(page.getByTestId('karte-focused')).toContainText('gewählt');
  // Back to all customers, since the next two markers are picked from the unfiltered map. The
  // customer chosen under the red filter has to stay selected.
  await page.getByRole('radio', { name: 'Alle' }).tap();
  await marker(page, 'Café Donaublick').click();
  await marker(page, 'Stiegl-Stüberl am Dom').click();
  // The selection survived the filter change.
  await expect(page.getByRole('button', { name: 'Weinbar Zum Fass, gewählt' })).toBeVisible();
  // The count covers the selections made under both filters: one under red, two under all.
  await expect(page.getByRole('button', { name: 'In den Planer (3)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Auswahl leeren' })).toBeVisible();
  await page.getByRole('button', { name: 'In den Planer (3)' }).tap();
  // The planner opens its tour builder with the three customers at once.
  await expect(page.getByRole('button', { name: '3 Kunden einplanen' })).toBeVisible();
  // The forward re-writes the query, "," as "%2C".
  expect(decodeURIComponent(new URL(page.url()).search)).toBe('?kunden=adk-103,adk-105,adk-106');
});

/** The pages without an entry point yet, at their routes on the test page. */
async function openPage(page: Page, harnessURL: string, route: string): Promise<void> {
  const { token } = await apiLogin(page, KATHARINA);
  // The route is encoded as a whole because it can carry a query of its own. Unencoded, the & in
  // ?lat=47.07&lng=15.44 would end the route parameter, and lng would become a parameter of the
  // test page.
  await page.goto(
    `${harnessURL}/e2e/harness/aussendienst_pages.html?token=${encodeURIComponent(token)}&employee=emp-1009&route=${encodeURIComponent(route)}`,
  );
}

test('lead radar: map and list around a given point, a lead marked visited, and the radar switched off', async ({
  page,
  servers,
}) => {
  // Set up before the page opens, so the map's first tile requests are already covered.
  await tilesOnTheMachine(page);
  const harnessURL = await servers.harnessURL();
  await openPage(page, harnessURL, '/aussendienst/radar?lat=47.07&lng=15.44');
  // The test page gets up to 20 seconds for its first content, as it is loaded from scratch at a
  // separate address.
  await expect(page.getByText('5 Interessenten im Umkreis von 15 km')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');
  await expect(page.getByText('Betriebsdaten © Gastro-Verzeichnis Österreich')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gasthaus Zur Linde, Gasthaus' })).toBeVisible();

  await page.getByRole('button', { name: 'Liste' }).tap();
  // Stays valid through the status change, because it looks the row up by name and the name does
  // not change.
  const linde = page.getByTestId('lead-row').filter({ hasText: 'Gasthaus Zur Linde' });
  await expect(linde).toContainText('Gasthaus · Graz');
  await expect(linde.getByLabel('Bewertung 82 von 100')).toBeVisible();
  await linde.tap();
  // Before the first visit the sheet gives this notice about the phone number, which ties cold
  // calls to consent.
  await expect(
    page.getByText('Telefon erst nach dem ersten Besuch (keine Werbeanrufe ohne Einwilligung).'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Besucht' }).tap();
  await expect(page.getByText('Als besucht markiert')).toBeVisible();
  await expect(linde).toContainText('besucht');

  // Switches the radar off for the whole department on the server while the page is still open.
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    data: { department: 'dep-vertrieb', flags: { 'fd.leadRadar': false } },
  });
  // A complete new load with a fresh token, so the page starts again and meets the changed flag.
  await openPage(page, harnessURL, '/aussendienst/radar?lat=47.07&lng=15.44');
  await expect(page.getByText('Diese Funktion ist noch nicht eingeschaltet.')).toBeVisible({
    timeout: 20_000,
  });
});

test('allocations: the season banner and its sheet, the tiles, and allocations switched off', async ({
  page,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  await openPage(page, harnessURL, '/aussendienst/raritaeten');
  await expect(page.getByRole('heading', { name: 'Meine Raritäten' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('allocation-tile')).toHaveCount(3);
  // The remainder has to fit the other two figures: 12 allotted less 4,5 called off leaves 7,5
  // bottles, with half bottles kept and a decimal comma.
  await expect(page.getByTestId('allocation-tile').first()).toContainText(
    'Zugeteilt 12 · abgerufen 4,5 · Rest 7,5 Fl.',
  );
  // Kept in a variable because the same banner is looked for again at the end, after allocations
  // are switched off.
  const banner = page.getByRole('button', {
    name: 'Spargelzeit · Martini-Gansl: 14 Kunden mit Vorjahresmenge',
  });
  await banner.tap();
  // The sheet lists two seasons, as many as the banner names.
  await expect(page.getByTestId('season-window')).toHaveCount(2);
  await expect(page.getByText('Sauvignon Blanc Steirische Klassik 2024')).toBeVisible();
  await expect(page.getByText('Vorjahr 12,5 Fl.')).toBeVisible();

  // Turns allocations off on the server; the page is then loaded anew to show the result.
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/allocations`, { data: { on: false } });
  await openPage(page, harnessURL, '/aussendienst/raritaeten');
  await expect(page.getByText('Raritäten sind für dich noch nicht eingeschaltet.')).toBeVisible({
    timeout: 20_000,
  });
  // The season banner does not depend on allocations: it stays while the tiles give way to the
  // notice.
  await expect(banner).toBeVisible();
});
