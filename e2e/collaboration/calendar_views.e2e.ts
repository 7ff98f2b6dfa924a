/*
 * Checks the calendar's week view, staffing strip, search and invitations as one signed-in user
 * sees them. Dates are computed from the dev server's clock, so that the test and the server agree
 * on which day is today. The week test writes its own records straight into the server's store
 * before signing in, and the strip test switches server faults on and off between steps. The other
 * tests rely on seeded data.
 */
import type { Page } from '@playwright/test';
import { zeitRecords, type ZeitRecord } from '../../devserver/routes/collaboration/zeit_store';
import { expect, flingLeft, openCalendarTab, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';

/** On the timeline road, in the service department (which keeps staffing targets). */
const JONAS = 'jonas.bauer@alpenblick.example';

const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The key is built from local date parts, with getMonth counting from zero. Going through
 * toISOString could change the day: midnight on 14 April at +02:00 is still 13 April in UTC.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Gives local midnight of the current week's Monday. getDay counts from Sunday as 0, so adding 6
 * modulo 7 yields the days since Monday: Wednesday gives 2, Sunday gives 6. A day number of zero
 * or below rolls back into the previous month.
 */
function thisMonday(): Date {
  const n = clock.now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() - ((n.getDay() + 6) % 7));
}

/**
 * Builds a complete record for a timed entry owned by the user who signs in here. The id also
 * serves as sourceId, so it has to be unique among the records. Start and end are stored as UTC
 * instants.
 */
function timed(
  id: string,
  kind: string,
  sourceType: string,
  title: string,
  start: Date,
  end: Date,
): ZeitRecord {
  return {
    id,
    ownerId: 'emp-1006',
    kind,
    sourceType,
    sourceId: id,
    title,
    subtitle: null,
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    allDay: false,
    date: null,
    endDate: null,
    dueAt: null,
    status: 'OPEN',
    visibility: 'BUSY',
    location: 'Restaurant Seeblick',
    priority: null,
    customer: null,
    links: [],
    occurrenceAt: null,
    recurring: false,
  };
}

/** A quick drag to the left over the element, as a finger would swipe. */
function swipeLeft(page: Page, testId: string): Promise<void> {
  return flingLeft(page, calendar(page).getByTestId(testId), 40);
}

test('week view: overlapping meetings side by side, a night shift on both days, the staffing strip', async ({
  page,
  servers,
  consoleErrors,
}) => {
  const next = thisMonday();
  next.setDate(next.getDate() + 7);
  // Offsets count from next week's Monday, so at(3, 2) is Thursday at 02:00. The Date constructor
  // carries a day past the end of the month into the next one.
  const at = (dayOffset: number, h: number, m = 0) =>
    new Date(next.getFullYear(), next.getMonth(), next.getDate() + dayOffset, h, m);
  // The records are in the store before sign-in, so the calendar's first load can already include
  // them. The two meetings overlap from 10:30 to 11:00, and the shift crosses midnight.
  zeitRecords(servers.devserver.ctx).push(
    timed('e2e-m1', 'EVENT', 'CAL_EVENT', 'Lieferantengespräch', at(1, 10), at(1, 11)),
    timed('e2e-m2', 'EVENT', 'CAL_EVENT', 'Menübesprechung', at(1, 10, 30), at(1, 11, 30)),
    timed('e2e-n1', 'SHIFT', 'ROSTER', 'Nachtdienst Bankett', at(2, 22), at(3, 2)),
  );
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await calendar(page).getByRole('tab', { name: 'Woche' }).tap();
  const week = calendar(page).getByTestId('week-view');
  await expect(week).toBeVisible();
  await expect(week.getByTestId('week-header-cell')).toHaveCount(7);
  // Today's marker must appear once in the current week, which also confirms that the view starts
  // on this week and not on the one with the added records.
  await expect(week.locator('[data-state="today"]')).toHaveCount(1);

  // The strip of this week: Saturday is critical with its dot.
  const strip = calendar(page).getByTestId('coverage-strip');
  // The tiles run from Monday at index 0, which makes index 5 Saturday.
  const saturday = strip.getByTestId('coverage-tile').nth(5);
  await expect(saturday).toHaveAttribute('data-color', '#ef4444ff');
  await expect(saturday.getByTestId('coverage-dot')).toBeVisible();

  // A fast swipe shows the next week.
  await swipeLeft(page, 'week-view');
  const tuesday = week.getByTestId('grid-column').nth(1);
  // boundingBox measures once, so the block has to be visible first. Otherwise the position could
  // be taken before next week's column is shown.
  await expect(tuesday.getByTestId('grid-block').filter({ hasText: 'Menübesprechung' })).toBeVisible();
  const a = (await tuesday
    .getByTestId('grid-block')
    .filter({ hasText: 'Lieferantengespräch' })
    .boundingBox())!;
  const b = (await tuesday.getByTestId('grid-block').filter({ hasText: 'Menübesprechung' }).boundingBox())!;
  // The later meeting must begin at or beyond the right edge of the earlier one, with one pixel of
  // tolerance. Starting half an hour later, it must also sit lower.
  expect(b.x).toBeGreaterThan(a.x + a.width - 1);
  expect(b.y).toBeGreaterThan(a.y);

  // The night shift stands from 22:00 on Wednesday and from 00:00 to 02:00 on Thursday.
  const night = (col: number) =>
    week
      .getByTestId('grid-column')
      .nth(col)
      .getByTestId('grid-block')
      .filter({ hasText: 'Nachtdienst Bankett' });
  const grid = (await week.getByTestId('grid-column').nth(2).boundingBox())!;
  const wed = (await night(2).boundingBox())!;
  const thu = (await night(3).boundingBox())!;
  // One hour is 56 pixels high, so 22:00 lies 1232 pixels below the column's top and the two hours
  // to midnight take 112. Thursday's part starts at 0 with the same height. Rounding absorbs
  // fractions of a pixel.
  expect(Math.round(wed.y - grid.y)).toBe(22 * 56);
  expect(Math.round(wed.height)).toBe(2 * 56);
  expect(Math.round(thu.y - grid.y)).toBe(0);
  expect(Math.round(thu.height)).toBe(2 * 56);
  expect(consoleErrors).toEqual([]);
});

