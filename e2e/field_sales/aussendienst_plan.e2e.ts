/*
 * Runs a rep's day and week through the browser: planning and submitting a week, logging a phone
 * call, and accepting a visit request from the feed. The planner and the phone list are reached
 * through the day bar of the my-day screen, so their tests share the same sign-in and opening
 * steps. Each test then compares the screen with what the test server stored, read through its
 * test routes. A manager's decision and the return from a phone call are simulated, since neither
 * happens inside the page.
 */
import type { Locator, Page } from '@playwright/test';
import { adOpenMyDay, adRecordDialled, adSignIn } from '../kits/aussendienst_session';
import * as clock from '../../devserver/clock';
import { isoWeek } from '../../src/core/format/iso_week';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

/**
 * Anchors the weekday at the start of the card, followed by a space. The same letters further
 * along in a card, for instance in a customer's name, do not match.
 */
const dayCard = (page: Page, weekday: string) =>
  page.getByTestId('plan-day').filter({ hasText: new RegExp(`^${weekday} `) });

/**
 * Gives viewport coordinates for raw mouse moves, which neither scroll nor wait for an element.
 * They hold only until the layout shifts, so measure right before use; an invisible target has no
 * box and fails here.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openMyDay(page: Page): Promise<void> {
  await adSignIn(page, KATHARINA);
  await adOpenMyDay(page);
}

/** Opens a tool from the field-sales day bar of the my-day screen. */
async function openFromDayBar(page: Page, name: 'Wochenplan' | 'Telefonliste', path: string): Promise<void> {
  await openMyDay(page);
  await page.getByTestId('goal-bar').getByRole('button', { name }).tap();
  await page.waitForURL(`**${path}`);
}

