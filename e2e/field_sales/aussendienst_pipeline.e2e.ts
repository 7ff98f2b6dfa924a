/*
 * Drives the field-sales pipeline and campaign screens in the browser as a signed-in rep, and
 * calls two write routes directly as a different rep. The screen tests share one pattern: sign in,
 * open a start page, navigate by taps, then wait for a visible result before the next step. The
 * pipeline test also reads back the writes the test server recorded, so it covers the request
 * bodies as well as the display. Links meant for a new tab are caught by a replaced window.open,
 * which has to be installed before the app loads.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, swipeAt, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

const column = (page: Page, label: string) => page.getByRole('region', { name: label });
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/**
 * Opens the entry menu by tapping the card, then picks the entry. Both names match exactly, so a
 * title or entry that merely contains the text is not hit. The card must already be on screen in
 * its settled place, which is why callers wait for its column between two moves.
 */
async function menu(page: Page, title: string, entry: string): Promise<void> {
  await card(page, title).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/** Records the links the browser launcher hands to a new tab instead of opening one. */
async function recordLaunched(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts. Each full
  // page load therefore starts with an empty list, and a call made after the app has loaded would
  // catch nothing until the next load.
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    window.open = () =>
      ({
        // Assigning opener is accepted and dropped.
        set opener(_: unknown) {},
        location: {
          // Setting the address is the moment the link becomes known, so it is recorded here and
          // not from the arguments of open.
          set href(v: string) {
            launched.push(v);
          },
        },
      }) as unknown as Window;
  });
}

test('pipeline: create with "1.000", move, mail, open the quote, mark lost and delete', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Pipeline' }).tap();
  await page.waitForURL('**/aussendienst/pipeline');
  // Only the start of the line is matched, which leaves the total amount after the count free to
  // change.
  await expect(page.getByText(/^Offen: 5 · /)).toBeVisible();

  await page.getByRole('button', { name: 'Verkaufschance', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Neue Verkaufschance' })).toBeVisible();
  const create = page.getByRole('button', { name: 'Anlegen' });
  // The empty form cannot be submitted; the button is tapped only after customer, title, value and
  // date are filled in.
  await expect(create).toBeDisabled();
  await page.getByRole('combobox', { name: 'Kunde' }).tap();
  await page.getByRole('option', { name: 'Gasthaus Zur Linde' }).tap();
  await page.getByLabel('Titel (z. B. Jahresbestellung Grüner Veltliner)').fill('Sommerwein Terrasse');
  // The dot is the German thousands separator. The card shows 1.000 € and the recorded write
  // carries the number 1000, not 1.
  await page.getByLabel('Wert netto €').fill('1.000');
  // The date dialog is confirmed without picking a day, so the expected 14.05.2027 is whatever the
  // picker proposes by itself.
  await page.getByRole('button', { name: 'Abschluss bis' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: '14.05.2027' })).toBeVisible();
  await create.tap();

  // A locator is looked up again at each use, so this one still finds the card after the visit to
  // the quote page.
  const fresh = card(page, 'Sommerwein Terrasse');
  await expect(column(page, 'Lead').getByText('1.000 € · 10 % · bis 14.05.2027')).toBeVisible();
  // One step moves the card one column to the right: Lead, Qualifiziert, Angebot. Waiting for the
  // new column after each step keeps the second move from starting on the old state.
  await menu(page, 'Sommerwein Terrasse', 'Eine Phase weiter');
  await expect(column(page, 'Qualifiziert').getByText('Sommerwein Terrasse')).toBeVisible();
  await menu(page, 'Sommerwein Terrasse', 'Eine Phase weiter');
  await expect(column(page, 'Angebot').getByText('Sommerwein Terrasse')).toBeVisible();

  // The card already stands in Angebot, so mailing the quote must leave it there and not push it
  // one phase further.
  await menu(page, 'Sommerwein Terrasse', 'Angebot an Kunden mailen (→ Phase Angebot)');
  await expect(page.getByText('Angebots-PDF an Gasthaus Zur Linde senden?')).toBeVisible();
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Angebot gemailt an einkauf@zur-linde.example')).toBeVisible();
  await expect(column(page, 'Angebot').getByText('Sommerwein Terrasse')).toBeVisible();

  await menu(page, 'Sommerwein Terrasse', 'Angebots-PDF ansehen');
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Angebot-Sommerwein_Terrasse.pdf');
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(fresh).toBeVisible();

  // Lost opportunities have no column of their own.
  await menu(page, 'Weinkarte Terrasse', 'Verloren');
  await page.getByLabel('Grund').fill('Zu teuer');
  await page.getByRole('button', { name: 'Als verloren markieren' }).tap();
  await expect(card(page, 'Weinkarte Terrasse')).toHaveCount(0);

  await menu(page, 'Bankettweine Herbst', 'Löschen');
  await expect(page.getByText('Verkaufschance „Bankettweine Herbst“ löschen?')).toBeVisible();
  // The search is limited to the dialog because the menu entry that led here has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  await expect(card(page, 'Bankettweine Herbst')).toHaveCount(0);

  // Reads the writes the server recorded, to check what was sent and not just what the page shows.
  const seen = await (await page.request.get('/api/__test/aussendienst/pipeline')).json();
  const writes = seen.writes as { method: string; path: string; body: Record<string, unknown> | null }[];
  // Creating the opportunity has to be the first recorded write. Extra fields are tolerated; the
  // close date is expected as local midnight without a time zone, so the day cannot shift.
  expect(writes[0]).toMatchObject({
    method: 'POST',
    body: { title: 'Sommerwein Terrasse', customerId: 'adk-108', value: 1000, expectedClose: '2027-05-14T00:00:00.000' },
  });
  // This write may stand anywhere in the list, but its body has to equal the given phase and
  // reason, with no further fields.
  expect(writes).toContainEqual(
    expect.objectContaining({ path: '/api/me/aussendienst/opportunities/opp-3/stage', body: { stage: 'VERLOREN', lostReason: 'Zu teuer' } }),
  );
});

