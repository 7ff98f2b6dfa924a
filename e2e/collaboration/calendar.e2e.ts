/*
 * Drives the calendar screen by touch for two users, one on the timeline road and one on the
 * classic sources, and then with a year of entries. Page-bound helpers find the screen, its title,
 * its day agenda and the open sheet, while expected titles and day keys are computed from the dev
 * server's clock instead of being fixed. Each test signs in, opens the calendar tab and walks on
 * from there. The steps build on one another: a swipe or a tab change sets the month that the next
 * assertion expects.
 */
import type { Locator, Page } from '@playwright/test';
import { GermanCalendar } from '../../src/core/format/german_calendar';
import { expect, flingLeft, openCalendarTab, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';

/** On the timeline road. */
const JONAS = 'jonas.bauer@alpenblick.example';
/** In the kitchen, whose department keeps the classic sources. */
const ANNA = 'anna.mayer@alpenblick.example';
/**
 * Indexed directly with `getMonth()`, so January must be at 0.
 */
const MONTHS = GermanCalendar.monthNames;

/**
 * `last()` picks the latest match in the DOM, so an action still resolves to one element when more
 * than one calendar screen is mounted.
 */
const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const title = (page: Page) => calendar(page).getByTestId('calendar-title');
const agenda = (page: Page) => calendar(page).getByTestId('day-agenda');
const sheet = (page: Page) => page.getByTestId('premium-bottom-sheet').last();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because `toISOString()` would convert to UTC: local midnight on 1
 * May in a zone ahead of UTC would become 30 April. Months count from 0, hence the `+ 1`. The zero
 * padding makes plain string comparison follow date order, which the list check in the first test
 * relies on.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** A day of the shown month without any entry. */
async function emptyDay(page: Page): Promise<Locator> {
  // The selected day is left out because a tap on it would not be a fresh selection. The locator
  // stays lazy: once the returned cell is tapped and gains `data-selected`, the same locator
  // points at a different cell.
  const cells = calendar(page).locator('[data-day]:not([data-selected])');
  for (let i = 0; i < (await cells.count()); i++) {
    const cell = cells.nth(i);
    // `count()` does not wait, so the dots must already be drawn when this runs; otherwise a day
    // with entries would pass as empty.
    if ((await cell.getByTestId('entry-dot').count()) === 0) return cell;
  }
  throw new Error('no empty day in the month');
}

/** A quick drag to the left over the grid, as a finger would swipe. */
function swipeLeft(page: Page): Promise<void> {
  return flingLeft(page, calendar(page).getByTestId('month-grid'));
}

test('timeline road: month with dots, a free day, a swipe, the year, the list and a task toggle', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  const now = clock.now();
  await expect(title(page)).toHaveText(monthTitle(now));
  expect(await calendar(page).getByTestId('entry-dot').count()).toBeGreaterThan(0);
  await expect(agenda(page)).toContainText('Heute · ');
  await expect(agenda(page)).toContainText('Spätdienst Restaurant');

  // A shift opens its detail sheet; a swap is offered once its screen exists.
  await agenda(page).getByTestId('event-tile').filter({ hasText: 'Spätdienst Restaurant' }).tap();
  const detail = sheet(page).getByTestId('item-detail-sheet');
  await expect(detail).toContainText('Schicht');
  await expect(detail).toContainText('Spätdienst Restaurant');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('item-detail-sheet')).toHaveCount(0);

  const free = await emptyDay(page);
  // The key is read before the tap because `free` no longer matches this cell once it is selected.
  // The assertion after the tap finds the day by its key instead.
  const freeKey = await free.getAttribute('data-day');
  await free.tap();
  await expect(calendar(page).locator(`[data-day="${freeKey}"]`)).toHaveAttribute('data-selected', 'true');
  // A day without dots still shows one tile, the "Dienstfrei" one, and that tile opens a detail
  // sheet of its own.
  await expect(agenda(page).getByTestId('event-tile')).toHaveCount(1);
  await agenda(page).getByTestId('event-tile').filter({ hasText: 'Dienstfrei' }).tap();
  await expect(sheet(page).getByTestId('item-detail-sheet')).toContainText('Freier Tag');
  await expect(sheet(page).getByTestId('item-detail-sheet')).toContainText('Kein Dienst eingeteilt');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('item-detail-sheet')).toHaveCount(0);
  // The sheet's layer takes the pointer until it has gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await swipeLeft(page);
  // Day 1 keeps the month step exact: 31 January with only the month raised would overflow into
  // March. A December date rolls over to January of the next year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await expect(title(page)).toHaveText(monthTitle(next));
  await expect(calendar(page).getByRole('button', { name: 'Heute' })).toBeVisible();

  await calendar(page).getByRole('tab', { name: 'Jahr' }).tap();
  // The year comes from `next`, not from `now`, since a swipe in December has already moved the
  // calendar into the following year.
  await expect(title(page)).toHaveText(String(next.getFullYear()));
  await calendar(page)
    .getByRole('button', { name: `März ${next.getFullYear()}` })
    .tap();
  await expect(title(page)).toHaveText(`März ${next.getFullYear()}`);
  // Opening a month from the year view is expected to select its first day.
  await expect(calendar(page).locator(`[data-day="${next.getFullYear()}-03-01"]`)).toHaveAttribute(
    'data-selected',
    'true',
  );

  await calendar(page).getByRole('tab', { name: 'Liste' }).tap();
  await expect(title(page)).toHaveText('Kalender');
  // Day 0 rolls back to the last day of the previous month, so on 1 May this gives 30 April.
  const yesterday = keyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const first = await calendar(page)
    .locator('[data-testid="agenda-list"] [data-day]')
    .first()
    .getAttribute('data-day');
  // Both keys are padded as YYYY-MM-DD, so comparing them as strings compares the dates. The list
  // may start yesterday or later, but not earlier.
  expect(first! >= yesterday).toBe(true);

  const task = calendar(page).getByTestId('event-tile').filter({ hasText: 'Weinkühlschrank abtauen' });
  // An open task carries no `data-done` attribute at all, so its absence is checked rather than a
  // value of "false".
  await expect(task).not.toHaveAttribute('data-done');
  await task.getByRole('checkbox', { name: 'Erledigt' }).tap();
  await expect(task).toHaveAttribute('data-done', 'true');
  expect(consoleErrors).toEqual([]);
});