/** The app leaves the foreground and comes back, as after a phone call. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Overrides both visibility properties, so that listeners see the same state whichever one
    // they read.
    const flip = (hidden: boolean) => {
      // Must stay configurable: flip runs twice, and redefining a fixed property the second time
      // would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      // Replacing the properties fires nothing by itself; listeners learn of the change through
      // this event.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first, then visible, in the same order as a real trip to the phone app. Both
    // happen without a pause, so the measured absence is close to zero.
    flip(true);
    flip(false);
  });
}

test('the rep plans next week, submits it, gets it back with a note and applies it', async ({ page }) => {
  await openFromDayBar(page, 'Wochenplan', '/aussendienst/wochenplan');
  // Nothing is stored at this point: the page shows a proposal, which becomes a plain draft once
  // it is saved.
  await expect(page.getByTestId('plan-status')).toHaveText('Entwurf (Vorschlag, noch nicht gespeichert)');
  const monday = dayCard(page, 'Mo');
  await expect(monday).toContainText('2 Besuche');
  await expect(monday).toContainText('Gasthof Zur Post');
  await expect(dayCard(page, 'Mi')).toContainText('frei');

  // A long press with the mouse, then moved in steps onto Wednesday.
  const from = await centre(monday.getByText('Gasthof Zur Post'));
  // Both points are measured before the press, while the layout is still at rest.
  const to = await centre(dayCard(page, 'Mi'));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Holds the button long enough to count as a long press. The check that follows confirms the
  // visit has been picked up; moving earlier could miss the drag.
  await page.waitForTimeout(550);
  await expect(page.getByTestId('carried-visit')).toHaveText('Gasthof Zur Post');
  // The intermediate steps produce a run of move events, so the drag is followed across the page
  // instead of jumping to the target.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  await expect(dayCard(page, 'Mi')).toContainText('Gasthof Zur Post');
  await expect(monday).toContainText('1 Besuch');
  await expect(page.getByTestId('plan-status')).toContainText(' · geändert');

  await dayCard(page, 'Do').getByRole('button', { name: 'Übernachtung' }).tap();
  await page.getByRole('dialog').getByLabel('Ort (z. B. Graz)').fill('Graz');
  await page.getByRole('dialog').getByRole('button', { name: 'Eintragen' }).tap();
  await expect(dayCard(page, 'Do').getByRole('button', { name: 'Graz' })).toBeVisible();

  await page.getByRole('button', { name: 'Speichern' }).tap();
  // The full text is compared, so this also proves that the note about unsaved changes has gone.
  await expect(page.getByTestId('plan-status')).toHaveText('Entwurf');

  await page.getByRole('button', { name: 'Einreichen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Einreichen' }).tap();
  await expect(page.getByText('Wochenplan eingereicht')).toBeVisible();
  await expect(page.getByTestId('plan-status')).toHaveText('Eingereicht');
  // A submitted plan is locked: it can neither be submitted again nor have its visits moved.
  await expect(page.getByRole('button', { name: 'Einreichen' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Verschieben' })).toHaveCount(0);
  await expect(dayCard(page, 'Do')).toContainText('Übernachtung Graz');

  // The page does not show the plan's id, so it is taken from the server to address the decision.
  const plans = await (await page.request.get('/api/__test/aussendienst/week-plans')).json();
  const id = plans.plans[0].id as string;
  // Plays the manager's part through a test route, sending the plan back with a note.
  await page.request.post(`/api/__test/aussendienst/week-plan/${id}/decide`, {
    data: { approve: false, note: 'Bitte Dienstag entlasten' },
  });
  // Leaving the week and coming back makes the page show the plan's new state without a reload.
  await page.getByRole('button', { name: 'Nächste Woche' }).tap();
  await page.getByRole('button', { name: 'Vorige Woche' }).tap();
  await expect(page.getByTestId('plan-status')).toHaveText('Zurück an dich');
  await expect(page.getByText('Hinweis vom Chef: Bitte Dienstag entlasten')).toBeVisible();

  // Visits may exist already, so the count is taken before applying and later compared by
  // difference.
  const before = (await (await page.request.get('/api/__test/aussendienst/visits')).json()).visits
    .length as number;
  // A returned plan can be edited again. Moving a visit from Tuesday to Friday changes its day but
  // not the number of visits expected below.
  await dayCard(page, 'Di').getByRole('button', { name: 'Verschieben' }).first().tap();
  await page.getByRole('menuitem', { name: 'auf Fr verschieben' }).tap();
  await expect(page.getByTestId('plan-status')).toHaveText('Zurück an dich · geändert');
  // Odd calendar weeks add the Saturday market visit to the proposal.
  const today = clock.now();
  // Finds the next Monday, never today. On a Wednesday (3) the offset is (8 - 3) % 7 = 5 and on a
  // Sunday (0) it is 1; on a Monday (1) the remainder is 0, so 7 is used. The Date constructor
  // carries a day past the end of the month into the next one.
  const nextMonday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + ((8 - today.getDay()) % 7 || 7),
  );
  // The week's parity decides the count: planned week 21 gives 5 visits, week 22 gives 4.
  const planned = isoWeek(nextMonday) % 2 === 1 ? 5 : 4;
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    `${planned} Besuche werden als geplant eingetragen, dazu 1 Übernachtung`,
  );
  await dialog.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText(`${planned} Besuche eingetragen`)).toBeVisible();
  const visits = (await (await page.request.get('/api/__test/aussendienst/visits')).json())
    .visits as unknown[];
  // Applying has to add exactly the announced visits, no duplicates and none dropped; the Graz
  // overnight stay is stored apart from them as the single trip.
  expect(visits.length - before).toBe(planned);
  const after = await (await page.request.get('/api/__test/aussendienst/week-plans')).json();
  expect(after.trips).toHaveLength(1);
});

test('a dialled call opens its protocol on return; the saved customer leaves the list', async ({ page }) => {
  // Set up before the app opens, so that the later tap on the call button is recorded as a number.
  await adRecordDialled(page);
  await openFromDayBar(page, 'Telefonliste', '/aussendienst/telefonliste');
  await expect(page.getByText('4 Kunden sind fällig und telefonisch erreichbar.')).toBeVisible();
  const row = page.getByTestId('call-row').filter({ hasText: 'Gasthof Zur Post' });
  await expect(row).toContainText('Besuchsrhythmus 4 Wochen überschritten · 12 M 48210,50 €');

  await row.getByRole('button', { name: 'Anrufen' }).tap();
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([
    'tel:+43512581234',
  ]);
  // Coming back to the foreground is what brings up the call protocol. Although the return follows
  // at once, the sheet states about one minute.
  await leaveAndReturn(page);
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByRole('heading', { name: 'Wie war der Anruf?' })).toBeVisible();
  await expect(sheet).toContainText('Gasthof Zur Post · ca. 1 min');

  await sheet.getByRole('radio', { name: 'Rückruf vereinbart' }).tap();
  await sheet.getByRole('button', { name: 'Rückruf-Termin wählen' }).tap();
  // Two dialogs follow each other and both are confirmed unchanged. The time is therefore the
  // preset 10:00, while the date depends on the day of the run and is matched by its form.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(sheet.getByRole('button', { name: /^Rückruf \d{2}\.\d{2}\.\d{4} 10:00 Uhr$/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Anruf bei Gasthof Zur Post gespeichert')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('3 Kunden sind fällig und telefonisch erreichbar.')).toBeVisible();

  const { calls } = await (await page.request.get('/api/__test/aussendienst/calls')).json();
  expect(calls).toHaveLength(1);
  expect(calls[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The key sent with the request also has to appear in the body as clientRef, tying the stored
  // call to the request that created it.
  expect(calls[0].body).toMatchObject({
    partnerId: 'adk-101',
    outcome: 'RUECKRUF',
    nextStepCode: 'ANRUFEN',
    clientRef: calls[0].idempotencyKey,
  });
  // The callback is picked in local time but has to be sent in UTC, marked by the closing Z.
  expect(calls[0].body.nextStepAt).toMatch(/Z$/);

  // Starts listening before the tap; a request sent straight away would otherwise be missed.
  const rain = page.waitForRequest((r) => r.url().includes('/api/me/aussendienst/call-list?weather=bad'));
  await page.getByRole('button', { name: 'Regentag' }).tap();
  await rain;
  await expect(page.getByText('Schlechtes Wetter: gute Gelegenheit zum Telefonieren.')).toBeVisible();
});

test('the my-day feed lists five events and plans a visit request in UTC', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  const card = page.getByTestId('feed-card');
  await expect(card.getByRole('heading', { name: 'Was ist passiert' })).toBeVisible();
  await expect(card.getByTestId('feed-event')).toHaveCount(5);
  await expect(card).toContainText('Weinbar Zum Fass · ★★★★☆ · Pünktlich');

  await card.getByTestId('feed-event').filter({ hasText: 'Besuchswunsch' }).first().tap();
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByRole('heading', { name: 'Gasthof Zur Post möchte einen Besuch' })).toBeVisible();
  await expect(sheet).toContainText('Maria Hofer · +43 512 58 12 34');
  await sheet.getByRole('button', { name: 'Einplanen' }).tap();
  // Weekday and date vary with the day of the run, so only their form and the 10:00 are fixed.
  await expect(page.getByText(/^Termin eingeplant: \w\w, \d+\.\d+\. 10:00 Uhr$/)).toBeVisible();

  const { requests } = await (await page.request.get('/api/__test/aussendienst/visit-requests')).json();
  const planned = requests.find((r: { id: string }) => r.id === 'vr-1');
  expect(planned.status).toBe('EINGEPLANT');
  expect(planned.plannedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // Accepting without choosing a time has to take over the suggested moment unchanged, down to the
  // same UTC string.
  expect(planned.plannedAt).toBe(planned.suggestedAt);
});