test('campaigns: place by swipe, later with a reason, an info letter by messenger and a fair contact', async ({
  page,
}) => {
  // Has to come before sign-in, because the recorder takes effect with the next page load.
  await recordLaunched(page);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/ich');
  await page.getByRole('button', { name: /Kampagnen/ }).first().tap();
  await page.waitForURL('**/aussendienst/kampagnen');
  const tile = page.getByTestId('campaign-tile').filter({ hasText: 'Jahrgang 2024' });
  await expect(tile).toContainText('4 offen · 1 platziert · 8 Kunden');
  await tile.tap();
  await page.waitForURL('**/aussendienst/kampagnen/cmp-1');
  await expect(page.getByText('5 Kunden')).toBeVisible();

  const target = (name: string) => page.getByTestId('campaign-target').filter({ hasText: name });
  // The box is measured at each swipe, since rows move up when a placed customer leaves the list.
  // A positive distance swipes right and places the customer; a negative one swipes left and asks
  // for a reason.
  const swipe = async (name: string, dx: number) => {
    const box = (await target(name).boundingBox())!;
    await swipeAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
  };

  await swipe('Gasthaus Zur Linde', 260);
  await expect(page.getByText('Platziert, super!')).toBeVisible();
  await expect(target('Gasthaus Zur Linde')).toHaveCount(0);

  await swipe('Weingut Steiner', -260);
  await page.getByRole('button', { name: 'Preis', exact: true }).tap();
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Gespeichert: später')).toBeVisible();
  await expect(target('Weingut Steiner')).toContainText('später · Preis');

  await target('Vinothek am Graben').getByRole('button', { name: 'Infobrief teilen' }).tap();
  await expect(page.getByText('Keine E-Mail hinterlegt. Bitte per WhatsApp teilen.')).toBeVisible();
  // Polls because the link may be recorded slightly after the message appears. The comparison
  // covers the whole list, so a second launched link would fail; the letter's text after the
  // number is left open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched))
    .toEqual([expect.stringMatching(/^https:\/\/wa\.me\/43273270026\?text=/)]);
  // The opted-out customer offers no letter.
  await expect(target('Heuriger Stadtkrug').getByRole('button', { name: 'Infobrief teilen' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Zurück' }).first().tap();
  await page.getByTestId('campaign-tile').filter({ hasText: 'Frühjahrsmesse' }).tap();
  await page.getByRole('button', { name: 'Kontakt erfassen' }).tap();
  const save = page.getByRole('button', { name: 'Speichern' });
  await expect(save).toBeDisabled();
  await page.getByLabel('Betrieb *').fill('Heuriger Neubau');
  await page.getByRole('textbox', { name: 'Ort', exact: true }).fill('Krems');
  await save.tap();
  await expect(page.getByText('Kontakt gespeichert.')).toBeVisible();
});

// Works on the API alone with the other rep's token, without opening a screen. The two routes
// refuse differently: a foreign opportunity answers 404, as if it did not exist, while a foreign
// campaign target answers 403.
test('another rep cannot move Katharina Leitner’s opportunity', async ({ page }) => {
  const { token } = await apiLogin(page, FLORIAN);
  const res = await page.request.post('/api/me/aussendienst/opportunities/opp-1/stage', {
    data: { stage: 'GEWONNEN' },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(404);
  const target = await page.request.post('/api/me/aussendienst/campaign-targets/ct-101', {
    data: { status: 'PLATZIERT' },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(target.status()).toBe(403);
});

test('the customer world’s campaign card opens the targets, and a target opens the customer file', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4101');
  const campaignCard = page.getByTestId('campaign-akte-card');
  await expect(campaignCard.getByRole('button', { name: 'An Innendienst mit Kunde' })).toBeVisible();
  await campaignCard.getByRole('button', { name: 'Frühjahrsmesse · offen' }).tap();
  await page.waitForURL('**/aussendienst/kampagnen/cmp-2');
  await expect(page.getByRole('button', { name: 'Infobrief teilen' })).toBeVisible();
  // The tap leads back to the customer file where the test began. The address changed to the
  // campaign in between, so the last wait cannot be met by the old page.
  await page.getByTestId('campaign-target').getByText('Gasthaus Zur Linde', { exact: true }).tap();
  await page.waitForURL('**/kunden/KP-4101');
});
