/*
 * Runs the day screen end to end against the dev server: reading it, adding and ticking entries,
 * queuing changes offline, closing a field-sales day, and the variant without a timeline. Each
 * test starts with openToday and then reaches the page through small locator helpers, which look
 * their element up anew at each use. Server faults are set on an object that outlives a single
 * step, so the hook after each test puts the defaults back.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { FIXED_NOW, expect, signInThroughForm, test } from '../fixtures';

// The field-sales day's visit cancelled at 15:00 offers its rescue only until shortly after: these flows run in the morning,
// also when the suite runs on the real clock.
test.use({ now: FIXED_NOW });

const today = (page: Page) => page.getByTestId('today-screen');
const timeline = (page: Page) => page.getByTestId('my-day-timeline');
/**
 * Entries are addressed by id, so the locator still fits when the tile's text or button changes,
 * as from Erledigt to Wieder öffnen.
 */
const tile = (page: Page, id: string) => page.getByTestId(`zeit-tile-${id}`);
const banner = (page: Page) => page.getByTestId('zeit-queue-banner');

async function openToday(page: Page, email: string) {
  await signInThroughForm(page, email);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
}

test.afterEach(({ servers }) => {
  // The defaults are written into the existing object rather than replacing it, so code that holds
  // a reference to it sees the reset. Without it, the 422 fault from the offline test could reach
  // a later test on the same server.
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});

