/*
 * Takes one calendar event through its whole life in the editor, and follows an invitation from
 * the organiser to a colleague and back. Actions run through the page, while direct requests
 * prepare data or probe the server's own rules, and the stored event is read from the dev server.
 * The first test is one long chain in which each step needs the state left by the one before, so
 * its steps cannot be reordered. Reminders are observed through the app's console messages, which
 * are collected from the start.
 */
import type { Page } from '@playwright/test';
import { calendarEventsOf } from '../../devserver/routes/collaboration/calendar_routes';
import { apiLogin, expect, openCalendarTab, signedInColleague, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';
import { loadSeed } from '../../devserver/seed_loader';

/**
 * The outer key is a department or `default`, the inner key the name of a feature.
 */
type Flags = Record<string, Record<string, boolean>>;

const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
const TITLE = 'Weinprobe Gols';

const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const agenda = (page: Page) => calendar(page).getByTestId('day-agenda');
/**
 * Matches part of the text, so the title of an event also finds its copy with "(Kopie)" at the
 * end.
 */
const tile = (page: Page, text: string) => agenda(page).getByTestId('event-tile').filter({ hasText: text });
const sheet = (page: Page) => page.getByTestId('premium-sheet-frame').last();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because an ISO string would give the UTC day, which can differ
 * around midnight. `getMonth()` counts from 0: April is 3, so 14 April gives a key ending in
 * `-04-14`.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The calendar must already show the event's day. `first()` is there because a title may match
 * more than one tile.
 */
async function openEditor(page: Page, text: string): Promise<void> {
  await tile(page, text).first().tap();
  await page.waitForURL('**/calendar/event');
  await expect(page.getByRole('heading', { name: 'Termin bearbeiten' })).toBeVisible();
}

async function saveAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sichern' }).tap();
  await page.waitForURL('**/calendar');
  // The address can change while the editor is still in the page, so its removal is awaited too;
  // later steps could otherwise act on the old form.
  await expect(page.getByTestId('event-editor')).toHaveCount(0);
}

