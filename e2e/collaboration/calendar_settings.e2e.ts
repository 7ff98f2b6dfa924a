/*
 * Checks the calendar settings from the user's side: managing and sharing calendars, restoring
 * from the trash, and subscribing to the shift feed. Changes are made in the settings or through
 * the API, then the test goes back to the calendar and looks for their effect. `backToCalendar` is
 * the link between the two, because the calendar behind the settings picks up changes when they
 * close. The sharing test also opens a colleague's own session to see the same calendar from the
 * other side.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openCalendarTab, signedInColleague, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const agenda = (page: Page) => calendar(page).getByTestId('day-agenda');
const settings = (page: Page) => page.getByTestId('calendar-settings-screen').last();
const manager = (page: Page) => page.getByTestId('calendar-manager-sheet');
/**
 * Matches on part of the row's text, so calendar names used here must not be contained in one
 * another.
 */
const row = (page: Page, name: string) => manager(page).getByTestId('calendar-row').filter({ hasText: name });

async function openSettings(page: Page): Promise<void> {
  await calendar(page).getByRole('button', { name: 'Einstellungen' }).tap();
  await expect(settings(page)).toBeVisible();
}

async function openManager(page: Page): Promise<void> {
  await openSettings(page);
  await settings(page).getByText('Meine Kalender').tap();
  // Waiting for a first row means the list has loaded before a caller looks for a certain
  // calendar.
  await expect(manager(page).getByTestId('calendar-row').first()).toBeVisible();
}

/** Closes the sheet and the settings; the calendar reloads behind them. */
async function backToCalendar(page: Page): Promise<void> {
  // Escape goes to the focused element, and after a closed menu or dialog that may lie outside the
  // sheet. Focusing a button inside it makes the key close the sheet.
  await manager(page).getByRole('button', { name: 'Neuer Kalender' }).focus();
  await page.keyboard.press('Escape');
  await expect(manager(page)).toHaveCount(0);
  await settings(page).getByRole('button', { name: 'Zurück' }).tap();
  // Callers check the agenda next, so the settings must be completely gone first.
  await expect(page.getByTestId('calendar-settings-screen')).toHaveCount(0);
}

/** An event today 10:00–11:00 in the calendar, written through the stand-in as another editor would. */
async function addEvent(page: Page, calendarName: string, title: string): Promise<void> {
  // The token is for Jonas whichever user `page` shows, so the named calendar must be among his.
  const { token } = await apiLogin(page, JONAS);
  const headers = { authorization: `Bearer ${token}` };
  const calendars = (await (await page.request.get('/api/me/calendars', { headers })).json()) as {
    id: string;
    name: string;
  }[];
  const calendarId = calendars.find((c) => c.name === calendarName)?.id;
  // A misspelled name stops here. Otherwise `calendarId` would be undefined, be dropped from the
  // JSON, and the event would be sent without a calendar.
  expect(calendarId).toBeDefined();
  // Computed inside the page so that the browser's clock and time zone decide what "today at
  // 10:00" is, as they do for the agenda. `setHours` works in local time and `toISOString` in UTC:
  // at UTC+2 the start becomes 08:00Z. The end is 3,600,000 ms, one hour, later.
  const [startAt, endAt] = await page.evaluate(() => {
    const s = new Date();
    s.setHours(10, 0, 0, 0);
    return [s.toISOString(), new Date(s.getTime() + 3_600_000).toISOString()];
  });
  const res = await page.request.post('/api/me/calendar/events', {
    headers,
    data: { title, startAt, endAt, calendarId },
  });
  expect(res.status()).toBe(201);
}