test('the strip shows "–" while the counts fail and recovers on "Erneut laden"', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, JONAS);
  // The fault is set after sign-in but before the calendar opens, so the strip's first load
  // already fails.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 503,
    failCount: -1,
    // Both coverage paths share the prefix: the status falls back to no targets.
    pathPrefix: '/api/me/calendar/coverage',
  });
  await openCalendarTab(page);
  await calendar(page).getByRole('tab', { name: 'Woche' }).tap();
  const strip = calendar(page).getByTestId('coverage-strip');
  await expect(strip.getByTestId('coverage-tile').first()).toContainText('–');
  await expect(strip.getByTestId('coverage-dot')).toHaveCount(0);
  // The fault has to be lifted before the tap, because the reload it triggers must succeed for the
  // dash and the button to disappear.
  Object.assign(servers.devserver.ctx.faults, { failStatus: null, pathPrefix: '/' });
  await strip.getByRole('button', { name: 'Erneut laden' }).tap();
  await expect(strip.getByTestId('coverage-tile').first()).not.toContainText('–');
  await expect(strip.getByRole('button', { name: 'Erneut laden' })).toHaveCount(0);
});

test('"Schicht morgen" finds tomorrow\'s shift and opens it on its day in the month view', async ({
  page,
}) => {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await calendar(page).getByTestId('calendar-search-button').tap();
  // The text goes to whatever has focus, so this relies on the search button having put the cursor
  // in the search field.
  await page.keyboard.type('Schicht morgen');
  const results = calendar(page).getByTestId('calendar-search-results');
  const hit = results.getByTestId('event-tile').filter({ hasText: 'Spätdienst Restaurant' });
  await expect(hit).toBeVisible();
  await hit.tap();
  await expect(
    page.getByTestId('premium-bottom-sheet').last().getByTestId('item-detail-sheet'),
  ).toContainText('Spätdienst Restaurant');
  const n = clock.now();
  // Adding one to the day also works at the end of a month, since the constructor rolls 30 April
  // plus one over to 1 May.
  const tomorrow = keyOf(new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1));
  await expect(calendar(page).locator(`[data-day="${tomorrow}"]`)).toHaveAttribute('data-selected', 'true');
});

test('invitations: the banner opens the screen, an answer shows, and the calendar follows', async ({
  page,
}) => {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  const banner = calendar(page).getByTestId('banner-invitations');
  // The banner and the navigation badge show the same count. Both are checked again after the
  // answer, when one open invitation must remain.
  await expect(banner).toHaveText(/2 neue Termin-Einladungen/);
  await expect(nav.getByRole('button', { name: /Kalender/ })).toContainText('2');
  await banner.tap();
  const screen = page.getByTestId('calendar-invitations-screen');
  const card = screen.getByTestId('invite-card').filter({ hasText: 'Verkostung Herbstkarte' });
  await card.getByRole('button', { name: 'Zusagen' }).tap();
  await expect(card.getByTestId('invite-status')).toHaveText('Zugesagt');
  await screen.getByRole('button', { name: 'Zurück' }).tap();
  await expect(banner).toHaveText(/1 neue Termin-Einladungen/);
  await expect(nav.getByRole('button', { name: /Kalender/ })).toContainText('1');
  // Finding the accepted event through the search shows that the answer reached the calendar's own
  // entries and not just the invitation card.
  await calendar(page).getByTestId('calendar-search-button').tap();
  await page.keyboard.type('Verkostung');
  await expect(
    calendar(page)
      .getByTestId('calendar-search-results')
      .getByTestId('event-tile')
      .filter({ hasText: 'Verkostung Herbstkarte' }),
  ).toBeVisible();
});
