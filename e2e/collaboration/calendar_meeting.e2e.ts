/*
 * Covers what the calendar settings lead to: statistics, the search for a common time,
 * availability, polls and the import of an iCalendar file. Every test starts from a reset server
 * and reaches its screen through `openSettings`, or through `openMeeting`, which builds on it.
 * Expected dates are written out for April 2027, so they depend on the clock the run uses. The
 * poll test adds further browser contexts for colleagues and calls the API directly where it
 * checks a refusal.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openCalendarTab, signedInColleague, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const settings = (page: Page) => page.getByTestId('calendar-settings-screen').last();
const meeting = (page: Page) => page.getByTestId('meeting-screen').last();
/**
 * `hasText` matches part of the card's text, so a title that also occurs in another poll's card
 * would match both.
 */
const pollCard = (page: Page, title: string) => page.getByTestId('poll-card').filter({ hasText: title });

// Polls and events created by one test would otherwise still be there in the next; a second
// "Teamabend", for instance, would make `pollCard` match two cards. Sign-in state is reset too, so
// each test signs in anew.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

/**
 * Pass `signIn = false` for a page that comes from `signedInColleague`; the form would otherwise
 * be filled in for Jonas on a colleague's page.
 */
async function openSettings(page: Page, signIn = true): Promise<void> {
  if (signIn) await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await calendar(page).getByRole('button', { name: 'Einstellungen' }).tap();
  await expect(settings(page)).toBeVisible();
}

async function openMeeting(page: Page, signIn = true): Promise<void> {
  await openSettings(page, signIn);
  await settings(page).getByText('Termin finden').tap();
  await expect(meeting(page).getByRole('heading', { name: 'Termin finden' })).toBeVisible();
}

/** Date dialog (optionally another day of the shown month), then the time dialog, both confirmed. */
async function confirmDateAndTime(page: Page, day?: number): Promise<void> {
  // The sheet underneath can count as a dialog as well, so the last one is taken as the date
  // dialog.
  const dateDialog = page.getByRole('dialog').last();
  // `exact` matters for single digits: "5" would otherwise match 15 and 25 too.
  if (day !== undefined) await dateDialog.getByRole('gridcell', { name: String(day), exact: true }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  // Found by its hour options and not by position, so a date dialog that is still closing is not
  // taken for it.
  const clockDialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('option', { name: /Stunden$/ }) });
  await clockDialog.getByRole('button', { name: 'OK' }).tap();
  // Callers go on tapping the sheet below, so the dialog has to be gone first.
  await expect(clockDialog).toHaveCount(0);
}

