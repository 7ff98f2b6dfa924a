/*
 * Drives the start screen, the "Mein Tag" tab and the quick-action tiles in a browser against the
 * dev server, by touch. Each test signs in through the login form and then works through locators
 * scoped to one screen, since a page may stay in the DOM below the one on top. Some tests steer
 * what the app meets: they rewrite a reply, change the dev server's fault settings, stand in for
 * the NFC reader or move the page's clock forward. Tests that rearrange tiles first wait until the
 * set of tiles has settled, because their expected order is built from it.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { expect, test } from '../fixtures';
import { longPressDrag, touchDrag } from '../kits/touch_drag';
import { installStandInNdefReader, tapTag } from '../kits/stand_in_nfc';

const PASSWORD = 'Tarvossa2026!';

/**
 * Goes through the real login form and returns once the dashboard's address is reached, not once
 * its data is there; callers wait for the content they need.
 */
async function signIn(page: Page, email: string): Promise<void> {
  // Has to be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the flag on its first read. It runs again on every reload.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/**
 * Locators are looked up anew at each use, so they stay usable after the page navigates or
 * reloads.
 */
const start = (page: Page) => page.getByTestId('dashboard-screen');
const today = (page: Page) => page.getByTestId('today-screen');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const errorPage = (page: Page) => page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' });

test('signing in lands on the start screen with the next shift and the three key figures', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await expect(start(page).getByRole('heading', { name: 'Hallo, Jonas' })).toBeVisible();
  // Accepts "GUTEN MORGEN", "GUTEN TAG", "GUTEN ABEND" and "GUTE NACHT", so the check does not
  // hang on the hour.
  await expect(start(page).getByText(/^GUTE(N MORGEN|N TAG|N ABEND| NACHT)$/)).toBeVisible();
  await expect(start(page).getByTestId('status-card')).toContainText('AUSGECHECKT');
  const card = start(page).getByTestId('next-shift-card');
  await expect(card.getByText('Nächste Schicht')).toBeVisible();
  // The roster's late shift of today begins at half past one: the day and the countdown in hours.
  await expect(card).toContainText('Heute');
  await expect(card.getByText('13:30 bis 22:00  ·  Restaurant Alpenblick')).toBeVisible();
  await expect(card.getByText('In 3 h')).toBeVisible();
  const figures = start(page).getByTestId('stat-card');
  await expect(figures).toHaveCount(3);
  await expect(figures.nth(0)).toContainText('+1:30');
  await expect(figures.nth(0)).toContainText(/Stand [A-ZÄ][a-zä]+/);
  await expect(figures.nth(1)).toContainText('12/25');
  await expect(figures.nth(1)).toContainText('Resturlaub');
  await expect(figures.nth(2)).toContainText('1 Tag');
  await expect(figures.nth(2)).toContainText('Feiertags-Arbeit');
  await expect(tabBar(page).getByRole('button', { name: /Start/ })).toHaveAttribute('aria-current', 'page');

  // The bell opens the notifications above the start screen.
  await start(page).getByRole('button', { name: 'Benachrichtigungen' }).tap();
  await page.waitForURL('**/notifications');
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL('**/dashboard');

  // The next-shift card leads to the roster.
  await card.tap();
  await page.waitForURL('**/shifts');
  await expect(errorPage(page)).toHaveCount(0);
  // Checked at the end, so that it covers the notifications and the roster as well as the start
  // screen.
  expect(consoleErrors).toEqual([]);
});

test('an employee without a vacation balance sees a dash and the negative overtime', async ({ page }) => {
  await signIn(page, 'anna.mayer@alpenblick.example');
  const figures = start(page).getByTestId('stat-card');
  await expect(figures.nth(0)).toContainText('-2:05');
  await expect(figures.nth(1)).toContainText('–');
  // Rules out a half-filled figure such as "–/25": without a balance the dash stands alone.
  await expect(figures.nth(1)).not.toContainText('/');
  // Her roster's late shift of today.
  await expect(start(page).getByTestId('next-shift-card')).toContainText('14:00 bis 22:30');
  await expect(start(page).getByTestId('next-shift-card').getByText('Heute').first()).toBeVisible();
});

