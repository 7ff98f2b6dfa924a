/*
 * Drives the timeline's day and team views in a harness page and checks the result on screen and
 * in the dev server's records. Each test starts with openViews, which loads the harness, logs in
 * over the API and passes the session into the page. Most of them then open a tile's sheet and
 * work through its buttons; a move goes on through pickDate and pickHour, in that order. Today's
 * date comes from the dev server's clock module. zeitRecords is read straight from the server
 * context, so stored status and due time can be checked without another request.
 */
import type { Locator, Page } from '@playwright/test';
import { zeitRecords } from '../../devserver/routes/collaboration/zeit_store';
import { apiLogin, expect, test } from '../fixtures';
import type { ZeitViewsSession } from '../harness/zeit_views.api';
import * as clock from '../../devserver/clock';

const KATHARINA = { email: 'katharina.leitner@alpenblick.example', employeeId: 'emp-1009' };
const JULIA = { email: 'julia.wagner@alpenblick.example', employeeId: 'emp-1003' };
const QUEUED = 'Ohne Netz gespeichert. Wird gesendet, sobald du wieder online bist.';

/**
 * The ready marker has to be awaited before the evaluate call, because window.zeitViews is reached
 * from the page and a call made too early could find it undefined. The view and day offset travel
 * with the token in one session object; an offset of 0 is the default, and the team test passes 2.
 */
async function openViews(
  page: Page,
  harnessURL: string,
  who: { email: string; employeeId: string },
  view: ZeitViewsSession['view'],
  dayOffset = 0,
) {
  await page.goto(`${harnessURL}/e2e/harness/zeit_views.html`);
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached({ timeout: 20_000 });
  const { token } = await apiLogin(page, who.email);
  await page.evaluate((session) => window.zeitViews.signIn(session), {
    token,
    employeeId: who.employeeId,
    view,
    dayOffset,
  });
}

const tile = (page: Page, id: string) => page.getByTestId(`zeit-tile-${id}`);
/**
 * Takes the first button in the tile's DOM order. A task tile also holds a toggle such as
 * "Erledigt", so this works as long as the button that opens the sheet comes before it.
 */
