/*
 * Browser tests for the ways a shift changes hands: swaps, incident requests, replacement
 * requests, open shifts and the marketplace. Each signs in as the same employee and follows one
 * request through its messages, card texts and status. Where a second person matters, the test
 * either signs in a colleague in a separate browser context or changes the data through a test
 * endpoint. Free texts typed by the employee, such as a note or a reason, later serve to find the
 * same entry on the colleague's phone.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openByNotification as open,
  signedInColleague as colleague,
  signInThroughForm,
  test,
} from '../fixtures';
import * as clock from '../../devserver/clock';

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

const start = (page: Page, email = JONAS) => signInThroughForm(page, email);

/** The page in front: the innermost page of the top of the stack. */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
/**
 * The whole text must match, so a longer message that merely contains these words does not count.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a swap is requested from the roster, accepted by the colleague, and another one withdrawn', async ({
  page,
  browser,
  servers,
}) => {
  await start(page);
  await open(page, '/shifts');
  await shown(page).getByRole('button', { name: 'Schicht tauschen' }).tap();
  await page.waitForURL('**/shifts/request-swap');
  // Each choice moves the form on by itself: picking a shift leads to step 2, and picking a
  // colleague leads to the note and the send button.
  await expect(shown(page).getByText('Schritt 1/3')).toBeVisible();
  await shown(page).getByTestId('swap-shift').first().tap();
  await expect(shown(page).getByText('Schritt 2/3')).toBeVisible();
  await shown(page).getByTestId('swap-colleague').filter({ hasText: 'Anna Mayer' }).tap();
  await shown(page).getByLabel('Notiz (optional)').fill('Arzttermin am Vormittag');
  await shown(page).getByRole('button', { name: 'Tauschanfrage senden' }).tap();
  await expect(snack(page, 'Tauschanfrage gesendet')).toBeVisible();
  // The pattern has to match the whole address, so it is not met while the form at
  // `/shifts/request-swap` is still open.
  await page.waitForURL('**/shifts');

  await shown(page).getByRole('button', { name: 'Meine Tausche' }).tap();
  await page.waitForURL('**/shifts/my-swaps');
  await expect(shown(page).getByText('Von mir')).toBeVisible();
  // `data-incoming` separates requests the user sent from those he received. The same request
  // carries "false" here and "true" on the colleague's phone.
  const mine = shown(page).locator('[data-testid="swap-card"][data-incoming="false"]');
  await expect(mine.filter({ hasText: 'Arzttermin am Vormittag' })).toContainText('Wartet auf Kollege');

  // An older request that waits for the manager is withdrawn at once.
  const older = mine.filter({ hasText: 'Familienfeier am Wochenende' });
  // Withdrawing must also work after the colleague has agreed, so the status is pinned before the
  // tap.
  await expect(older).toContainText('Wartet auf Manager');
  await older.getByRole('button', { name: 'Zurückziehen' }).tap();
  await expect(snack(page, 'Antrag zurückgezogen')).toBeVisible();
  await expect(older).toHaveCount(0);

  const anna = await colleague(browser, servers.appURL, ANNA);
  await open(anna, '/shifts');
  await shown(anna).getByRole('button', { name: 'Meine Tausche' }).tap();
  const incoming = shown(anna)
    .locator('[data-testid="swap-card"][data-incoming="true"]')
    .filter({ hasText: 'Arzttermin am Vormittag' });
  await expect(incoming).toContainText('Jonas Bauer');
  await incoming.getByRole('button', { name: 'Annehmen' }).tap();
  await expect(snack(anna, 'Angenommen – wartet auf Manager')).toBeVisible();
  // Accepting does not finish the swap. The card stays in the list, now waiting for the manager,
  // and loses its accept button.
  await expect(incoming).toContainText('Wartet auf Manager');
  await expect(incoming.getByRole('button', { name: 'Annehmen' })).toHaveCount(0);
  await anna.context().close();
});

