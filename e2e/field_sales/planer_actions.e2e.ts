/*
 * Drives the planner in a browser for one signed-in user: inbox entries, the delegated tab, a
 * task's detail and the day tab's delegated block. Each test changes the department's flags in the
 * dev server's state before it signs in and follows a notification link, so the planner loads with
 * them. The write checks rest on listeners set up ahead of the gesture: a request counter shows
 * that an undone action sends nothing, and a response wait catches the write that does go out.
 */
import type { Locator, Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { loadSeed } from '../../devserver/seed_loader';
import type { DevServer } from '../../devserver/server';
import { FIXED_NOW, expect, openByNotification, swipeAt, test } from '../fixtures';

// The seed's delegated tasks include one due today at 16:00: these flows run in the morning, also when
// the suite runs on the real clock.
test.use({ now: FIXED_NOW });

const JULIA = 'julia.wagner@alpenblick.example';

/**
 * Keyed by department id, then by flag name, as in
 * `featuresByDepartment['dep-service']['zeit.v2']`.
 */
type Flags = Record<string, Record<string, boolean>>;

/**
 * Julia's week from the planner endpoint: the unified timeline's bridged week carries no inbox
 * list and no delegated tasks per day.
 */
function plannerWeek(devserver: DevServer): void {
  const gates = devserver.ctx.state.slot('gates', () => loadSeed<{ featuresByDepartment: Flags }>('gates'));
  // The department's entry is replaced, not merged: flags it had of its own are dropped and it
  // gets the default ones with 'zeit.v2' off. The spread makes a new object, so the default
  // department keeps its own value.
  gates.featuresByDepartment['dep-service'] = { ...gates.featuresByDepartment['default'], 'zeit.v2': false };
}

/**
 * Signing in comes first because the link is opened as that user. The long timeout covers the
 * first load; later steps can then rely on the view being there.
 */
async function openPlaner(page: Page, link = '/planer'): Promise<void> {
  await adSignIn(page, JULIA);
  await openByNotification(page, link);
  await expect(page.getByTestId('planer-view')).toBeVisible({ timeout: 20_000 });
}

async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // Scroll before measuring: the box is relative to the viewport, so coordinates taken earlier
  // would miss the row.
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await row.boundingBox())!;
  // The finger lands in the middle across and at most 30 px below the top edge: a row 200 px high
  // is touched at 30, one 40 px high at 20.
  await swipeAt(page, { x: box.x + box.width / 2, y: box.y + Math.min(30, box.height / 2) }, dx, 6);
}

/**
 * The name is used as an unanchored pattern, so a button whose label carries more text, such as a
 * count, still matches.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Planer-Ansichten' }).getByRole('button', { name: new RegExp(name) });

/** Counts the POSTs the page sends to a path ending. */
function countPosts(page: Page, ending: string): { readonly n: number } {
  // The caller gets the same object the listener goes on incrementing, so `n` has to be read after
  // the actions. Requests sent before this call are not counted.
  const seen = { n: 0 };
  page.on('request', (r) => {
    // Counted when the request starts, whatever the answer. Comparing the pathname keeps a query
    // string from hiding a match.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(ending)) seen.n++;
  });
  return seen;
}

test('Julia completes an inbox entry with undo, then for real, and postpones another', async ({
  page,
  servers,
}) => {
  plannerWeek(servers.devserver);
  const done = countPosts(page, '/inbox/done');
  await openPlaner(page);
  await tab(page, 'Handlungsbedarf').tap();
  await expect(page.getByTestId('planer-inbox-header')).toContainText(
    'wischen: rechts = erledigt, links = später',
  );
  // Only cards that offer both actions qualify, found by the buttons inside them.
  const swipeable = page
    .getByTestId('planer-inbox-card')
    .filter({ has: page.locator('[data-code="DONE"]') })
    .filter({ has: page.locator('[data-code="SNOOZE"]') });
  const first = swipeable.first();
  // `first` is looked up anew on each use, so once this card is gone it would mean the next one.
  // The key pins the checks below to the card that was swiped.
  const key = (await first.getAttribute('data-key'))!;
  const card = page.locator(`[data-testid="planer-inbox-card"][data-key="${key}"]`);

  await swipe(page, first, 260);
  const snack = page.getByTestId('premium-snackbar');
  await expect(snack).toContainText('Erledigt');
  await expect(card).toHaveCount(0);
  await snack.getByRole('button', { name: 'Rückgängig' }).tap();
  await expect(card).toBeVisible();
  // The completion is held back while its message is showing, so undoing it must leave the counter
  // at zero.
  expect(done.n).toBe(0);

  // Again: the message floats over the tab bar, so it is swiped away first, which sends the one write.
  await swipe(page, card, 260);
  await expect(card).toHaveCount(0);
  // Start waiting before the swipe, or a quick response could arrive unseen.
  const sent = page.waitForResponse((r) => r.url().endsWith('/inbox/done'));
  const box = (await snack.boundingBox())!;
  await swipeAt(page, { x: box.x + 40, y: box.y + box.height / 2 }, 200);
  expect((await sent).status()).toBe(200);
  await expect(snack).toHaveCount(0);
  // The counter spans both rounds: the undone one added 0, the second 1.
  expect(done.n).toBe(1);
  // Leaving the tab and returning shows that the entry stays gone when the inbox is displayed
  // again.
  await tab(page, 'Tag').tap();
  await expect(page.getByTestId('planer-day-tab')).toBeVisible();
  await tab(page, 'Handlungsbedarf').tap();
  await expect(card).toHaveCount(0);
  const later = page
    .getByTestId('planer-inbox-card')
    .filter({ has: page.locator('[data-code="SNOOZE"]') })
    .first();
  await later.locator('[data-code="SNOOZE"]').tap();
  await page.getByText('In 3 Tagen', { exact: true }).tap();
  await expect(snack).toContainText('Erinnerung in 3 Tag(en)');
});