test('the Mein Tag tab shows three of the assistant’s hints; only hints with a screen open one', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await tabBar(page)
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  await expect(today(page).getByTestId('premium-hero-header').getByText('MEIN TAG')).toBeVisible();
  await expect(today(page).getByText('Quira', { exact: true })).toBeVisible();
  const tiles = today(page).getByTestId('insight-tile');
  await expect(tiles).toHaveCount(3);

  // "/time-account" has its screen: the hint opens it.
  const overtime = tiles.filter({ hasText: 'Überstunden im Blick' });
  await expect(overtime.getByText('Zeitkonto ansehen')).toBeVisible();
  await expect(overtime.getByTestId('insight-chevron')).toHaveCount(1);
  await overtime.tap();
  await page.waitForURL('**/time-account');
  await expect(page.getByTestId('time-account-balance')).toBeVisible();
  await expect(errorPage(page)).toHaveCount(0);
  // Covered pages can hold a header with a back button too, so the button is taken from the page
  // marked as top.
  await page
    .locator('[data-page-state="top"]')
    .last()
    .getByTestId('premium-hero-header')
    .getByRole('button', { name: 'Zurück' })
    .tap();
  await page.waitForURL('**/today');

  // The locator from the start of the test still works here, because the tab shows the same tiles
  // after the way back.
  const contact = tiles.filter({ hasText: 'Notfallkontakt prüfen' });
  await expect(contact.getByTestId('insight-chevron')).toHaveCount(1);
  await contact.tap();
  await page.waitForURL('**/profile');
  expect(consoleErrors).toEqual([]);
});

test('a hint whose route is the check-in with a ticket and a trailing slash stays inert', async ({ page }) => {
  const bookings: string[] = [];
  // Listening starts before the sign-in, so a booking sent at any point of the test is recorded,
  // even one that goes out without the screen changing.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/me/checkin')) bookings.push(r.url());
  });
  // The backend's own hints, with the check-in link first, written with a trailing slash.
  await page.route('**/api/me/quira/insights', async (route) => {
    // Fetches the real reply first, so the added hint travels with genuine ones and the reply
    // keeps its status and headers.
    const reply = await route.fetch();
    const body = (await reply.json()) as { insights: Record<string, unknown>[] };
    const forged = {
      severity: 'INFO',
      icon: 'info',
      title: 'Schnell einstempeln',
      body: 'Ein Tipp genügt.',
      actionLabel: 'Einstempeln',
      actionRoute: '/checkin/?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    };
    // Put first, because the tab shows only three hints and one added at the end could be cut off.
    await route.fulfill({ response: reply, json: { insights: [forged, ...body.insights] } });
  });
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await tabBar(page)
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  const forged = today(page).getByTestId('insight-tile').filter({ hasText: 'Schnell einstempeln' });
  await expect(forged).toBeVisible();
  await expect(forged.getByTestId('insight-chevron')).toHaveCount(0);
  await forged.tap();
  // Nothing happening gives no event to wait for, so a fixed pause lets a wrong navigation or
  // booking show itself before the two checks.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/today');
  expect(bookings).toEqual([]);
});

test('an employee without hints sees no assistant block at all', async ({ page }) => {
  await signIn(page, 'stefan.pichler@alpenblick.example');
  await expect(start(page).getByTestId('next-shift-card')).toHaveCount(0);
  await expect(start(page).getByTestId('stat-card')).toHaveCount(3);
  // Waiting starts before the tap, otherwise a quick reply could pass unnoticed and the wait would
  // hang.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/me/quira/insights'));
  await tabBar(page)
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await expect(today(page).getByTestId('premium-hero-header').getByText('MEIN TAG')).toBeVisible();
  // The reply must have arrived before the absence is checked; while the hints are still loading,
  // the missing block would prove nothing.
  expect((await reply).status()).toBe(200);
  await expect(today(page).getByTestId('quira-insights')).toHaveCount(0);
});

const REZEPTION_TAG = 'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e';
const statusCard = (page: Page) => start(page).getByTestId('status-card');
const grid = (page: Page) => start(page).getByTestId('quick-action-grid');
const tileLabels = async (page: Page) =>
  (await grid(page).locator('[data-quick-tile]').allInnerTexts()).map((t) => t.trim());

/** The tiles once every module's tile has come in (they follow their profiles): two reads agree. */
async function settledTileLabels(page: Page): Promise<string[]> {
  let last = await tileLabels(page);
  // Has no limit of its own: if the tiles keep changing, the test's timeout ends it. Two equal
  // reads 600 ms apart count as settled.
  for (;;) {
    await page.waitForTimeout(600);
    const now = await tileLabels(page);
    // Compares labels and order together, so a mere swap of two tiles also counts as a change.
    if (now.join('|') === last.join('|')) return now;
    last = now;
  }
}