test('"Statistik" shows this month\'s cards and hour account, and "›" moves a month', async ({
  page,
  consoleErrors,
}) => {
  await openSettings(page);
  await settings(page).getByText('Statistik').tap();
  const stats = page.getByTestId('calendar-stats-screen');
  await expect(stats.getByRole('heading', { name: 'April 2027' })).toBeVisible();
  await expect(stats.getByTestId('stat-card')).toHaveCount(6);
  // The figure comes first in the card's text, so `^0` catches a month without shifts.
  await expect(stats.getByTestId('stat-card').filter({ hasText: 'Schichten' })).not.toContainText(/^0/);
  await expect(stats.getByTestId('hour-account')).toContainText('Diesen Monat');
  // German figures: a decimal comma in the hours and the hour account.
  await expect(stats.getByTestId('stat-card').filter({ hasText: 'Arbeitsstunden' })).toContainText(/^\d+,\d/);
  // The sign is required and a single decimal precedes the unit: "+3,5 h" fits, "3,5 h" does not.
  await expect(stats.getByTestId('hour-account')).toContainText(/[+-]\d+,\d h/);
  await expect(stats.getByTestId('ot-bar')).toHaveCount(12);
  await stats.getByRole('button', { name: 'Nächster Monat' }).tap();
  await expect(stats.getByRole('heading', { name: 'Mai 2027' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test.describe('finding a time', () => {
  // Reading the clipboard back inside the page needs this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test("common free time with Anna shows the stand-in's start times, none with Julia off sick, and a chip copies one", async ({
    page,
    consoleErrors,
  }) => {
    await openMeeting(page);
    await meeting(page).getByRole('button', { name: 'Gemeinsame freie Zeit finden' }).tap();
    const sheet = page.getByTestId('free-slot-sheet');
    await expect(sheet).toContainText('15. Apr. 2027');
    const search = sheet.getByRole('button', { name: 'Freie Zeiten finden' });
    // With nobody chosen there is nothing to compare, so the search stays disabled until a
    // colleague is ticked.
    await expect(search).toBeDisabled();
    await sheet.getByLabel('Anna Mayer').check();
    await sheet.getByLabel('Julia Wagner').check();
    await search.tap();
    const result = sheet.getByTestId('slot-result');
    // One person who is away all day empties the common time, even though Jonas and Anna share
    // free hours, as the next search shows.
    await expect(result).toContainText('Kein gemeinsames freies Fenster an diesem Tag.');
    await sheet.getByLabel('Julia Wagner').uncheck();
    await search.tap();
    // The morning before Jonas's shift at 13:30; Anna starts later.
    await expect(result).toContainText('10 freie Startzeiten (du + 1):');
    await result.getByRole('button', { name: '09:30' }).tap();
    await expect(page.getByText('09:30 kopiert')).toBeVisible();
    // The chip shows only the time; the copied text adds the searched day, without leading zeros
    // in day or month.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('15.4.2027 09:30');
    // Another duration drops the result until the next search.
    await sheet.getByRole('button', { name: '2\u202Fh' }).tap();
    await expect(result).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test('"Wer ist frei?" for tomorrow shows Lisa Huber on leave', async ({ page, consoleErrors }) => {
  await openMeeting(page);
  await meeting(page).getByRole('button', { name: 'Wer ist frei? (Verfügbarkeit prüfen)' }).tap();
  const sheet = page.getByTestId('availability-sheet');
  await expect(sheet).toContainText('14. Apr. 11:00');
  await sheet.getByText('14. Apr. 11:00').tap();
  // Only the day changes. The time dialog is confirmed as it opens, so 11:00 carries over to the
  // 15th.
  await confirmDateAndTime(page, 15);
  await expect(sheet).toContainText('15. Apr. 11:00');
  await sheet.getByLabel('Lisa Huber').check();
  await sheet.getByLabel('Sabine Hofer').check();
  await sheet.getByRole('button', { name: 'Prüfen' }).tap();
  await expect(sheet.locator('label').filter({ hasText: 'Lisa Huber' })).toContainText('✗ Urlaub');
  expect(consoleErrors).toEqual([]);
});

test('a new poll reaches Anna, whose vote counts; Julia finalizes hers after Jonas is refused', async ({
  page,
  browser,
  baseURL,
  consoleErrors,
}) => {
  // Three phones sign in one after the other.
  test.slow();
  await openMeeting(page);
  await expect(pollCard(page, 'Sommerfest Termin')).toContainText('von Julia Wagner');
  await meeting(page).getByRole('button', { name: 'Abstimmung' }).tap();
  const sheet = page.getByTestId('create-poll-sheet');
  await sheet.getByLabel('Titel (z. B. Teammeeting)').fill('Teamabend');
  // Both rounds accept the suggested date and time, so the poll gets two options with the same
  // start. Equal options are kept as separate rows and not merged.
  for (let i = 0; i < 2; i++) {
    await sheet.getByRole('button', { name: 'Zeit' }).tap();
    await confirmDateAndTime(page);
  }
  await expect(sheet.getByTestId('poll-option')).toHaveText(['15. Apr. 10:00', '15. Apr. 10:00']);
  await sheet.getByLabel('Anna Mayer').check();
  await sheet.getByRole('button', { name: 'Abstimmung starten' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(pollCard(page, 'Teamabend')).toContainText('🚩 = Termin festlegen · ✓ = abstimmen');

  // Anna gets a browser context of her own, so her session does not replace the one Jonas has in
  // `page`.
  const anna = await signedInColleague(browser, baseURL!, ANNA);
  await openMeeting(anna, false);
  const annaCard = pollCard(anna, 'Teamabend');
  await expect(annaCard).toContainText('von Jonas Bauer');
  await annaCard.getByTestId('poll-row').first().getByRole('button', { name: 'Abstimmen' }).tap();
  await expect(annaCard.getByTestId('poll-row').first()).toContainText('1× ✓');
  await anna.context().close();
  // A fresh start of the app shows the tally from the stand-in.
  const again = await signedInColleague(browser, baseURL!, ANNA);
  await openMeeting(again, false);
  await expect(pollCard(again, 'Teamabend').getByTestId('poll-row').first()).toContainText('1× ✓');
  await again.context().close();

  const { token } = await apiLogin(page, JONAS);
  // Asking the API directly shows that the server itself refuses, whatever buttons the card
  // offers. The call does not run inside the page, so its 403 leaves no entry in `consoleErrors`.
  const refused = await page.request.post('/api/me/calendar/polls/poll-1/finalize', {
    headers: { authorization: `Bearer ${token}` },
    data: { optionIndex: 0 },
  });
  expect(refused.status()).toBe(403);

  const julia = await signedInColleague(browser, baseURL!, JULIA);
  await openMeeting(julia, false);
  const summer = pollCard(julia, 'Sommerfest Termin');
  await summer.getByTestId('poll-row').first().getByRole('button', { name: 'Termin festlegen' }).tap();
  await expect(summer.getByTestId('poll-row').first()).toHaveAttribute('data-chosen', 'true');
  // Once a date is fixed the poll is closed: the vote buttons disappear from all its rows, not
  // just from the chosen one.
  await expect(summer.getByRole('button', { name: 'Abstimmen' })).toHaveCount(0);
  await julia.context().close();
  expect(consoleErrors).toEqual([]);
});

test('"Termine importieren" creates the acceptable event and warns "1 von 2 importiert"', async ({
  page,
  consoleErrors,
}) => {
  await openSettings(page);
  // iCalendar separates lines with CRLF, hence the join. The first event is complete; the second
  // has no end and a title of 18 × 15 = 270 characters. One is accepted and one refused, which
  // gives the "1 von 2" in the message.
  const ics = [
    'BEGIN:VCALENDAR',
    'BEGIN:VEVENT',
    'DTSTART:20270416T090000',
    'DTEND:20270416T100000',
    'SUMMARY:Lieferantengespräch Weingut',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'DTSTART:20270417T090000',
    `SUMMARY:${'Sehr langer Titel '.repeat(15)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
  // The wait starts before the tap that opens the chooser. Playwright then hands over the file
  // from memory, so no file on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await settings(page).getByText('Termine importieren').tap();
  await (
    await chooser
  ).setFiles({ name: 'termine.ics', mimeType: 'text/calendar', buffer: Buffer.from(ics) });
  await expect(page.getByText('1 von 2 importiert')).toBeVisible();
  const { token } = await apiLogin(page, JONAS);
  const events = (await (
    await page.request.get('/api/me/calendar/events', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { title: string }[];
  // The count must be exactly one: the refusal of the second event neither undoes the first nor
  // causes it to be sent twice.
  expect(events.filter((e) => e.title === 'Lieferantengespräch Weingut')).toHaveLength(1);
  // The refused event is the stand-in's 400, which the browser logs.
  expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
});
