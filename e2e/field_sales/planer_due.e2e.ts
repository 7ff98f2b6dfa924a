/*
 * Covers the due-customer tab and its map, a planned day's route and visit sheet, the report of a
 * past visit and the suggestions on an empty Sunday. Days are worked out from the dev server's
 * clock, so links and expected dates move along with it. The tests that open the map or the
 * directions install a request filter before the planner loads; it answers or refuses outside
 * requests and records them for the later assertions.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { expect, openByNotification, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Uses the local date parts because `toISOString` converts to UTC: local midnight on 5 May in
 * Vienna is still 4 May there. Months count from zero, hence the + 1.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first day from `from` days on (forwards or backwards) that is one of `weekdays`. */
function dayFrom(from: number, weekdays: readonly number[], step = 1): string {
  const now = clock.now();
  // The loop has no end of its own: `weekdays` must hold at least one value from 0 (Sunday) to 6
  // (Saturday). With a step of 1 or -1 a match then comes within seven rounds.
  for (let n = from; ; n += step) {
    // The constructor carries days over month ends: day 32 of a 31-day month becomes the 1st of
    // the next, and day 0 the last of the month before.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    if (weekdays.includes(d.getDay())) return isoDay(d);
  }
}

/**
 * Nothing leaves the machine: tiles get a 1 × 1 PNG, every other outside address (the
 * directions links among them) is refused and recorded.
 */
async function offTheMachine(context: BrowserContext): Promise<{ tiles: string[]; refused: string[] }> {
  // Handed out while still empty and filled by the handler as requests come in, so read it after
  // the steps under test.
  const seen = { tiles: [] as string[], refused: [] as string[] };
  // Set on the context rather than the page so that it also covers the window the directions open
  // in. Local requests don't match and go on to the server.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      const url = route.request().url();
      // A tile is known by a path ending in three numbers, as in `/12/2200/1430.png`.
      if (/\/\d+\/\d+\/\d+\.png$/.test(new URL(url).pathname)) {
        seen.tiles.push(url);
        return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
      }
      seen.refused.push(url);
      return route.abort();
    },
  );
  return seen;
}

/**
 * Doesn't wait for the planner to appear; each test waits for the element it needs.
 */
async function openPlaner(page: Page, link: string): Promise<void> {
  await adSignIn(page, KATHARINA);
  await openByNotification(page, link);
}