test('a check-in at the terminal starts the work timer; a break runs in the amber pill', async ({
  page,
  consoleErrors,
}) => {
  await page.addInitScript(installStandInNdefReader);
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await expect(statusCard(page)).toContainText('AUSGECHECKT');
  // The NFC button opens the terminal check-in; the terminal's tag books the arrival.
  await statusCard(page).getByRole('button', { name: 'NFC' }).tap();
  await page.waitForURL('**/checkin');
  await tapTag(page, REZEPTION_TAG);
  await expect(page.getByTestId('checkin-success').getByText('Eingecheckt')).toBeVisible();
  // Moves the page's clock three seconds on instead of waiting them out; the success view then
  // gives way to the dashboard without a tap.
  await page.clock.runFor(3000);
  await page.waitForURL('**/dashboard');

  await expect(statusCard(page)).toContainText('EINGECHECKT SEIT');
  const timer = statusCard(page).getByTestId('work-timer');
  await page.clock.runFor(1000);
  // Only the form is checked here, as the exact reading depends on how far the clock has run; that
  // it counts is shown by the comparison below.
  await expect(timer).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  const first = await timer.textContent();
  await page.clock.runFor(2000);
  await expect(timer).not.toHaveText(first!);

  await statusCard(page).getByRole('button', { name: 'Pause' }).tap();
  const pill = statusCard(page).getByTestId('break-pill');
  await expect(pill).toBeVisible();
  await page.clock.runFor(2000);
  // Any single-digit second passes, since the clock may have gone further than the two seconds
  // added here.
  await expect(pill).toHaveText(/^00:0\d$/);
  const counted = await pill.textContent();
  await page.clock.runFor(2000);
  await expect(pill).not.toHaveText(counted!);
  // The pill is also the control that ends the break: after the tap it is gone and the "Pause"
  // button is back.
  await pill.tap();
  await expect(statusCard(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(pill).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the header and the tiles paint before a slow day status; a failed one shows its error view and recovers', async ({
  page,
  servers,
}) => {
  // This is the server's own settings object. It is changed in place with Object.assign, so the
  // running server sees each change.
  const faults = servers.devserver.ctx.faults;
  try {
    // The prefix limits the delay to the day status, so the heading and the tiles can be checked
    // while that one request is pending.
    Object.assign(faults, { latencyMs: 3000, pathPrefix: '/api/me/dashboard' });
    await signIn(page, 'jonas.bauer@alpenblick.example');
    await expect(start(page).getByRole('heading', { name: 'Hallo, Jonas' })).toBeVisible();
    await expect(grid(page).getByText('Schichten', { exact: true })).toBeVisible();
    await expect(start(page).getByTestId('status-card-placeholder')).toBeVisible();
    await expect(statusCard(page)).toHaveCount(0);
    // The limit leaves ample room above the 3000 ms of added latency.
    await expect(statusCard(page)).toBeVisible({ timeout: 8000 });

    // The path prefix is not named again: the assignment merges into the object, so the one set
    // above still applies.
    Object.assign(faults, { latencyMs: 0, failStatus: 500, failCount: -1 });
    await page.reload();
    await expect(start(page).getByText('Etwas ist schiefgelaufen')).toBeVisible();
    await expect(grid(page).getByText('Schichten', { exact: true })).toBeVisible();
    // The fault has to be lifted before the retry is tapped, or the retry would meet it again.
    Object.assign(faults, defaultFaults());
    await start(page)
      .getByRole('button', { name: /Erneut versuchen/ })
      .tap();
    await expect(statusCard(page)).toBeVisible();
    await expect(start(page).getByText('Etwas ist schiefgelaufen')).toHaveCount(0);
  } finally {
    // Runs after a failed check too, so no delay or error status is left behind for the next test.
    Object.assign(faults, defaultFaults());
  }
});

test('the tiles are reordered by a long-press drag and arranged in the editor', async ({ page }) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await expect(grid(page).getByText('Schichten', { exact: true })).toBeVisible();
  const initial = await settledTileLabels(page);
  // The cast only satisfies the type checker; with fewer than three tiles the missing names would
  // be undefined.
  const [one, two, three] = initial as [string, string, string];
  await longPressDrag(page, grid(page), one, three);
  // The dragged tile lands in front of the one it is dropped on: without the first, "two, three"
  // remain, and inserting before "three" gives "two, one, three".
  await expect.poll(() => tileLabels(page).then((l) => l.slice(0, 3))).toEqual([two, one, three]);
  // A reload discards what the page holds in memory, so the same order afterwards shows that it
  // was stored.
  await page.reload();
  await expect.poll(() => tileLabels(page).then((l) => l.slice(0, 3))).toEqual([two, one, three]);

  await start(page)
    .getByRole('button', { name: /Anpassen/ })
    .tap();
  await page.waitForURL('**/quick-actions-edit');
  const editor = page.getByTestId('quick-actions-edit');
  await editor
    .locator(`[data-edit-row]`, { hasText: 'Schichten' })
    .getByRole('button', { name: 'Ausblenden' })
    .tap();
  await editor.getByRole('switch', { name: 'Kennzahlen anzeigen' }).tap();
  await page.getByRole('button', { name: 'Zurück', exact: true }).first().tap();
  await page.waitForURL('**/dashboard');
  await expect(grid(page).getByText('Schichten', { exact: true })).toHaveCount(0);
  await expect(start(page).getByTestId('stat-card')).toHaveCount(0);

  await start(page).getByText('Kachel hinzufügen').tap();
  await page.waitForURL('**/quick-actions-edit');
  await page.getByRole('button', { name: 'Reihenfolge zurücksetzen' }).tap();
  await expect(page.getByText('Schnellzugriff zurückgesetzt')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).first().tap();
  await page.waitForURL('**/dashboard');
  // Resetting also brings back the hidden tile. The comparison with the first reading works
  // because that was taken before anything was rearranged.
  await expect.poll(() => tileLabels(page)).toEqual(initial);
  // The key figures return through the reset alone; their switch is not tapped a second time.
  await expect(start(page).getByTestId('stat-card')).toHaveCount(3);
});