test('Jonas sees his status, money, who works today and his day', async ({ page, consoleErrors }) => {
  await openToday(page, 'jonas.bauer@alpenblick.example');
  await expect(today(page).getByRole('heading', { name: 'Hallo, Jonas' })).toBeVisible();
  await expect(today(page).getByTestId('today-status')).toContainText('Nicht eingecheckt');
  await expect(today(page).getByTestId('money-card')).toContainText('Zeitkonto');

  const roster = today(page).getByTestId('roster-card');
  await expect(roster).toContainText('5 im Dienst');
  await roster.tap();
  const sheet = page.getByTestId('premium-sheet-frame');
  await expect(sheet.getByText('Wer arbeitet heute')).toBeVisible();
  await expect(sheet.getByText('ABWESEND · 2')).toBeVisible();
  await expect(sheet.getByText('Jonas Bauer (Du)')).toBeVisible();
  // Lisa's approved leave and Julia's sick note from the absence requests.
  await expect(sheet.getByTestId('roster-person').filter({ hasText: 'Lisa Huber' })).toContainText('Urlaub');
  await expect(sheet.getByTestId('roster-person').filter({ hasText: 'Julia Wagner' })).toContainText('Krank');
  await page.keyboard.press('Escape');

  await expect(tile(page, 'evt-4101')).toContainText('Menübesprechung Hochzeit Huber');
  await expect(tile(page, 'task-511')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a quick task for today at 16:00 appears, and an entry is ticked through its sheet', async ({
  page,
}) => {
  await openToday(page, 'jonas.bauer@alpenblick.example');
  await expect(tile(page, 'task-511')).toBeVisible();

  await timeline(page).getByRole('button', { name: 'Neue Aufgabe' }).tap();
  await page.getByLabel('Was ist zu tun?').fill('Weinkarte drucken');
  await page.getByRole('button', { name: 'Uhrzeit' }).click();
  const dialog = page.getByRole('dialog');
  // The forced click skips Playwright's check that the option itself receives the event, because
  // the numbers of the clock face take none themselves.
  await dialog.getByRole('option', { name: '16 Stunden', exact: true }).click({ force: true });
  await dialog.getByRole('option', { name: '00 Minuten', exact: true }).click({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The button was called Uhrzeit before; its new name shows that the form took over the chosen
  // time.
  await expect(page.getByRole('button', { name: '16:00' })).toBeVisible();
  await page.getByRole('button', { name: 'Anlegen' }).click();
  await expect(page.getByText('Aufgabe angelegt', { exact: true })).toBeVisible();
  await expect(timeline(page).getByText('Weinkarte drucken')).toBeVisible();

  // The tile's first button opens the entry's sheet, unlike the Erledigt button on the tile, which
  // the offline test uses to tick without a sheet.
  await tile(page, 'task-511').getByRole('button').first().click();
  await expect(page.getByTestId('zeit-item-sheet')).toBeVisible();
  // Tiles carry a button of the same name, so last() takes the latest one in document order, which
  // belongs to the sheet.
  await page.getByRole('button', { name: 'Erledigt', exact: true }).last().click();
  await expect(page.getByText('Erledigt', { exact: true }).last()).toBeVisible();
  // Done, it is no longer overdue and leaves today's view.
  await expect(tile(page, 'task-511')).toHaveCount(0);
});

test('offline changes wait in the banner; a refused replay can be discarded', async ({
  page,
  context,
  servers,
}) => {
  await openToday(page, 'jonas.bauer@alpenblick.example');
  await expect(tile(page, 'task-504')).toBeVisible();
  // The connection is cut only after the tile is visible, since sign-in and the first load need
  // the network.
  await context.setOffline(true);
  await tile(page, 'task-504').getByRole('button', { name: 'Erledigt' }).click();
  await expect(banner(page)).toHaveText('1 Änderung wartet auf Netz und wird automatisch gesendet.');
  await expect(tile(page, 'task-504')).toContainText('wartet auf Netz');
  await context.setOffline(false);
  // Nobody taps anything here: reconnecting alone sends the queued change, and the banner goes
  // once nothing is waiting. The tile then offers the opposite action, so the entry counts as
  // done.
  await expect(banner(page)).toHaveCount(0);
  await expect(tile(page, 'task-504').getByRole('button', { name: 'Wieder öffnen' })).toBeVisible();

  // The server refuses the next replay.
  await context.setOffline(true);
  await tile(page, 'task-511').getByRole('button', { name: 'Erledigt' }).click();
  await expect(banner(page)).toContainText('wartet auf Netz');
  // The fault is put in place while the page is still offline. Set after reconnecting, it could
  // come too late, because the replay starts by itself and might already have been accepted.
  Object.assign(servers.devserver.ctx.faults, {
    pathPrefix: '/api/me/zeit/items',
    failStatus: 422,
    failCount: -1,
  });
  await context.setOffline(false);
  // A refusal is not treated like a missing network: the change stops waiting and is kept as a
  // problem for the user to decide on.
  await expect(banner(page)).toHaveText('1 Änderung wurde nicht übernommen. Tippen zum Ansehen.');
  await banner(page).click();
  const problem = page.getByTestId('offline-problem');
  await expect(problem).toHaveCount(1);
  await problem.getByRole('button', { name: 'Verwerfen' }).click();
  // The first Verwerfen only opens a confirmation; the button of the same name inside the dialog
  // carries it out.
  await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).click();
  await expect(problem).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(banner(page)).toHaveCount(0);
});

test('Katharina closes her field-sales day and opens its report', async ({ page }) => {
  await openToday(page, 'katharina.leitner@alpenblick.example');
  const goal = page.getByTestId('goal-bar');
  // The percentage and the visit counts are matched by shape only, while orders, calls and new
  // contacts are pinned to exact numbers. The 2/0 for calls shows that a goal of zero is still
  // displayed with what was done.
  await expect(goal).toContainText(/Tagesziel \d+ %/);
  await expect(goal).toContainText(/\d+\/\d+ Besuche · 1\/3 Aufträge · 2\/0 Anrufe · 0\/1 Neukontakte/);
  await expect(timeline(page).getByText('2 fällige Kunden in der Nähe')).toBeVisible();
  await expect(timeline(page).getByText('Heute vor einem Jahr')).toBeVisible();

  await goal.getByRole('button', { name: 'Tag abschließen' }).click();
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByText('NOCH OFFEN')).toBeVisible();
  // This first attempt is expected to be turned down: while points are open, closing asks for the
  // checkbox to be ticked. The second press further down succeeds after the box, the mood and one
  // recipient have been chosen, and that one recipient is the "1 Person" in the final message.
  await sheet.getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByText('Bitte die offenen Punkte kurz bestätigen.')).toBeVisible();
  await sheet.getByLabel('Gesehen, ich kümmere mich darum').check();
  await sheet.getByRole('button', { name: 'Stimmung gut' }).click();
  await sheet.getByRole('button', { name: 'Markus Steiner' }).click();
  await sheet.getByRole('button', { name: 'Abschließen' }).click();
  await expect(sheet.getByRole('heading', { name: 'Tag abgeschlossen' })).toBeVisible();
  await expect(sheet.getByText('Der Bericht ist für 1 Person in der App abrufbar.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Fertig' }).click();
  // Once the day is closed, the goal bar carries this button, and tapping it leads to the report.
  const closed = goal.getByRole('button', { name: 'Abgeschlossen' });
  await expect(closed).toBeVisible();
  await closed.click();
  // The report opens in the app's own viewer from the employee's private files.
  await page.waitForURL('**/private-file/**');
});

test('without the unified timeline the tab shows the task card', async ({ page }) => {
  await openToday(page, 'anna.mayer@alpenblick.example');
  await expect(today(page).getByTestId('today-task-card')).toBeVisible();
  await expect(today(page).getByText('MEINE AUFGABEN')).toBeVisible();
  // The absence is checked after the task card has appeared; on a page still loading, a count of
  // zero would hold for the wrong reason.
  await expect(page.getByTestId('my-day-timeline')).toHaveCount(0);
});