/** A touch held in place for 700 ms. */
async function hold(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's `tap` releases at once, so the long press is sent through the DevTools protocol,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The pause has to outlast the app's long-press delay, or the hold would count as a tap.
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const visits = (page: Page) =>
  page.locator('[data-testid="planer-day-tab"] [data-testid="planer-row"][data-kind="visit"]');

test('the due tab from a cold start: red customers planned for tomorrow, then the map', async ({
  page,
  context,
  consoleErrors,
}) => {
  const seen = await offTheMachine(context);
  await openPlaner(page, '/planer?tab=due');
  const tab = page.getByTestId('planer-due-tab');
  await expect(tab).toBeVisible({ timeout: 20_000 });

  await tab.getByRole('button', { name: 'Rot', exact: true }).tap();
  const tiles = tab.getByTestId('planer-due-tile');
  await expect(tiles).toHaveCount(2);
  // `evaluateAll` doesn't wait, so the count above must have settled first. The names are read now
  // because the day tab is checked for them after this tab has been left.
  const names = await tiles.evaluateAll((els) =>
    els.map((el) => el.querySelector('span span span')!.textContent!),
  );
  await tiles.nth(0).tap();
  await tiles.nth(1).tap();
  await expect(page.getByTestId('planer-due-count')).toContainText('2 fällige Kunden · 2 gewählt');
  await page.getByRole('button', { name: '2 einplanen am …' }).tap();
  await page.getByRole('button', { name: 'Morgen', exact: true }).tap();
  await expect(page.getByText(/^\d Besuch\(e\) für Morgen · .+ geplant$/)).toBeVisible();
  const day = page.getByTestId('planer-day-tab');
  // With all seven weekdays allowed the first try matches, so this is simply tomorrow.
  await expect(day).toHaveAttribute('data-day', dayFrom(1, [0, 1, 2, 3, 4, 5, 6]));
  for (const name of names) await expect(visits(page).filter({ hasText: name }).first()).toBeVisible();

  // The map: markers for the located customers; a tap selects, a hold opens the actions.
  await page
    .getByRole('navigation', { name: 'Planer-Ansichten' })
    .getByRole('button', { name: /Fällige/ })
    .tap();
  // Planning must have cleared the selection, or the single tap on a marker below would not give
  // "1 gewählt".
  await expect(tab.getByTestId('planer-due-count')).not.toContainText('gewählt');
  await tab.getByRole('button', { name: 'Alle', exact: true }).tap();
  await tab.getByRole('button', { name: 'Karte' }).tap();
  const markers = page.getByTestId('planer-due-marker');
  await expect(markers.first()).toBeVisible({ timeout: 15_000 });
  // `count` doesn't wait either, hence the check for a visible marker before it.
  const located = await markers.count();
  // The total is the first word of the count line: with 9 markers and "12 fällige Kunden" the text
  // must contain "9 von 12 verortet".
  await expect(page.getByTestId('planer-due-map-info')).toContainText(
    `${located} von ${await tab
      .getByTestId('planer-due-count')
      .textContent()
      .then((t) => t!.split(' ')[0])} verortet`,
  );
  const marker = markers.first();
  await marker.tap();
  await expect(marker).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('planer-due-count')).toContainText('1 gewählt');
  await hold(page, markers.nth(1));
  await expect(page.getByText(/^Besuch einplanen · /)).toBeVisible();
  expect(seen.tiles.length).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('a planned day: the route is optimised, directions open with waypoints, the visit sheet edits', async ({
  page,
  context,
}) => {
  const seen = await offTheMachine(context);
  // The first working day from the day after tomorrow on: on a Thursday the offsets 2 and 3 are
  // Saturday and Sunday, so 4, Monday, is taken.
  await openPlaner(page, `/planer?date=${dayFrom(2, [1, 2, 3, 4, 5])}`);
  const day = page.getByTestId('planer-day-tab');
  await expect(visits(page).first()).toBeVisible({ timeout: 20_000 });

  await day.locator('[data-chip="optimize"]').tap();
  await expect(page.getByText(/^Route optimiert · \d+(,\d+)? km · \d+ min Fahrt$/)).toBeVisible();

  const popup = context.waitForEvent('page');
  await day.locator('[data-chip="navigate"]').tap();
  // The new window's request is refused, and may have failed before this wait begins. A missed
  // event is therefore ignored, and the poll on the recorded addresses decides.
  await (await popup).waitForEvent('requestfailed').catch(() => undefined);
  await expect.poll(() => seen.refused.find((u) => u.includes('/maps/dir/'))).toBeTruthy();
  const link = seen.refused.find((u) => u.includes('/maps/dir/'))!;
  // Needs a destination and at least one waypoint as number pairs; `%7C` is the encoded bar
  // between waypoints, as in `48.1,16.2%7C48.3,16.4`.
  expect(link).toMatch(/destination=[\d.]+,[\d.]+&waypoints=[\d.,]+(%7C[\d.,]+)*&travelmode=driving$/);

  // The goal saved from the visit sheet.
  const first = visits(page).first();
  await first.tap();
  await page.getByRole('button', { name: 'Ziel ändern' }).tap();
  await page.getByLabel('Ziel', { exact: true }).fill('Neue Weinkarte vorstellen');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Ziel gespeichert')).toBeVisible();
  await expect(first).toContainText('Ziel: Neue Weinkarte vorstellen');

  // A cancelled visit is struck through.
  const second = visits(page).nth(1);
  await second.tap();
  await page.getByRole('button', { name: 'Absagen' }).tap();
  // The first tap only asks for confirmation; looking inside the dialog picks the confirming
  // button of the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Absagen' }).tap();
  await expect(page.getByText('Besuch abgesagt')).toBeVisible();
  await expect(second.locator('p').first()).toHaveCSS('text-decoration-line', 'line-through');
});

test('a done visit’s report opens from the visit sheet', async ({ page }) => {
  // Searches backwards from yesterday: on a Monday the offsets -1 and -2 fall on the weekend, so
  // -3, Friday, is opened.
  await openPlaner(page, `/planer?date=${dayFrom(-1, [1, 2, 3, 4, 5], -1)}`);
  const done = visits(page).first();
  await expect(done).toBeVisible({ timeout: 20_000 });
  await done.tap();
  const report = page.waitForResponse((r) => /\/visits\/[^/]+\/report\.pdf$/.test(r.url()));
  await page.getByRole('button', { name: 'Besuchsbericht (PDF)' }).tap();
  expect((await report).status()).toBe(200);
  await expect(page.getByRole('heading', { name: /^Besuchsbericht-VIS-.+\.pdf$/ })).toBeVisible();
});

test('a Sunday without entries suggests due customers, and "Einplanen" plans one', async ({ page }) => {
  // The first Sunday at least a week ahead: from a Wednesday that is offset 11, from a Sunday
  // offset 7.
  await openPlaner(page, `/planer?date=${dayFrom(7, [0])}`);
  const empty = page.getByTestId('planer-empty-day');
  await expect(empty).toBeVisible({ timeout: 20_000 });
  await expect(empty).toContainText('Noch nichts geplant für');
  // Text matching is case-sensitive and the heading is expected in capitals, umlauts included.
  await expect(empty).toContainText('Vorschläge · fällige Kunden in der Nähe'.toUpperCase());
  const suggestion = empty.getByTestId('planer-suggestion').first();
  const name = (await suggestion.locator('span span').first().textContent())!;
  await suggestion.getByRole('button', { name: 'Einplanen' }).tap();
  await expect(page.getByText(new RegExp(`^${name} für .+ eingeplant$`))).toBeVisible();
  // Exactly one row: the tap must not plan the customer twice.
  await expect(visits(page).filter({ hasText: name })).toHaveCount(1);
});