test('the editor moves a row from its handle at once, and by a long press on the row', async ({ page }) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await expect(grid(page).getByText('Schichten', { exact: true })).toBeVisible();
  const initial = await settledTileLabels(page);
  const [one, two, three, four] = initial as [string, string, string, string];
  await start(page).getByText('Kachel hinzufügen').tap();
  await page.waitForURL('**/quick-actions-edit');
  const editor = page.getByTestId('quick-actions-edit');
  // Matches on contained text, so a label that is part of another row's text would find both rows
  // and make the drag ambiguous.
  const row = (label: string) => editor.locator('[data-edit-row]', { hasText: label });
  const rowLabels = async () =>
    (await editor.locator('[data-edit-row]').allInnerTexts()).map((t) => t.trim());
  // The editor has to start from the grid's order, since the expected results below are worked out
  // from it.
  await expect.poll(() => rowLabels().then((l) => l.slice(0, 4))).toEqual([one, two, three, four]);

  // From the handle the row follows at once: the first row goes below the third.
  await touchDrag(page, row(one).getByTestId('drag-handle'), row(three).getByTestId('drag-handle'), 0);
  // A row moved down takes the target's place: the first row dropped on the third gives "two,
  // three, one", and the fourth is untouched.
  await expect.poll(() => rowLabels().then((l) => l.slice(0, 4))).toEqual([two, three, one, four]);
  // Held on the row itself, it waits for the long press: the fourth row goes to the top.
  await touchDrag(page, row(four).getByText(four), row(two).getByText(two), 750);
  // A row moved up takes the target's place as well: "four" dropped on "two", then at the top,
  // pushes the other three down by one.
  await expect.poll(() => rowLabels().then((l) => l.slice(0, 4))).toEqual([four, two, three, one]);

  await page.getByRole('button', { name: 'Zurück', exact: true }).first().tap();
  await page.waitForURL('**/dashboard');
  // The grid takes over the order from the editor without a separate save step.
  await expect.poll(() => tileLabels(page).then((l) => l.slice(0, 4))).toEqual([four, two, three, one]);
});

test('every visible tile opens a screen', async ({ page }) => {
  // One full start per tile: the time grows with every module whose tile appears.
  test.setTimeout(300_000);
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await expect(grid(page).getByText('Schichten', { exact: true })).toBeVisible();
  const labels = await settledTileLabels(page);
  // Guards the loop: with an empty or nearly empty grid it would pass without having tested much.
  expect(labels.length).toBeGreaterThan(5);
  for (const label of labels) {
    await grid(page).getByText(label, { exact: true }).tap();
    await expect(page).not.toHaveURL(/\/dashboard$/);
    // The address changes before the screen has necessarily rendered. Without the pause, the check
    // for no error page could pass before that page appears.
    await page.waitForTimeout(300);
    // The label is given as the message, so a failure names the tile that led to the error page.
    await expect(errorPage(page), label).toHaveCount(0);
    // Loads the app afresh instead of going back, so each tile starts from the same state whatever
    // kind of screen the last one opened.
    await page.goto('/dashboard');
    await expect(grid(page).getByText(label, { exact: true })).toBeVisible();
  }
});
