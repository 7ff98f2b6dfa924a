import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';
import { installStandInNdefReader, tapStaffCard } from '../kits/stand_in_nfc';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

/**
 * The accessible name has to stay just the table's name, even while the tile also shows a word
 * such as 'reserviert' or 'abräumen'. `exact` keeps out tables whose names merely begin the same.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Closes the open sheet by a tap on its backdrop, above the sheet. */
const dismiss = (page: Page) => page.mouse.click(380, 180);
/**
 * Expects no sheet to be open, so that 'Menü' can be tapped. `entry` may be a part of the label.
 */
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: entry }).tap();
};

async function openTill(page: Page): Promise<void> {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await page.getByRole('button', { name: 'Gastro', exact: true }).first().tap();
  await page.waitForURL('**/gastro');
  await expect(page.getByTestId('gastro-actor')).toHaveText('Jonas Bauer · wechseln');
}

test('the start tile opens the table plan; tables are searched, unblocked and cleared', async ({ page }) => {
  await openTill(page);
  await expect(page.getByTestId('gastro-area')).toHaveCount(3);
  await expect(page.getByText('Gaststube')).toBeVisible();
  await expect(page.getByTestId('gastro-plan-pills')).toContainText('2 / 14 belegt');
  await expect(tile(page, 'Tisch 3')).toHaveAttribute('data-status', 'blocked');
  await expect(tile(page, 'Tisch 3').getByLabel('gesperrt')).toBeVisible();
  await expect(tile(page, 'Tisch 4')).toHaveAttribute('data-status', 'longOpen');
  await expect(tile(page, 'Tisch 5')).toContainText('reserviert');

  await page.getByLabel('Tisch Nr.').fill('99');
  await page.getByLabel('Tisch Nr.').press('Enter');
  await expect(page.getByText('Tisch „99" nicht gefunden')).toBeVisible();

  // Holding the button for 700 ms makes this a long press, which opens the table's actions; tap()
  // has no way to hold.
  await tile(page, 'Tisch 3').click({ delay: 700 });
  await page.getByRole('button', { name: 'Sperre aufheben' }).tap();
  await expect(tile(page, 'Tisch 3')).toHaveAttribute('data-status', 'free');

  await expect(tile(page, 'Tisch 6')).toContainText('abräumen');
  await tile(page, 'Tisch 6').click({ delay: 700 });
  await page.getByRole('button', { name: 'Abgeräumt' }).tap();
  await expect(tile(page, 'Tisch 6')).toContainText('Pl.');
});

test('a shift is closed with a count and opened again with a float', async ({ page }) => {
  await openTill(page);
  await expect(page.getByTestId('gastro-shift-bar')).toContainText('Schicht 12 · Restaurant');
  await menu(page, 'Schicht schließen');
  await page.getByRole('button', { name: 'Schließen' }).tap();
  await page.getByRole('textbox', { name: 'Gezählter Kassenstand (optional)' }).fill('250');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText(/^Schicht geschlossen · Differenz /)).toBeVisible();
  await page.getByTestId('gastro-no-shift').tap();
  await page.getByRole('button', { name: 'Restaurant' }).tap();
  await page.getByRole('button', { name: /^Wechselgeld/ }).tap();
  await page.getByRole('textbox', { name: 'Wechselgeld' }).fill('150,00');
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Schicht öffnen' }).tap();
  await expect(page.getByText('Schicht geöffnet', { exact: true })).toBeVisible();
  // The new shift takes the next number, 13 after 12, instead of reopening the closed one.
  await expect(page.getByTestId('gastro-shift-bar')).toContainText('Schicht 13 · Restaurant');
});

/**
 * Picks the colleague whose entry contains `name` and types the PIN on the pad. It does not wait
 * for the outcome, so callers check the actor's name before they rely on the switch.
 */
async function pin(page: Page, name: string, digits: string): Promise<void> {
  await page.getByTestId('gastro-actor').tap();
  await page.getByTestId('gastro-colleague').filter({ hasText: name }).tap();
  // The PIN is a string and is walked character by character, so leading and repeated zeros are
  // kept.
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
}

