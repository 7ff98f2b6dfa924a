/*
 * Exercises the planner by touch: changing the week, swiping tasks and visits, reordering a day
 * and staying usable offline. Most tests enter through openPlaner, which signs in and follows a
 * notification link, often to the day that plannedWeekday picks. Helpers then turn screen
 * positions into gestures, and plannedOrder reads the result back from the page. Gestures that
 * save something are usually checked both against the server's reply and against the visible rows.
 * Dates are computed from the dev server's clock module in local time.
 */
import type { Locator, Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { expect, flingLeft, openByNotification, swipeAt, test } from '../fixtures';
import { touchDrag } from '../kits/touch_drag';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';

/**
 * Built from the local date parts, because toISOString converts to UTC and could name the
 * neighbouring day.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A weekday at least two days ahead: the stand-in plans four to six visits there, none of them past. */
function plannedWeekday(): string {
  const now = clock.now();
  // Needs no upper limit: at most two weekend days can be in the way, so it ends at n = 4 at the
  // latest. From a Thursday, 2 and 3 give Saturday and Sunday, and 4 gives Monday.
  for (let n = 2; ; n++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    if (d.getDay() >= 1 && d.getDay() <= 5) return isoDay(d);
  }
}

/**
 * The part of a visit in the planner's reply that is used here. A visit may lack coordinates, so
 * both can be null.
 */
interface PlannedVisit {
  customerName: string;
  lat: number | null;
  lng: number | null;
}

/**
 * Limited to the day tab, so rows with the same test id elsewhere on the page are not counted.
 */
const rows = (page: Page, kind: string) =>
  page.locator(`[data-testid="planer-day-tab"] [data-testid="planer-row"][data-kind="${kind}"]`);

/** The customer names of the day's planned visits, top to bottom. */
async function plannedOrder(page: Page): Promise<string[]> {
  // Only entries with a drag handle count, so rows that cannot be reordered stay out of the list.
  const visits = page.locator('[data-testid="planer-day-tab"] [data-testid="planer-day-list"] > div').filter({
    has: page.getByTestId('planer-drag-handle'),
  });
  return visits.evaluateAll((els) =>
    els.map((el) => el.querySelector('[data-kind="visit"] p')?.textContent ?? ''),
  );
}

/** One sideways swipe over a row, its middle brought into view first. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // Centring the row keeps the touch away from the edges of the screen, where other elements may
  // lie over it.
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await row.boundingBox())!;
  // Touches at most 30 px below the row's top: a row 100 px high is touched at 30, one 40 px high
  // at 20. A positive dx swipes to the right, a negative one to the left.
  await swipeAt(page, { x: box.x + box.width / 2, y: box.y + Math.min(30, box.height / 2) }, dx, 6);
}

/**
 * Drags a planned visit by its handle up to the top edge of the day's list and holds it there
 * while the list scrolls up, then lets go: the visit lands at the top of the day.
 */
async function dragVisitToTop(page: Page, index: number): Promise<void> {
  const handle = page.getByTestId('planer-drag-handle').nth(index);
  await handle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await handle.boundingBox())!;
  // The list's parent is the element that scrolls, so its box gives the visible top edge. The
  // list's own box could begin above the screen.
  const list = (await page.getByTestId('planer-day-list').locator('..').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const to = { x: from.x, y: list.y + 10 };
  // The touch events go through the DevTools protocol, which Playwright offers only on Chromium.
  // It lets the finger stay down while the test waits.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten even steps instead of one jump, so the page sees a moving finger: from y 500 to y 100 each
  // step goes up by 40.
  for (let i = 1; i <= 10; i++) {
    const p = { x: from.x, y: from.y + ((to.y - from.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // The finger rests near the edge until the list has scrolled all the way up. Letting go earlier
  // would drop the visit somewhere in the middle of the day.
  await expect
    .poll(() =>
      page
        .getByTestId('planer-day-list')
        .locator('..')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(0);
  // One more small move after the scrolling has ended, so the last position reported before the
  // release belongs to the final scroll state.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to.x, y: to.y + 1 }] });
  // A touchEnd carries no touch points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns only once the day tab is visible, so callers can read rows or check that something is
 * absent straight away.
 */
async function openPlaner(page: Page, email: string, link: string): Promise<void> {
  await adSignIn(page, email);
  await openByNotification(page, link);
  await expect(page.getByTestId('planer-day-tab')).toBeVisible({ timeout: 20_000 });
}

test('Katharina opens the planner from the start screen: strip, figures and the day in timeline order', async ({
  page,
  consoleErrors,
}) => {
  await adSignIn(page, KATHARINA);
  await page.getByText('Planer', { exact: true }).first().tap();
  await page.waitForURL('**/planer');
  await expect(page.getByRole('heading', { name: 'Planer' })).toBeVisible();
  const stats = page.getByTestId('planer-stats');
  await expect(stats.locator('[data-figure="planned"]')).toContainText('geplant');
  await expect(stats.locator('[data-figure="done"]')).toContainText('erledigt');
  await expect(stats.locator('[data-figure="due"]')).toContainText('fällig');
  // This figure belongs to drivers; the test with Stefan further down expects it to be there.
  await expect(stats.locator('[data-figure="tours"]')).toHaveCount(0);
  await expect(page.getByTestId('planer-day-tab')).toHaveAttribute('data-day', isoDay(clock.now()));

  // A fling to the left opens the next week, whose weekdays are all still planned.
  const cells = page.getByTestId('planer-day-cell');
  const monday = await cells.first().getAttribute('data-day');
  await flingLeft(page, page.getByTestId('planer-week-strip'), 20);
  await expect(cells.first()).not.toHaveAttribute('data-day', monday!);
  // Noon keeps the date clear of midnight, where a time change or a UTC reading could move it by a
  // day. Adding 7 carries over the month: the 29th of a month with 31 days becomes the 5th.
  const next = new Date(`${monday!}T12:00:00`);
  next.setDate(next.getDate() + 7);
  await expect(cells.first()).toHaveAttribute('data-day', isoDay(next));

  const tuesday = cells.nth(1);
  // This check waits for the week's data to arrive. The count() after it reads once without
  // retrying, so the order matters.
  await expect(tuesday.getByTestId('planer-count-dot').first()).toBeVisible();
  expect(await tuesday.getByTestId('planer-light').count()).toBeGreaterThanOrEqual(4);
  await expect(tuesday).toContainText(/\d\/6/);

  // The day's rows: shifts and all-day entries first, then the visits by their times.
  await tuesday.tap();
  await expect(page.getByTestId('planer-day-tab')).toHaveAttribute(
    'data-day',
    (await tuesday.getAttribute('data-day'))!,
  );
  const kinds = await page
    .locator('[data-testid="planer-day-tab"] [data-testid="planer-row"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));
  // indexOf gives -1 if there is no visit, which the next line rules out before the position is
  // compared.
  const firstVisit = kinds.indexOf('visit');
  expect(firstVisit).toBeGreaterThan(-1);
  // Not every day has a shift, so the order is checked only if one is present.
  if (kinds.includes('shift')) expect(kinds.indexOf('shift')).toBeLessThan(firstVisit);
  const times = await rows(page, 'visit').evaluateAll((els) =>
    els.map((el) => el.querySelector('span')?.textContent ?? ''),
  );
  // Sorts a copy, because sort changes the array in place and would otherwise compare it with
  // itself. Comparing as text works for times with two-digit hours, such as 08:30 before 10:00.
  expect(times).toEqual([...times].sort());
  expect(consoleErrors).toEqual([]);
});

test('a task swiped towards the end is done after the reload', async ({ page }) => {
  await openPlaner(page, KATHARINA, `/planer?date=${plannedWeekday()}`);
  const open = rows(page, 'task').filter({ hasText: 'Wegen der Nachbestellung' });
  await expect(open).toHaveCount(1);
  // Makes sure the task starts out open, so the muted state at the end must come from the swipe.
  await expect(open).not.toHaveAttribute('data-muted', 'true');
  const done = page.waitForResponse((r) => /\/activities\/[^/]+\/done$/.test(r.url()));
  await swipe(page, open, 260);
  expect((await done).status()).toBe(200);
  await expect(open).toHaveAttribute('data-muted', 'true');
});

test('a visit swiped towards the start moves to tomorrow and leaves the day', async ({ page }) => {
  await openPlaner(page, KATHARINA, `/planer?date=${plannedWeekday()}`);
  const before = await plannedOrder(page);
  // The second entry here and the second visit row swiped below have to be the same visit, or the
  // checks on the name make no sense.
  const name = before[1]!;
  await swipe(page, rows(page, 'visit').nth(1), -260);
  await page.getByRole('button', { name: 'Morgen', exact: true }).tap();
  await expect(page.getByText(new RegExp(`^${name} auf Morgen · .+ verschoben$`))).toBeVisible();
  // Polled, because the row leaves the list only after the move has gone through.
  await expect.poll(() => plannedOrder(page)).toHaveLength(before.length - 1);
  expect(await plannedOrder(page)).not.toContain(name);
});

test('a visit swiped towards the end checks in, and swiped again checks out', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.4, longitude: 15.6 });
  await openPlaner(page, KATHARINA, `/planer?date=${plannedWeekday()}`);
  const first = rows(page, 'visit').first();
  // Registered before the swipe, and it waits for the request instead of the response, since the
  // body that was sent is what matters.
  const checkin = page.waitForRequest((r) => r.url().endsWith('/checkin'));
  await swipe(page, first, 260);
  // toEqual allows no further fields, so the check-in sends the two coordinates and nothing else.
  expect((await checkin).postDataJSON()).toEqual({ lat: 48.4, lng: 15.6 });
  await expect(page.getByText('Eingecheckt', { exact: true })).toBeVisible();
  await expect(first).toContainText('eingecheckt');

  // The same gesture as before now offers the check-out, because the visit is already checked in.
  await swipe(page, first, 260);
  await page.getByRole('button', { name: 'Check-out' }).tap();
  await expect(page.getByText('Ausgecheckt', { exact: true })).toBeVisible();
  await expect(first).toContainText('Durchgeführt');
});

test('with the field-sales home opened first, a check-in from the day tab runs the visit', async ({
  page,
  context,
}) => {
  // Only the permission for now; the position follows once the reply has shown where the first
  // visit takes place.
  await context.grantPermissions(['geolocation']);
  await adSignIn(page, KATHARINA);
  await openByNotification(page, '/aussendienst');
  await expect(page.getByRole('tab', { name: 'Heute' })).toBeVisible({ timeout: 20_000 });
  // Waits for the exact path before the planner is opened, since the reply supplies the
  // coordinates needed below.
  const day = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/me/planer');
  await openByNotification(page, `/planer?date=${plannedWeekday()}`);
  const days = ((await (await day).json()) as { days: { visits: PlannedVisit[] }[] }).days;
  await expect(page.getByTestId('planer-day-tab')).toBeVisible({ timeout: 20_000 });

  // Standing at the customer's door, so the check-in needs no reason.
  const first = rows(page, 'visit').first();
  const name = (await first.locator('p').first().textContent()) ?? '';
  // Finds the visit by the name shown in the first row and skips entries without a position, which
  // could not be used as a location.
  const visit = days.flatMap((d) => d.visits).find((v) => v.customerName === name && v.lat !== null)!;
  // Has to happen before the swipe, which starts the check-in and with it the use of the position.
  await context.setGeolocation({ latitude: visit.lat!, longitude: visit.lng! });
  await swipe(page, first, 260);
  await page.getByRole('button', { name: 'Ohne Ziel starten' }).tap();
  await page.waitForURL(/\/aussendienst\/besuch\?/);
  const header = page.getByTestId('premium-hero-header').last();
  await expect(header).toContainText('Besuch läuft');
  await expect(header).toContainText(name);
});

test('dragging the third planned visit to the top is saved; a failed save restores the order', async ({
  page,
  servers,
}) => {
  const day = plannedWeekday();
  await openPlaner(page, KATHARINA, `/planer?date=${day}`);
  const before = await plannedOrder(page);
  expect(before.length).toBeGreaterThanOrEqual(4);
  // Waits for the save request's reply, which shows that the drop reached the server and not only
  // the screen.
  const saved = page.waitForResponse((r) => r.url().endsWith('/planer/visits/reorder'));
  await dragVisitToTop(page, 2);
  // The third visit goes to the front and the others keep their order: A, B, C, D becomes C, A, B,
  // D.
  const moved = [before[2]!, before[0]!, before[1]!, ...before.slice(3)];
  await expect.poll(() => plannedOrder(page)).toEqual(moved);
  expect((await saved).status()).toBe(200);

  // A fresh start of the app reads the day from the stand-in again.
  await page.reload();
  // The reload may land on either screen, so the link is opened only after one of them has been
  // reached.
  await page.waitForURL(/\/(dashboard|planer)/);
  await openByNotification(page, `/planer?date=${day}`);
  await expect(page.getByTestId('planer-day-tab').last()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => plannedOrder(page)).toEqual(moved);

  // Set only after the first save and the reload have gone through. It is limited to one failure
  // and to the reorder path, so other requests are not affected.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 500,
    failCount: 1,
    pathPrefix: '/api/me/aussendienst/planer/visits/reorder',
  });
  await dragVisitToTop(page, 2);
  await expect(page.getByText(/^Reihenfolge konnte nicht gespeichert werden: /)).toBeVisible();
  // The second drag would have put another visit first, so seeing the saved order again means the
  // screen took the failed change back.
  await expect.poll(() => plannedOrder(page)).toEqual(moved);
});

test('Jonas, who has no field-sales layer, sees the day tab for a due-tab link', async ({ page }) => {
  await openPlaner(page, JONAS, '/planer?tab=due');
  // Counting zero proves something only because openPlaner has already waited for the day tab; on
  // a page still loading it would pass at once.
  await expect(page.getByTestId('planer-stats').locator('[data-figure="planned"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Außendienst' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aufgabe', exact: true }).last()).toBeVisible();
});

test('Stefan, a driver, sees his tours figure and the tours chip', async ({ page }) => {
  await openPlaner(page, STEFAN, '/planer');
  await expect(page.getByTestId('planer-stats').locator('[data-figure="tours"]')).toContainText('Touren');
  await expect(page.locator('[data-chip="tours"]')).toHaveText('Meine Touren');
});

test('a reload while offline keeps the week and says since when', async ({ page, context }) => {
  await openPlaner(page, KATHARINA, `/planer?date=${plannedWeekday()}`);
  // The week must be on screen before the network goes, otherwise there would be nothing to keep.
  await expect(rows(page, 'visit').first()).toBeVisible();
  await context.setOffline(true);
  const top = page.locator('[data-testid="planer-day-tab"] [data-testid="planer-row"]').first();
  // Drags from the first row to the "Neu" button, which is what asks for the reload in this test.
  await touchDrag(page, top, page.getByRole('button', { name: 'Neu', exact: true }), 0);
  // The time and the label "Neu laden" are neighbouring elements, so their text runs together
  // without a space.
  await expect(page.getByTestId('planer-stale')).toContainText(/^Offline · Stand \d\d:\d\dNeu laden$/, {
    timeout: 20_000,
  });
  await expect(rows(page, 'visit').first()).toBeVisible();
});