const openSheet = (t: Locator) => t.getByRole('button').first().click();
/**
 * With exact set, the whole text has to match: "Verschoben" is not satisfied by "Verschoben.
 * Hinweis: …". The function returns the assertion's promise, so callers have to await it.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

/** Picks `date` in the open day picker and confirms. */
async function pickDate(page: Page, date: Date) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Neuer Tag')).toBeVisible();
  const shown = clock.now();
  // The picker is moved forward by one month at most, so the date must lie in the current month or
  // the next. On 31 January, 1 February gives month 1 against 0 and one click; a date two months
  // ahead would select its day number in the wrong month.
  if (date.getMonth() !== shown.getMonth())
    await dialog.getByRole('button', { name: 'Nächster Monat' }).click();
  // Role names match as substrings by default. Without exact, day 1 would also match 10, 21 and
  // others, and the locator would fail as ambiguous.
  const cell = dialog.getByRole('gridcell', { name: String(date.getDate()), exact: true });
  // The picker opens on the item's day; a tap on the selected day would not keep it selected.
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Picks a full hour in the open time picker and confirms. */
async function pickHour(page: Page, hour: number) {
  const dialog = page.getByRole('dialog');
  // Both pickers have the dialog role, so this heading is what tells that the time picker has
  // replaced the day picker.
  await expect(dialog.getByText('Neue Uhrzeit')).toBeVisible();
  // The dial reads the pointer's angle on its face, which lies over the numbers.
  await dialog.getByRole('option', { name: `${hour} Stunden`, exact: true }).click({ force: true });
  // The minutes are set explicitly after the hour, so an item that was due at an odd minute still
  // ends on the full hour: 12 becomes 12:00.
  await dialog.getByRole('option', { name: '00 Minuten', exact: true }).click({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('timeline views', () => {
  test('the own day lists the seeded items with the now line, and a ticked task shows done', async ({
    page,
    servers,
  }) => {
    await openViews(page, await servers.harnessURL(), KATHARINA, 'day');
    await expect(tile(page, 'visit-901')).toContainText('Besuch Hotel Seewirt');
    await expect(tile(page, 'evt-4001')).toContainText('2 Gäste');
    await expect(page.getByTestId('zeit-now-line')).toBeVisible();
    await expect(page.getByText('ÜBERFÄLLIG · 1')).toBeVisible();
    await expect(page.getByText('OHNE UHRZEIT')).toBeVisible();

    await tile(page, 'crm-601').getByRole('button', { name: 'Erledigt' }).click();
    await snack(page, 'Erledigt');
    await expect(tile(page, 'crm-601').getByRole('button', { name: 'Wieder öffnen' })).toBeVisible();
    await expect(tile(page, 'crm-601').getByRole('button', { name: /, erledigt$/ })).toBeVisible();
    // The tile and snackbar show only what the page believes; this reads the stored record. It is
    // read once without retrying, which is why it follows the awaited screen checks.
    expect(zeitRecords(servers.devserver.ctx).find((r) => r.id === 'crm-601')?.status).toBe('DONE');
  });

  test('snoozed without a connection, a task waits for the network on its new day', async ({
    page,
    context,
    servers,
  }) => {
    await openViews(page, await servers.harnessURL(), KATHARINA, 'day');
    // The sheet's code loads with the first sheet; this page has no offline copy of it.
    await openSheet(tile(page, 'task-501'));
    await expect(page.getByRole('button', { name: 'Später', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the first sheet is really gone. Otherwise the "Später" click below could hit the
    // closing sheet instead of the one opened offline.
    await expect(page.getByRole('button', { name: 'Später', exact: true })).toHaveCount(0);
    await context.setOffline(true);
    await openSheet(tile(page, 'task-501'));
    await page.getByRole('button', { name: 'Später', exact: true }).click();
    await expect(page.getByText('Später erinnern')).toBeVisible();
    await page.getByRole('button', { name: 'Morgen' }).click();
    await snack(page, QUEUED);
    // The change is applied locally before anything is sent: the task leaves today at once and
    // appears on the following day, marked as waiting.
    await expect(tile(page, 'task-501')).toHaveCount(0);
    await page.getByRole('button', { name: 'Folgetag' }).click();
    await expect(tile(page, 'task-501')).toContainText('wartet auf Netz');
    await context.setOffline(false);
  });

  test('a task moved through the pickers shows its new time, and one onto a shift the warning', async ({
    page,
    servers,
  }) => {
    await openViews(page, await servers.harnessURL(), KATHARINA, 'day');
    const today = clock.now();
    await openSheet(tile(page, 'crm-601'));
    await page.getByRole('button', { name: 'Verschieben' }).click();
    await pickDate(page, today);
    await pickHour(page, 12);
    // The exact text also shows that no overlap hint was added for this first move.
    await snack(page, 'Verschoben');
    await expect(tile(page, 'crm-601')).toContainText('fällig 12:00');

    // The Date constructor rolls day overflow into the next month, so 31 + 1 becomes the 1st. The
    // time part falls to midnight, which is fine because the hour is chosen separately.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await openSheet(tile(page, 'crm-601'));
    await page.getByRole('button', { name: 'Verschieben' }).click();
    await pickDate(page, tomorrow);
    await pickHour(page, 15);
    // 15:00 lies inside the 13:00–21:30 shift, so the hint is appended. It is a warning and not a
    // refusal: the record below has the new hour.
    await snack(page, 'Verschoben. Hinweis: Überschneidung mit deiner Schicht 13:00–21:30');
    const moved = zeitRecords(servers.devserver.ctx).find((r) => r.id === 'crm-601')!;
    // getHours uses the time zone of the test process, so it gives 15 only if the browser picked
    // the hour in the same zone.
    expect(new Date(moved.dueAt!).getHours()).toBe(15);
  });

  test("a colleague's private appointment reads only as taken in the team body", async ({
    page,
    servers,
  }) => {
    await openViews(page, await servers.harnessURL(), JULIA, 'team', 2);
    await expect(page.getByText('WOCHE')).toBeVisible();
    const jonas = page.getByTestId('team-block-emp-1006');
    // The pattern is anchored only at the start, so the test id may carry a suffix after the
    // item's id.
    const privat = jonas.getByTestId(/^zeit-tile-evt-4007/);
    await expect(privat).toContainText('Belegt');
    // The preceding check for "Belegt" has already waited for the tile's content, so the missing
    // title is judged on a rendered tile.
    await expect(privat).not.toContainText('Physiotherapie');
    await expect(privat.locator('[data-icon="lock-clock"]')).toBeAttached();
    await expect(jonas.getByRole('button', { name: /^(Erledigt|Wieder öffnen)$/ })).toHaveCount(0);
  });
});