test('an incident request is taken over from the list; the detail opens by its link or reports it gone', async ({
  page,
  consoleErrors,
}) => {
  await start(page);
  await open(page, '/shift-requests');
  const card = shown(page).getByTestId('shift-request-card').filter({ hasText: 'Krankmeldung' });
  // Anna's late shift of tomorrow, as her roster has it.
  await expect(card).toContainText('Spätdienst');
  await expect(card).toContainText('Kritisch');
  await card.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(snack(page, 'Schicht übernommen')).toBeVisible();
  await expect(card.getByTestId('incident-response-chip')).toHaveText('Übernommen');

  // The link and the page it leads to have different paths, so both are passed.
  await open(page, '/incident-response/ir-5002', '/shift-requests/ir-5002');
  await expect(shown(page).getByText('Unterbesetzt').first()).toBeVisible();
  await expect(shown(page).getByText('Spätdienst')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Ablehnen' }).tap();
  await expect(snack(page, 'Schicht abgelehnt')).toBeVisible();
  // The `$` matters: the detail's own address also contains `/shift-requests`, and without the
  // anchor this wait would end before the return to the list.
  await page.waitForURL(/\/shift-requests$/);

  await open(page, '/incident-response/ir-9999', '/shift-requests/ir-9999');
  await expect(shown(page).getByText('Anfrage nicht gefunden')).toBeVisible();
  // Checked last, so it also covers the unknown request, which must show its message without
  // logging an error.
  expect(consoleErrors).toEqual([]);
});

test('Einspringen: a request is taken through the dialog, one already covered reports it and reloads', async ({
  page,
  servers,
}) => {
  await start(page);
  await open(page, '/replacement-requests', '/einspringen');
  const cards = shown(page).getByTestId('replacement-card');
  await expect(cards).toHaveCount(2);
  // The opening bracket belongs to the card's day label, and the filter leaves the other of the
  // two cards out.
  const today = cards.filter({ hasText: 'Heute (' });
  await expect(today).toContainText('Julia Wagner ist krank gemeldet.');
  await expect(today).toContainText('Anfrage gültig bis');
  await today.getByRole('button', { name: 'Übernehmen' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Schicht übernehmen?');
  await dialog.getByRole('button', { name: 'Ja, übernehmen' }).tap();
  // The date in the sentence changes with the day of the run, so `.*` stands in for it while the
  // rest is matched from start to end.
  await expect(page.getByText(/^Danke! Die Schicht am .* steht jetzt in deinem Dienstplan\.$/)).toBeVisible();
  await expect(cards).toHaveCount(1);

  // Someone else takes tomorrow's shift meanwhile.
  const covered = await page.request.post(`${servers.apiURL}/api/__test/replacement-shifts/rs-7002/cover`, {
    data: { employeeId: 'emp-1001' },
  });
  expect(covered.ok()).toBe(true);
  await cards.first().getByRole('button', { name: 'Übernehmen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja, übernehmen' }).tap();
  await expect(snack(page, 'Die Schicht wurde bereits übernommen.')).toBeVisible();
  // The refused card must vanish as well. The empty list shows that the screen fetched its data
  // again after the refusal.
  await expect(shown(page).getByText('Keine offenen Anfragen')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Offene Schichten ansehen' }).tap();
  await page.waitForURL('**/open-shifts');
});

test('open shifts: an application is sent, listed as pending, and a second one is refused', async ({
  page,
}) => {
  await start(page);
  await open(page, '/open-shifts');
  const card = shown(page).getByTestId('open-shift-card').filter({ hasText: 'Frühstücksservice' });
  await expect(card).toContainText('Dringend');
  await expect(card).toContainText('1 Bewerbung');
  await card.getByRole('button', { name: 'Bewerben' }).tap();
  await expect(snack(page, 'Bewerbung erfolgreich gesendet')).toBeVisible();
  await expect(card).toContainText('2 Bewerbungen');
  // The card keeps its button after a successful application, so the refusal of a duplicate shows
  // up as a message and not as a disabled control.
  await card.getByRole('button', { name: 'Bewerben' }).tap();
  await expect(snack(page, 'Fehler: Du hast dich bereits für diese Schicht beworben.')).toBeVisible();

  await shown(page).getByRole('radio', { name: 'Bewerbungen' }).tap();
  const application = shown(page).getByTestId('application-card').filter({ hasText: 'Frühstücksservice' });
  await expect(application).toContainText('Ausstehend');
  await expect(application).toContainText('Beworben am');
});

test('marketplace: a shift is offered with a reason, a colleague bids, and a bid on one’s own offer is refused', async ({
  page,
  browser,
  servers,
}) => {
  await start(page);
  await open(page, '/marketplace');
  await shown(page).getByRole('button', { name: 'Anbieten' }).tap();
  const sheet = page.getByTestId('premium-bottom-sheet');
  await expect(sheet).toContainText('Schicht anbieten');
  await sheet.getByLabel('Schicht wählen …').tap();
  // The first shift after today that has times.
  const tomorrowOn = page.getByRole('option').filter({ hasText: /\d{2}:\d{2} – \d{2}:\d{2}/ });
  const options = await tomorrowOn.allTextContents();
  // The Swedish locale writes a day as year-month-day with leading zeros, so comparing strings
  // compares dates. An option whose day ends in -10 sorts after a today ending in -09 of the same
  // month. This relies on each option's text starting with the day in that form.
  const today = clock.now().toLocaleDateString('sv-SE');
  const pick = options.find((o) => o.slice(0, 10) > today);
  // `find` gives undefined when no later shift is on offer. Failing here names the cause and makes
  // the `pick!` below valid.
  expect(pick).toBeDefined();
  // Only the day is used to find the option again, so two shifts on one day would both match and
  // `first()` settles on one.
  await tomorrowOn
    .filter({ hasText: pick!.slice(0, 10) })
    .first()
    .tap();
  await sheet.getByLabel('GRUND (OPTIONAL)').fill('Hochzeit meiner Schwester');
  await sheet.getByRole('button', { name: 'Schicht anbieten' }).tap();
  await expect(snack(page, 'Schicht erfolgreich angeboten')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // The own offer is listed among the open ones; the backend refuses the bid.
  const own = shown(page).getByTestId('offer-card').filter({ hasText: 'Jonas Bauer' });
  await own.getByRole('button', { name: 'Bieten' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Bieten' }).tap();
  await expect(snack(page, 'Fehler: Eigene Angebote können nicht beboten werden.')).toBeVisible();
  // The dialog stays open after the refusal and has to be closed before the page behind it is used
  // again.
  await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).tap();

  const anna = await colleague(browser, servers.appURL, ANNA);
  await open(anna, '/marketplace');
  const offer = shown(anna).getByTestId('offer-card').filter({ hasText: 'Hochzeit meiner Schwester' });
  await offer.getByRole('button', { name: 'Bieten' }).tap();
  await anna.getByRole('dialog').getByLabel('Optionale Nachricht …').fill('Ich übernehme gern!');
  await anna.getByRole('dialog').getByRole('button', { name: 'Bieten' }).tap();
  await expect(snack(anna, 'Gebot erfolgreich abgegeben')).toBeVisible();
  await anna.context().close();

  // The own offers load when the tab first shows, after the colleague's bid.
  await shown(page).getByRole('radio', { name: 'Meine' }).tap();
  const mine = shown(page).getByTestId('my-offer-card').filter({ hasText: 'Hochzeit meiner Schwester' });
  // One bid, although two were tried: the refused one on the own offer is not counted.
  await expect(mine).toContainText('1 Gebot');
  // A bid alone does not assign the shift, so the offer is still open.
  await expect(mine).toContainText('Offen');
});