test('a colleague takes over by PIN and hands back; five wrong PINs lock', async ({ page }) => {
  await openTill(page);
  await pin(page, 'Julia', '4711');
  await expect(page.getByText('Angemeldet: Julia Wagner')).toBeVisible();
  await expect(page.getByTestId('gastro-actor')).toHaveText('Julia Wagner (gewechselt) · wechseln');
  await menu(page, 'Zurück zur eigenen Anmeldung');
  await expect(page.getByTestId('gastro-actor')).toHaveText('Jonas Bauer · wechseln');

  // `pin` would start from the actor button again for each attempt, but the pad stays open after a
  // wrong PIN, so the loop goes on typing there.
  await page.getByTestId('gastro-actor').tap();
  await page.getByTestId('gastro-colleague').filter({ hasText: 'Lisa' }).tap();
  // Six rounds, so one more entry follows after the fifth wrong one.
  for (let i = 0; i < 6; i++) {
    for (const d of '0000') await page.getByRole('button', { name: d, exact: true }).tap();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    // The display must be back to four dots before the next digits are tapped, or they could be
    // added to the previous entry.
    await expect(page.getByTestId('gastro-pin-display')).toHaveText('· · · ·');
  }
  await expect(page.getByText('Zu viele Versuche. Bitte in 5 Minuten erneut versuchen.')).toBeVisible();
});

test('only a switched-in manager resolves an offline conflict', async ({ page }) => {
  await openTill(page);
  await menu(page, 'Offline-Konflikte');
  await expect(page.getByText('Offline-Konflikte (2)')).toBeVisible();
  await expect(page.getByText('Preis weicht ab')).toBeVisible();
  // The conflicts are visible by now, so the missing button is a matter of rights. On a sheet
  // still loading, a count of zero would pass at once and prove nothing.
  await expect(page.getByRole('button', { name: 'Klären' })).toHaveCount(0);
  await dismiss(page);
  await pin(page, 'Julia', '4711');
  await expect(page.getByTestId('gastro-actor')).toHaveText('Julia Wagner (gewechselt) · wechseln');
  await menu(page, 'Offline-Konflikte');
  await page.getByRole('button', { name: 'Klären' }).first().tap();
  await page.getByRole('button', { name: 'Geprüft, Beleg korrekt' }).tap();
  await expect(page.getByText('Konflikt geklärt')).toBeVisible();
  await expect(page.getByText('Offline-Konflikte (1)')).toBeVisible();
});

test('the pass tab serves a ready table; today’s figures and the last receipt', async ({ page }) => {
  await openTill(page);
  await page.getByRole('button', { name: 'Ausgabe' }).tap();
  // Checks on this locator need exactly one match, so they also hold that a single table is ready;
  // serving it leaves the list empty.
  const card = page.getByTestId('gastro-pass-entry');
  await expect(card).toContainText('Tisch 7');
  await expect(card).toContainText('6 min');
  await card.getByRole('button', { name: 'Serviert' }).tap();
  await expect(page.getByText('Nichts zum Abholen')).toBeVisible();

  await menu(page, 'Tagesumsatz (Gastro heute)');
  await expect(page.getByText('Tagesumsatz', { exact: true })).toBeVisible();
  const today = page.getByTestId('gastro-heute-card');
  // The archived morning and the stand-in's one receipt of € 38,70.
  await expect(today).toContainText('Gastro heute · Geschäftstag 14.04.');
  // Less the € 38,70 receipt, € 482,10 comes from the morning. Cash of € 221,00 and card payments
  // of € 299,80 below add up to the same € 520,80.
  await expect(today).toContainText('€ 520,80');
  await expect(today).toContainText('24 Bons');
  await expect(today.getByTestId('gastro-top-row').first()).toContainText('× Wiener Schnitzel');
  await expect(today).toContainText('Bar € 221,00');
  await expect(today).toContainText('Karte € 299,80');
  await dismiss(page);

  await menu(page, 'Letzter Beleg');
  await page.getByRole('button', { name: 'Beleg stornieren' }).tap();
  await page.getByRole('button', { name: 'Falsch kassiert' }).tap();
  await page.getByRole('button', { name: 'Abbrechen' }).tap();
  const state = await page.request.get('/api/__test/gastro/state');
  expect((await state.json()).corrections).toBe(0);
  await menu(page, 'Letzter Beleg');
  await page.getByRole('button', { name: 'Beleg stornieren' }).tap();
  await page.getByRole('button', { name: 'Falsch kassiert' }).tap();
  await page.getByRole('button', { name: 'Nur stornieren' }).tap();
  await expect(page.getByText('Stornobeleg erstellt')).toBeVisible();
});