test('classic road: month with dots, a free day, and a colleague greeted by chat', async ({
  page,
  servers,
  consoleErrors,
}) => {
  // Until the stand-in creates direct channels, the reply names a channel Anna is in.
  if (!servers.devserver.app.hasRoute({ method: 'POST', url: '/api/chat/channels' }))
    await page.route('**/api/chat/channels', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 201, json: { id: 'ch-kueche-service', type: 'GROUP' } })
        : route.continue(),
    );
  await signInThroughForm(page, ANNA);
  await openCalendarTab(page);
  await expect(title(page)).toHaveText(monthTitle(clock.now()));
  expect(await calendar(page).getByTestId('entry-dot').count()).toBeGreaterThan(0);

  const free = await emptyDay(page);
  await free.tap();
  await expect(agenda(page)).toContainText('Dienstfrei');

  // Julia Wagner's birthday is on 21 July.
  const year = clock.now().getFullYear();
  await calendar(page).getByRole('tab', { name: 'Jahr' }).tap();
  await calendar(page)
    .getByRole('button', { name: `Juli ${year}` })
    .tap();
  await expect(title(page)).toHaveText(`Juli ${year}`);
  await calendar(page).locator(`[data-day="${year}-07-21"]`).tap();
  await expect(calendar(page).locator(`[data-day="${year}-07-21"]`)).toHaveAttribute('data-selected', 'true');
  await agenda(page).getByTestId('event-tile').filter({ hasText: 'Julia Wagner' }).tap();
  await expect(sheet(page).getByTestId('birthday-sheet')).toContainText('🎂 Julia Wagner');
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/chat/channels'));
  await sheet(page).getByRole('button', { name: 'Glückwunsch senden' }).tap();
  expect((await created).postDataJSON()).toEqual({ type: 'DIRECT', memberIds: ['emp-1003'] });
  await page.waitForURL('**/chat/**');
  // Anna is not in sales: the winery feed answers 404, which the calendar reads as no entries.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('a year of entries: the list scrolls to its end with few cards in the page', async ({
  page,
  servers,
}) => {
  // The entries are put in before the sign-in, so that the calendar's first load can already
  // include them.
  const filled = await page.request.post(`${servers.apiURL}/api/__test/calendar/fill`, {
    data: { employeeId: 'emp-1007' },
  });
  expect(filled.status()).toBe(200);
  await signInThroughForm(page, ANNA);
  await openCalendarTab(page);
  await calendar(page).getByRole('tab', { name: 'Liste' }).tap();
  const list = calendar(page).getByTestId('pull-to-refresh');
  await expect(calendar(page).getByTestId('event-tile').first()).toBeVisible();
  let most = 0;
  // At 2500 pixels a step, 400 steps cover up to 1,000,000 pixels. The bound stops the loop if the
  // end is never reached, and the check after it then fails.
  for (let i = 0; i < 400; i++) {
    // Scrolling and counting share one call into the page. Scroll events fire later, so the count
    // is of the cards drawn before this step was handled, and the short wait at the end of the
    // loop lets the list catch up. The 2 pixels of slack absorb rounding, since `scrollTop` can be
    // fractional while the two heights are whole numbers.
    const state = await list.evaluate((el) => {
      el.scrollTop += 2500;
      return {
        cards: el.querySelectorAll('[data-testid="event-tile"]').length,
        end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      };
    });
    most = Math.max(most, state.cards);
    if (state.end) {
      // Let the last rows be measured, then check that the end holds.
      await page.waitForTimeout(100);
      // Measuring the last rows can change the scroll height, so an end seen once may not be the
      // real one. If it no longer holds, the loop scrolls on.
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    await page.waitForTimeout(16);
  }
  expect(await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
  // Without this lower bound an empty list would pass the limit below, which shows that only a
  // part of the year is in the page at a time.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThan(80);
});