test('my calendars: create, hide, share with a colleague, delete', async ({
  page,
  browser,
  baseURL,
  consoleErrors,
}) => {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await openManager(page);

  await manager(page).getByRole('button', { name: 'Neuer Kalender' }).tap();
  await page.getByLabel('Name').fill('Weinlese');
  // The colour buttons are named by their hex value, so the choice depends on that exact colour
  // being offered.
  await page.getByRole('button', { name: '#10B981' }).tap();
  await page.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(row(page, 'Weinlese')).toBeVisible();

  await addEvent(page, 'Weinlese', 'Lese Zweigelt');
  // The event was written past the open app, so it shows in the agenda only after the reload that
  // follows the settings closing.
  await backToCalendar(page);
  await expect(agenda(page)).toContainText('Lese Zweigelt');

  // Hidden: its events leave the month view once the settings close.
  await openManager(page);
  // The button with the calendar's name is a toggle, and pressed means visible. Asking for the
  // pressed state makes the tap fail if the calendar is already hidden, instead of showing it
  // again.
  await row(page, 'Weinlese').getByRole('button', { name: 'Weinlese', pressed: true }).tap();
  await expect(row(page, 'Weinlese').getByRole('button', { name: 'Weinlese', pressed: false })).toBeVisible();
  await backToCalendar(page);
  await expect(agenda(page)).not.toContainText('Lese Zweigelt');

  await openManager(page);
  await row(page, 'Weinlese').getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Teilen…' }).tap();
  await page.getByLabel('Anna Mayer').check();
  await page.getByLabel('Darf bearbeiten').check();
  await page.getByRole('button', { name: 'Teilen (1)' }).tap();
  await expect(page.getByText('Kalender geteilt')).toBeVisible();
  await expect(row(page, 'Weinlese')).toContainText('geteilt · 1');

  const anna = await signedInColleague(browser, baseURL!, ANNA);
  await openCalendarTab(anna);
  // Jonas has hidden this calendar for himself, yet Anna sees its event: hiding applies to one
  // user and not to those it is shared with.
  await expect(agenda(anna)).toContainText('Lese Zweigelt');
  await openManager(anna);
  await expect(row(anna, 'Weinlese')).toContainText('von Jonas Bauer');
  // Anna may edit the events, but the menu for sharing and deleting the calendar is not offered to
  // her.
  await expect(row(anna, 'Weinlese').getByRole('button', { name: 'Mehr' })).toHaveCount(0);
  await anna.context().close();

  // Deleted: the events stay, without the calendar (so no longer hidden with it).
  await row(page, 'Weinlese').getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Löschen' }).tap();
  await expect(page.getByText('„Weinlese" löschen?')).toBeVisible();
  // Limited to the dialog so that the confirming button is tapped and no other "Löschen" on the
  // page.
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  await expect(row(page, 'Weinlese')).toHaveCount(0);
  await backToCalendar(page);
  await expect(agenda(page)).toContainText('Lese Zweigelt');
  expect(consoleErrors).toEqual([]);
});

test('trash: restore one deleted event, delete another for good', async ({ page, consoleErrors }) => {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await openSettings(page);
  await settings(page).getByText('Papierkorb').tap();
  const trash = page.getByTestId('calendar-trash-screen');
  // Cards are looked up by title on each use, so a card that has left the trash simply counts 0.
  const card = (title: string) => trash.getByTestId('trash-card').filter({ hasText: title });
  await expect(card('Zahnarzt Dr. Lechner')).toContainText('Termin am ');

  await card('Zahnarzt Dr. Lechner').getByRole('button', { name: 'Wiederherstellen' }).tap();
  await expect(page.getByText('Wiederhergestellt')).toBeVisible();
  await expect(card('Zahnarzt Dr. Lechner')).toHaveCount(0);

  await card('Weinverkostung mit dem Sommelier').getByRole('button', { name: 'Endgültig löschen' }).tap();
  await expect(
    page.getByText('Dieser Termin kann danach nicht mehr wiederhergestellt werden.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  await expect(page.getByText('Endgültig gelöscht')).toBeVisible();
  await expect(card('Weinverkostung mit dem Sommelier')).toHaveCount(0);
  // The third entry proves that restoring and deleting touched only the cards they were used on.
  await expect(card('Schulung Allergenkennzeichnung')).toBeVisible();

  // The restored event is back in the calendar, three days from now.
  await trash.getByRole('button', { name: 'Zurück' }).tap();
  await settings(page).getByRole('button', { name: 'Zurück' }).tap();
  // The list is used because a day three days ahead is not in today's agenda and may fall into the
  // next month.
  await calendar(page).getByRole('tab', { name: 'Liste' }).tap();
  await expect(calendar(page).getByText('Zahnarzt Dr. Lechner').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test.describe('feed subscription', () => {
  // Needed for reading the copied address back from the clipboard.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Link kopieren" copies the feed address, and the feed holds the shifts', async ({
    page,
    consoleErrors,
  }) => {
    await signInThroughForm(page, JONAS);
    await openCalendarTab(page);
    await openSettings(page);
    await settings(page).getByText('Schichten abonnieren').tap();
    await expect(page.getByRole('heading', { name: 'Kalender abonnieren' })).toBeVisible();
    await page.getByText('Link kopieren').tap();
    await expect(page.getByText('Link kopiert')).toBeVisible();
    const address = await page.evaluate(() => navigator.clipboard.readText());
    // The part before `.ics` may hold only letters, digits, `_` and `-`, so it needs no escaping
    // in a path.
    expect(address).toMatch(/\/api\/ical\/feed\/[A-Za-z0-9_-]+\.ics$/);
    // Only the path is requested, and it resolves against the base URL of the run, so the host
    // named in the copied address plays no role.
    const feed = await page.request.get(new URL(address).pathname);
    expect(feed.status()).toBe(200);
    // The summary has two padded times joined by an en dash: "Schicht 13:30–22:00" fits, the same
    // with a hyphen does not.
    expect(await feed.text()).toMatch(/SUMMARY:Schicht \d{2}:\d{2}–\d{2}:\d{2}/);
    expect(consoleErrors).toEqual([]);
  });
});