test('the staff card hands the till to its owner', async ({ page }) => {
  await page.addInitScript(installStandInNdefReader);
  await openTill(page);
  await page.getByRole('button', { name: 'Mitarbeiterkarte scannen' }).tap();
  // The card alone changes the actor; no PIN is entered.
  await tapStaffCard(page, '04:a2:3b:11:22:33:44');
  await expect(page.getByText('Angemeldet: Julia Wagner')).toBeVisible();
  await expect(page.getByTestId('gastro-actor')).toHaveText('Julia Wagner (gewechselt) · wechseln');
});

test('offline the till shows its grant, and the next ping brings it back', async ({ page, context }) => {
  await installConnectivitySwitch(context);
  await openTill(page);
  await expect(page.getByTestId('gastro-offline-bar')).toHaveCount(0);
  // The grant is fetched with the profile while online and a real shift is open.
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length)), { timeout: 5000 })
    .toBeGreaterThan(0);
  // A browser database exists by now. With the network cut sooner, the till might have no stored
  // data to fall back on.
  await goOffline(page);
  // Reloading makes the till ask the network and notice that it is gone; the three areas must
  // still be shown afterwards.
  await menu(page, 'Neu laden');
  await expect(page.getByTestId('gastro-offline-bar')).toContainText(
    /Offline · Freigabe bis \d{2}:\d{2}: bestellen und Bar\/Karte manuell kassieren möglich/,
  );
  await expect(page.getByTestId('gastro-area')).toHaveCount(3);
  await goOnline(page);
  // The test does not reload here: the till has to notice the network by itself, so the check may
  // take up to 15 seconds.
  await expect(page.getByTestId('gastro-offline-bar')).toHaveCount(0, { timeout: 15_000 });
});

test('behind a gateway that answers 502 for a dead backend the till goes offline and comes back', async ({
  page,
  context,
}) => {
  await installConnectivitySwitch(context);
  await openTill(page);
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length)), { timeout: 5000 })
    .toBeGreaterThan(0);
  // A reverse proxy, as in front of a real backend: a request the backend leaves unanswered gets a 502.
  await page.route('**/api/**', async (route) => {
    // An answer from the backend is passed on as it came. When the backend drops the request,
    // route.fetch rejects and the catch answers with 502, so the page sees an HTTP status and not
    // a network error.
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch {
      await route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
    }
  });
  const down = (on: boolean) => page.request.post('/api/__test/gastro/down', { data: { on } });
  await down(true);
  await menu(page, 'Neu laden');
  await expect(page.getByTestId('gastro-offline-bar')).toContainText('Offline · Freigabe');
  await expect(page.getByTestId('gastro-area')).toHaveCount(3);
  // The health ping meets the gateway's 502 too: the till stays offline until the backend is back.
  const ping = page.waitForResponse((r) => r.url().endsWith('/api/health'));
  // The wait for the ping is set up first, because moving the page's clock on by ten seconds can
  // make it due at once.
  await page.clock.fastForward(10_000);
  expect((await ping).status()).toBe(502);
  await expect(page.getByTestId('gastro-offline-bar')).toBeVisible();
  await down(false);
  await expect(page.getByTestId('gastro-offline-bar')).toHaveCount(0, { timeout: 15_000 });
});

test('a waiter without the rights gets no figures, and the stand-in refuses the void', async ({ page }) => {
  await openTill(page);
  await pin(page, 'Anna', '2580');
  await expect(page.getByTestId('gastro-actor')).toHaveText('Anna Mayer (gewechselt) · wechseln');
  await page.getByRole('button', { name: 'Menü' }).tap();
  // Seeing this entry first proves that the menu is open, so the zero count after it means that
  // the figures are withheld.
  await expect(page.getByRole('button', { name: 'Letzter Beleg' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tagesumsatz (Gastro heute)' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Letzter Beleg' }).tap();
  await page.getByRole('button', { name: 'Beleg stornieren' }).tap();
  await page.getByRole('button', { name: 'Falsch kassiert' }).tap();
  await page.getByRole('button', { name: 'Nur stornieren' }).tap();
  await expect(page.getByText('Keine Berechtigung: Stornieren nicht erlaubt')).toBeVisible();
  const state = await page.request.get('/api/__test/gastro/state');
  expect((await state.json()).corrections).toBe(0);
});