test('Julia works the delegated tab: segments, team bars, filter, complete with undo, remind', async ({
  page,
  servers,
}) => {
  plannerWeek(servers.devserver);
  const status = countPosts(page, '/status');
  await openPlaner(page, '/planer?tab=vergeben');
  const deleg = page.getByTestId('planer-delegated-tab');
  await expect(deleg).toBeVisible();
  const segs = deleg.getByTestId('planer-segments');
  // Any number will do in this label; the three overdue cards are counted further down.
  await expect(segs.locator('[data-seg="OVERDUE"]')).toHaveText(/^Überfällig \d+$/);
  await expect(segs.locator('[data-seg="REVIEW"]')).toHaveText('Zur Prüfung 1');
  await expect(segs.locator('[data-seg="DONE"]')).toHaveText('Erledigt 2');

  // Team bars of Service and Küche; a tap filters by the employee, a second clears it.
  const bars = deleg.getByTestId('planer-team-bars');
  await expect(bars.getByText('Service')).toBeVisible();
  await expect(bars.getByText('Küche')).toBeVisible();
  await segs.locator('[data-seg="OVERDUE"]').tap();
  const cards = deleg.getByTestId('planer-delegated-card');
  await expect(cards).toHaveCount(3);
  await bars.getByTestId('planer-team-row').filter({ hasText: 'Anna Mayer' }).tap();
  await expect(deleg.getByRole('button', { name: 'Filter aufheben' })).toBeVisible();
  // The count goes 3, 2, 3: filtering by one employee hides a card, and lifting the filter brings
  // it back.
  await expect(cards).toHaveCount(2);
  await deleg.getByRole('button', { name: 'Filter aufheben' }).tap();
  await expect(cards).toHaveCount(3);

  // Complete with undo: nothing sent; then for real via the swipe and a second message.
  await segs.locator('[data-seg="OPEN"]').tap();
  // `cards` is evaluated on each use, so the same locator now finds the cards of the open segment.
  const task = cards.filter({ hasText: 'Schichtplan Service prüfen' });
  await task.getByRole('button', { name: 'Erledigt' }).tap();
  const snack = page.getByTestId('premium-snackbar');
  await expect(snack).toContainText('„Schichtplan Service prüfen" erledigt');
  await expect(task).toHaveCount(0);
  await snack.getByRole('button', { name: 'Rückgängig' }).tap();
  await expect(task).toBeVisible();
  expect(status.n).toBe(0);

  // Here a swipe to the left completes the task, whereas in the inbox completing is a swipe to the
  // right.
  await swipe(page, task, -260);
  await expect(task).toHaveCount(0);
  // This wait can start after the swipe because the write is still held back until the message is
  // replaced. The full path makes sure it is this task's status that was sent.
  const sent = page.waitForResponse((r) => r.url().endsWith('/task/ptask-2/status'));
  // "Anstupsen" on another task replaces the message, which sends the completion.
  const other = cards.filter({ hasText: 'Aushilfe für Silvester finden' });
  await other.getByRole('button', { name: 'Anstupsen' }).tap();
  expect((await sent).status()).toBe(200);
  await expect(snack).toContainText('Erinnerung angestupst');
  await expect(task).toHaveCount(0);
  await segs.locator('[data-seg="DONE"]').tap();
  await expect(cards.filter({ hasText: 'Schichtplan Service prüfen' })).toBeVisible();
});

test('"Prüfen" opens the detail with its timeline; a task link opens it too', async ({ page, servers }) => {
  plannerWeek(servers.devserver);
  // This test asks for `tab=delegated`, the one above for `tab=vergeben`; both must lead to the
  // same tab.
  await openPlaner(page, '/planer?tab=delegated');
  const deleg = page.getByTestId('planer-delegated-tab');
  await deleg.getByTestId('planer-segments').locator('[data-seg="REVIEW"]').tap();
  await deleg.getByRole('button', { name: 'Prüfen', exact: true }).tap();
  const detail = page.getByTestId('planer-task-detail');
  const timeline = detail.getByTestId('planer-timeline');
  await expect(timeline.getByText(/^Aufgabe angelegt · Julia Wagner$/)).toBeVisible();
  await expect(timeline.getByText(/^Gesehen · Anna Mayer$/)).toBeVisible();
  await expect(timeline.getByText('Status → Zur Prüfung · Anna Mayer')).toBeVisible();
  await expect(timeline.getByText('Bitte heute noch')).toBeVisible();

  // The session from the first opening is still in place, so the second link needs no new sign-in.
  await openByNotification(page, '/planer?task=ptask-1');
  await expect(
    page.getByTestId('planer-task-detail').getByText('Weinkarte Gasthof Krone überarbeiten'),
  ).toBeVisible();
});

test('the day tab shows the delegated block, and "Alle" switches to the delegated tab', async ({
  page,
  servers,
}) => {
  plannerWeek(servers.devserver);
  await openPlaner(page);
  const block = page.getByTestId('planer-delegated-block');
  await expect(block).toContainText('Von mir vergeben · an diesem Tag fällig');
  // A text assertion needs its locator to match a single element, so this also fails if the block
  // shows a second card.
  await expect(block.getByTestId('planer-delegated-card')).toContainText('Schichtplan Service prüfen');
  await block.getByRole('button', { name: 'Alle' }).tap();
  await expect(page.getByTestId('planer-delegated-tab')).toBeVisible();
});
