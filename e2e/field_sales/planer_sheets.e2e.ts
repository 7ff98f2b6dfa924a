/*
 * Runs the sheets that create planner entries, from the opening link to the confirming message:
 * assigning a task to colleagues, building a tour and noting calls or quick tasks. The assignment
 * is followed further, through the dev server's store to the colleague's own browser session. The
 * tests for the tour and the due customers block outside requests before signing in, and every
 * test ends by requiring an empty list of console errors.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { planerStore } from '../../devserver/routes/field_sales/planer_store';
import { expect, openByNotification, signedInColleague, test } from '../fixtures';

// Fixes the browser's time zone, so that "Heute", "Morgen" and the chosen time don't depend on the
// machine running the suite.
test.use({ timezoneId: 'Europe/Vienna' });

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const KATHARINA = 'katharina.leitner@alpenblick.example';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Map tiles get a 1 × 1 PNG; nothing else leaves the machine. */
async function blockOutside(context: BrowserContext): Promise<void> {
  // Must be in place before the map opens, as a route only affects requests made after it is set.
  // Local addresses don't match and pass through.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) =>
      /\/\d+\/\d+\/\d+\.png$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
        : route.abort(),
  );
}

/** A finger held in place for 700 ms, then lifted where it was (the sheet it opened is on top by then). */
async function hold(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Measured once, so the target must not move before the touch starts.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(700);
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pickColleague(page: Page, name: string): Promise<void> {
  // `fill` replaces the previous search, so calls can follow one another while earlier choices
  // stay ticked. The checkbox is matched by part of its label, which may hold more than the name.
  const search = page.getByPlaceholder('Name oder Abteilung suchen …');
  await search.fill(name);
  await page.getByRole('checkbox', { name: new RegExp(name) }).tap();
}

test('Julia gives "Kühlraum reinigen" to Jonas and Anna; Jonas opens it from a link', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await adSignIn(page, JULIA);
  await openByNotification(page, '/planer?tab=vergeben');
  const tab = page.getByTestId('planer-delegated-tab');
  await expect(tab).toBeVisible({ timeout: 20_000 });

  await page.locator('button.MuiFab-root', { hasText: 'Aufgabe vergeben' }).tap();
  const sheet = page.getByTestId('planer-assign-sheet');
  await sheet.getByLabel('Was ist zu tun?').fill('Kühlraum reinigen');
  await expect(sheet.getByText('Ich', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Weitere …' }).tap();
  await pickColleague(page, 'Julia Wagner');
  await pickColleague(page, 'Jonas Bauer');
  await pickColleague(page, 'Anna Mayer');
  // Three names were tapped, yet the button must say two: the first is the signed-in user, whose
  // tap adds nobody. The task goes to the other two.
  await page.getByRole('button', { name: '2 übernehmen' }).tap();
  await expect(sheet.getByText(/^Jede Person bekommt eine eigene Aufgabe/)).toBeVisible();

  await sheet.getByRole('button', { name: 'Morgen', exact: true }).tap();
  await sheet.getByRole('button', { name: 'Uhrzeit', exact: true }).tap();
  // The sheet is still open underneath, so the time picker is told apart as the dialog that has an
  // "OK" button.
  const clock = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK' }) });
  // `force` skips the check that the option itself would receive the tap, which fails when another
  // element lies over the clock's numbers. The anchored pattern keeps other hours from matching.
  await clock.getByRole('option', { name: /^14 Stunden?$/ }).tap({ force: true });
  await clock.getByRole('option', { name: /^30 Minuten?$/ }).tap({ force: true });
  await clock.getByRole('button', { name: 'OK' }).tap();
  // Wait until the picker has gone, or it could catch the next taps meant for the sheet.
  await expect(clock.getByRole('button', { name: 'OK' })).toBeHidden();
  await sheet.getByRole('button', { name: '1 Tag vorher' }).tap();
  await sheet.getByRole('button', { name: 'Schritte hinzufügen' }).tap();
  await sheet.getByPlaceholder('Schritt 1').fill('Regale leeren');
  // Enter adds the next step; without it there would be no "Schritt 2" field to fill.
  await sheet.getByPlaceholder('Schritt 1').press('Enter');
  await sheet.getByPlaceholder('Schritt 2').fill('Boden wischen');
  const save = page.getByTestId('planer-assign-save');
  await expect(save).toHaveText('An 2 Personen vergeben');
  await save.tap();
  await expect(page.getByText('2 Aufgaben vergeben')).toBeVisible();
  const cards = tab.getByTestId('planer-delegated-card').filter({ hasText: 'Kühlraum reinigen' });
  await expect(cards).toHaveCount(2);
  // Reads the cards at once without retrying, so the count of two has to be confirmed first.
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-task') ?? ''));

  // Both copies share the title, so the assignee picks out the one opened below. If the server had
  // stored no such task, reading `id` would throw here.
  const mine = planerStore(servers.devserver.ctx).tasks.find(
    (t) => t.title === 'Kühlraum reinigen' && t.assigneeIds.includes('emp-1006'),
  )!.id;
  expect(ids).toHaveLength(2);

  // Jonas, on his own phone.
  const jonas = await signedInColleague(browser, servers.appURL, JONAS);
  await openByNotification(jonas, `/planer?task=${mine}`);
  const detail = jonas.getByTestId('planer-task-detail');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expect(detail).toContainText('Kühlraum reinigen');
  // Only attached, not visible: the detail may cover the day tab behind it.
  await expect(jonas.getByTestId('planer-day-tab')).toBeAttached();
  await jonas.context().close();
  expect(consoleErrors).toEqual([]);
});
test('Katharina plans a tour from a customer link, a third customer picked on the map', async ({
  page,
  context,
  consoleErrors,
}) => {
  await blockOutside(context);
  await adSignIn(page, KATHARINA);
  // The two ids in the link arrive preselected, which is why the button already counts two
  // customers.
  await openByNotification(page, '/planer?kunden=cust-3002,cust-3005');
  const plan = page.getByRole('button', { name: '2 Kunden einplanen' });
  await expect(plan).toBeVisible({ timeout: 20_000 });
  const chips = page.getByTestId('tour-builder-selected');
  await expect(chips).toContainText('Café Lang');
  await expect(chips).toContainText('Weinstube Pichler');

  await page.getByRole('button', { name: 'Karte' }).tap();
  const markers = page.getByTestId('tour-builder-marker');
  await expect(markers.first()).toBeVisible({ timeout: 15_000 });
  // The map must carry over the selection made by the link: two pressed markers before anything is
  // tapped.
  await expect(page.locator('[data-testid="tour-builder-marker"][aria-pressed="true"]')).toHaveCount(2);
  await page.getByPlaceholder('Kunde / Ort suchen …').fill('Weinstube Ebner');
  // Wait for the search to narrow the map to one marker; before that, `first()` could be another
  // customer.
  await expect(markers).toHaveCount(1);
  await markers.first().tap();
  // Two plus one: the search hides the other markers but must not drop the customers already
  // chosen.
  await expect(page.getByRole('button', { name: '3 Kunden einplanen' })).toBeVisible();
  await page.getByRole('button', { name: '3 Kunden einplanen' }).tap();
  await expect(page.getByText(/^3 Besuch\(e\) für Heute · .* geplant$/)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('Katharina plans a call for a due customer and notes a quick task for today', async ({
  page,
  context,
  consoleErrors,
}) => {
  await blockOutside(context);
  await adSignIn(page, KATHARINA);
  await openByNotification(page, '/planer?tab=due');
  const tiles = page.getByTestId('planer-due-tile');
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  await hold(page, tiles.first());
  await expect(page.getByText(/^Besuch einplanen · /)).toBeVisible();
  await page.getByText('Besuch an anderem Tag …').tap();
  await expect(page.getByText(/^Einplanen · /)).toBeVisible();
  // The sheet starts out planning a visit; this switches the kind, which the message below
  // confirms with "Anruf".
  await page.getByRole('button', { name: 'Anruf', exact: true }).tap();
  await page.getByLabel('Titel').fill('Nachbestellung klären');
  await page.getByRole('button', { name: /^Heute · .* einplanen$/ }).tap();
  await expect(page.getByText(/^Anruf für Heute · .* eingeplant$/)).toBeVisible();

  // Without `exact` the name would match as part of longer labels and regardless of case.
  await page.getByRole('button', { name: 'Tag', exact: true }).tap();
  await page.locator('button.MuiFab-root', { hasText: 'Neu' }).tap();
  await page.getByText('Schnellaufgabe für mich').tap();
  await page.getByLabel('Was ist zu tun?').fill('Kassabuch prüfen');
  await page.getByRole('button', { name: /^Heute · .* anlegen$/ }).tap();
  await expect(page.getByText(/^Aufgabe für Heute · .* angelegt$/)).toBeVisible();
  // The message alone would not show that the task reached the day, so its row is looked up in the
  // day tab as well.
  await expect(
    page.locator('[data-testid="planer-day-tab"] [data-testid="planer-row"][data-kind="task"]', {
      hasText: 'Kassabuch prüfen',
    }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