test('the event editor: create, reopen, invite, history, duplicate, delete, and no reminder after sign-out', async ({
  page,
  servers,
  consoleErrors,
}) => {
  // The test walks through many screens in one go and gets two minutes for it.
  test.setTimeout(120_000);
  const logs: string[] = [];
  // Attached before sign-in, so that no reminder message is missed by the checks further down.
  page.on('console', (m) => logs.push(m.text()));
  await page.context().grantPermissions(['notifications']);
  // The device schedules the reminders itself: the backend does not send them here.
  const gates = servers.devserver.ctx.state.slot('gates', () =>
    loadSeed<{ featuresByDepartment: Flags }>('gates'),
  );
  // Copies the default features and changes only this one, so the department keeps all the others.
  gates.featuresByDepartment['dep-service'] = {
    ...gates.featuresByDepartment['default'],
    'zeit.reminders': false,
  };
  await signInThroughForm(page, JONAS);
  // He accepts a colleague's team meeting tomorrow: it is in his calendar, but not his to edit.
  const { token } = await apiLogin(page);
  const auth = { authorization: `Bearer ${token}` };
  const accepted = await page.request.patch(`${servers.apiURL}/api/me/calendar/invitations/inv-2001`, {
    headers: auth,
    data: { status: 'ACCEPTED' },
  });
  expect(accepted.status()).toBe(200);
  await openCalendarTab(page);

  await page.getByRole('button', { name: 'Hinzufügen', exact: true }).last().tap();
  await page.getByTestId('calendar-add-sheet').getByText('Neuer Termin').tap();
  await page.waitForURL('**/calendar/event');
  await expect(page.getByRole('heading', { name: 'Neuer Termin' })).toBeVisible();
  // At 10:00 a new event starts at 11:00, over the seeded menu talk.
  await expect(page.getByRole('button', { name: /Beginn/ })).toContainText('11:00');
  // The overlap is only a warning: the event is still saved below.
  await expect(page.getByTestId('conflict-warning')).toContainText(
    'Überschneidet sich mit: Menübesprechung Hochzeit Huber',
  );

  await page.getByLabel('Titel').fill(TITLE);
  await page.getByRole('group', { name: 'ERINNERUNG' }).getByRole('button', { name: '30 Min' }).tap();
  await page.getByLabel('Tag hinzufügen…').fill('Verkostung');
  // Enter turns the typed text into a tag and, further down, into a checklist item.
  await page.getByLabel('Tag hinzufügen…').press('Enter');
  await expect(page.getByText('#Verkostung')).toBeVisible();
  await page.getByLabel('Punkt hinzufügen…').fill('Gläser polieren');
  await page.getByLabel('Punkt hinzufügen…').press('Enter');
  await saveAndBack(page);
  await expect(tile(page, TITLE)).toBeVisible();
  expect(logs.some((l) => l.includes('Erinnerung geplant'))).toBe(true);

  // Fields that were never touched are checked too, so a changed default shows up here.
  // `toMatchObject` ignores properties that are not listed.
  const stored = calendarEventsOf(servers.devserver.ctx, 'emp-1006').find((e) => e['title'] === TITLE)!;
  expect(stored).toMatchObject({
    allDay: false,
    reminderOffsets: [30],
    travelMinutes: null,
    pinned: false,
    tags: ['Verkostung'],
    checklist: [{ text: 'Gläser polieren', done: false }],
    emoji: null,
    recurrenceRule: null,
    recurrenceUntil: null,
    calendarId: 'cal-1006-main',
  });
  expect(stored['color']).toMatch(/^#[0-9A-Fa-f]{6}$/);
  // Computes the expected start: at 10:00 the next full hour is 11:00. From 23:00 on, `setHours`
  // would roll over to the next day.
  const nextHour = clock.now();
  nextHour.setHours(nextHour.getHours() + 1, 0, 0, 0);
  // Both sides are turned into the same ISO form, so the same instant matches however the store
  // wrote it.
  expect(new Date(stored['startAt'] as string).toISOString()).toBe(nextHour.toISOString());

  // Reopened, the form shows what was saved.
  await openEditor(page, TITLE);
  await expect(
    page.getByRole('group', { name: 'ERINNERUNG' }).getByRole('button', { name: '30 Min' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('#Verkostung')).toBeVisible();
  await expect(page.getByText('Gläser polieren')).toBeVisible();
  await expect(page.getByText('TEILNEHMER')).toBeVisible();

  await page.getByRole('button', { name: 'Kollegen einladen' }).tap();
  const invite = sheet(page);
  await expect(invite.getByText('Kollegen einladen')).toBeVisible();
  await invite.getByRole('checkbox').first().check();
  // The first colleague in the list is invited, whoever it is. The first line of the label gives
  // the name, by which the participant's row is found.
  const invitee = (await invite.locator('label').first().innerText()).split('\n')[0]!.trim();
  await invite.getByRole('button', { name: 'Einladen (1)' }).tap();
  await expect(page.getByText('Eingeladen', { exact: true })).toBeVisible();
  await expect(page.locator('li[data-tone]').filter({ hasText: invitee })).toContainText('Offen');

  // A change to an existing event, so that the history has an edit to show next to the creation.
  await page.getByLabel('Notizen').fill('Sekt kalt stellen');
  await saveAndBack(page);

  await openEditor(page, TITLE);
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('menuitem', { name: 'Verlauf' }).tap();
  const history = sheet(page);
  await expect(history.getByText('Verlauf')).toBeVisible();
  await expect(history.getByText('Erstellt')).toBeVisible();
  await expect(history.getByText(/^Bearbeitet/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('premium-sheet-frame')).toHaveCount(0);

  await page.getByRole('button', { name: 'Termin duplizieren' }).tap();
  await page.waitForURL('**/calendar');
  await expect(page.getByTestId('event-editor')).toHaveCount(0);
  await expect(tile(page, `${TITLE} (Kopie)`)).toBeVisible();

  // The full title with "(Kopie)" matches the copy alone, so the deletion below cannot hit the
  // original.
  await openEditor(page, `${TITLE} (Kopie)`);
  await page.getByRole('button', { name: 'Termin löschen' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Termin löschen?');
  await expect(dialog).toContainText('Dieser Termin wird dauerhaft entfernt.');
  await dialog.getByRole('button', { name: 'Löschen' }).tap();
  await page.waitForURL('**/calendar');
  await expect(page.getByTestId('event-editor')).toHaveCount(0);
  await expect(tile(page, `${TITLE} (Kopie)`)).toHaveCount(0);
  // The original must survive. This also proves that a single match is left, since the title would
  // find both tiles.
  await expect(tile(page, TITLE)).toBeVisible();
  // The copy's reminder ids are the original's (their ids differ only in the last character):
  // saving the original once more schedules its reminder again.
  await openEditor(page, TITLE);
  await saveAndBack(page);

  // Someone else's event opens in the detail sheet, without participants.
  const tomorrow = clock.now();
  // `setDate` carries over into the next month when today is the last day.
  tomorrow.setDate(tomorrow.getDate() + 1);
  await calendar(page)
    .locator(`[data-day="${keyOf(tomorrow)}"]`)
    .tap();
  // The meeting accepted at the beginning. It must open without the editor's address or its list
  // of participants.
  await tile(page, 'Teambesprechung Service').tap();
  await expect(page.getByTestId('item-detail-sheet')).toContainText('Teambesprechung Service');
  await expect(page.getByText('TEILNEHMER')).toHaveCount(0);
  expect(page.url()).not.toContain('/calendar/event');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('item-detail-sheet')).toHaveCount(0);

  // The page offers no editing for this event; the direct request shows that the server refuses it
  // as well.
  const patched = await page.request.patch(`${servers.apiURL}/api/me/calendar/events/evt-3001`, {
    headers: auth,
    data: { title: 'Meins' },
  });
  expect(patched.status()).toBe(403);

  // The saved reminder is still pending; signing out removes it.
  await page.evaluate(() => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { deepLink: '/profile' } },
      }),
    );
  });
  await page.waitForURL('**/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  // Exactly one reminder is left, the original's, since the copy was deleted. The message may
  // arrive after the login page appears, so the log is polled.
  await expect.poll(() => logs.some((l) => l.includes('1 calendar reminders cancelled'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('an invitation from the editor reaches the colleague, and her answer the organiser', async ({
  page,
  browser,
  baseURL,
  servers,
}) => {
  const title = 'Lieferantentermin Weingut';
  await signInThroughForm(page, JONAS);
  const { token } = await apiLogin(page);
  // Today from 15:00 to 16:00 local time: the end is 3,600,000 ms, one hour, after the start.
  const start = clock.now();
  start.setHours(15, 0, 0, 0);
  const created = await page.request.post(`${servers.apiURL}/api/me/calendar/events`, {
    headers: { authorization: `Bearer ${token}` },
    data: { title, startAt: start.toISOString(), endAt: new Date(start.getTime() + 3_600_000).toISOString() },
  });
  expect(created.status()).toBe(201);
  // Opened only after the event has been created, so the calendar loads with it.
  await openCalendarTab(page);
  await openEditor(page, title);
  await page.getByRole('button', { name: 'Kollegen einladen' }).tap();
  const invite = sheet(page);
  await invite.getByRole('checkbox', { name: /Julia Wagner/ }).check();
  await invite.getByRole('button', { name: 'Einladen (1)' }).tap();
  const row = page.locator('li[data-tone]').filter({ hasText: 'Julia Wagner' });
  await expect(row).toContainText('Offen');

  // Julia signs in after the invitation was sent and must find it through the banner in her
  // calendar.
  const julia = await signedInColleague(browser, baseURL!, JULIA);
  await openCalendarTab(julia);
  await julia.getByTestId('calendar-screen').last().getByTestId('banner-invitations').tap();
  // Other invitations may be listed as well, so the card is chosen by its title.
  const card = julia
    .getByTestId('calendar-invitations-screen')
    .getByTestId('invite-card')
    .filter({ hasText: title });
  await expect(card).toContainText('Jonas Bauer');
  await card.getByRole('button', { name: 'Zusagen' }).tap();
  await expect(card.getByTestId('invite-status')).toHaveText('Zugesagt');
  await julia.context().close();

  // Jonas opens the event again: her row shows her answer.
  await saveAndBack(page);
  await openEditor(page, title);
  await expect(page.locator('li[data-tone]').filter({ hasText: 'Julia Wagner' })).toContainText('Zugesagt');
});
