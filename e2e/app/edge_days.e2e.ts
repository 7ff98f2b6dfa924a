/*
 * Runs six flows on each of seven dates, from the roster and the leave request to the planner and
 * the month report. The `now` option sets the day for a group, and the expected dates are computed
 * in the test process from `clock.now()`, then compared with the page's texts and data attributes.
 * The small date helpers below work on local calendar days, so a day of 23 or 25 hours does not
 * shift an expectation.
 */
import type { Page } from '@playwright/test';
import * as clock from '../../devserver/clock';
import { AppDateUtils } from '../../src/core/format/app_date_utils';
import { GermanCalendar } from '../../src/core/format/german_calendar';
import { adOpen, adOpenMyDay, adSignIn } from '../kits/aussendienst_session';
import { expect, flingLeft, openByNotification, openCalendarTab, signInThroughForm, test } from '../fixtures';

/**
 * The date-sensitive flows, once per day on which calendars tend to break: a year with an ISO
 * week 53, the last day of a year, the first Monday after it, the Saturday before Easter Monday, both
 * clock changes and a leap day.
 */
const EDGE_DAYS = [
  { name: 'Monday of ISO week 53', now: '2026-12-28T10:00:00+01:00' },
  { name: 'New Year’s Eve', now: '2026-12-31T10:00:00+01:00' },
  { name: 'the first Monday of a year', now: '2027-01-04T10:00:00+01:00' },
  { name: 'Easter Saturday', now: '2027-03-27T10:00:00+01:00' },
  { name: 'the change to summer time', now: '2027-03-28T10:00:00+02:00' },
  { name: 'the change to winter time', now: '2027-10-31T10:00:00+01:00' },
  { name: 'a leap day', now: '2028-02-29T10:00:00+01:00' },
];

// Forty-two independent flows: spread over the workers rather than one after another in one.
test.describe.configure({ mode: 'parallel' });

const JONAS = 'jonas.bauer@alpenblick.example';
const KATHARINA = 'katharina.leitner@alpenblick.example';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts because `toISOString` works in UTC: midnight on 4 January 2027 in Berlin
 * is still 3 January there.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dmy = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Lets the `Date` constructor carry over: 31 December 2026 plus 1 is day 32, which becomes 1
 * January 2027. Adding 24 hours instead would fail on 31 October 2027, which has 25 hours, and end
 * at 23:00 on the same day.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const monthTitle = (d: Date) => `${GermanCalendar.monthNames[d.getMonth()]} ${d.getFullYear()}`;

/** The stand-in's (and the page's) today, at midnight. */
function today(): Date {
  const n = clock.now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
}
/**
 * `getDay` counts from Sunday as 0, and the shift turns that into days since Monday. Thursday 31
 * December 2026 gives (4 + 6) % 7 = 3 and so 28 December; a Sunday gives 6 and belongs to the week
 * that is ending.
 */
const mondayOf = (d: Date) => plusDays(d, -((d.getDay() + 6) % 7));
/**
 * Lies after today even when today is a Monday: from 28 December 2026 it gives 4 January 2027.
 */
const nextMonday = () => plusDays(mondayOf(today()), 7);

/**
 * Takes the last match in document order, should more than one calendar screen be mounted.
 */
const calendar = (page: Page) => page.getByTestId('calendar-screen').last();

for (const day of EDGE_DAYS) {
  test.describe(`on ${day.name}`, () => {
    // Applies to the tests, not to this callback, which runs while tests are being collected.
    // `today()` and what builds on it must therefore be called inside a test.
    test.use({ now: day.now });

    test('the roster week holds today and pages a week ahead and back', async ({ page }) => {
      await signInThroughForm(page, JONAS);
      await openByNotification(page, '/shifts');
      const range = page.getByTestId('shifts-range');
      const monday = mondayOf(today());
      // Both ends come from the Monday, so a week may cross a year: 28 December 2026 runs to 3
      // January 2027.
      const week = (m: Date) =>
        `${AppDateUtils.formatShortDate(m)} – ${AppDateUtils.formatShortDate(plusDays(m, 6))}`;
      await expect(range).toHaveText(week(monday));
      await expect(page.locator(`[data-testid="shift-day"][data-day="${dmy(today())}"]`)).toContainText(
        'HEUTE',
      );
      await page.getByRole('button', { name: 'Nächste Woche' }).tap();
      await expect(range).toHaveText(week(nextMonday()));
      await expect(page.locator(`[data-testid="shift-day"][data-day="${dmy(nextMonday())}"]`)).toBeVisible();
      await page.getByRole('button', { name: 'Heute' }).tap();
      await expect(range).toHaveText(week(monday));
    });

    test('the date picker of a leave request shows this month only and takes next Monday', async ({
      page,
    }) => {
      await signInThroughForm(page, JONAS);
      await openByNotification(page, '/absences');
      await page.getByText('Neuer Antrag', { exact: true }).tap();
      await page.waitForURL('**/absences/new');
      // A request starts tomorrow, so the picker opens on tomorrow's month.
      const start = plusDays(today(), 1);
      await expect(page.getByTestId('absence-start')).toContainText(dmy(start));
      await page.getByTestId('absence-start').tap();
      const dialog = page.getByRole('dialog');
      const month = (d: Date) => d.toLocaleDateString('de-DE', { month: 'long', year: 'numeric' });
      await expect(dialog.getByText(month(start), { exact: false })).toBeVisible();
      // Each day number once: no days of the neighbouring months in the grid.
      for (const n of [1, start.getDate()])
        await expect(dialog.getByRole('gridcell', { name: String(n), exact: true })).toHaveCount(1);
      const target = nextMonday();
      // Compared with the start's month, not today's, because that is the month the picker shows.
      // Of these dates only 28 December 2026 needs the turn, from 29 December to 4 January; on 31
      // October 2027 start and target are both 1 November.
      if (target.getMonth() !== start.getMonth())
        await dialog.getByRole('button', { name: /Nächster Monat|nächsten Monat/i }).tap();
      await expect(dialog.getByText(month(target), { exact: false })).toBeVisible();
      // While the months slide, both grids are in the page.
      const cell = dialog.getByRole('gridcell', { name: String(target.getDate()), exact: true });
      await expect(cell).toHaveCount(1);
      await cell.tap();
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('absence-start')).toContainText(dmy(target));
      // Choosing a start carries the end along to the same day.
      await expect(page.getByTestId('absence-end')).toContainText(dmy(target));
    });

    test('the calendar month and week show today and turn to the next ones', async ({ page }) => {
      await signInThroughForm(page, JONAS);
      await openCalendarTab(page);
      const title = calendar(page).getByTestId('calendar-title');
      await expect(title).toHaveText(monthTitle(today()));
      await expect(calendar(page).locator(`[data-day="${ymd(today())}"]`)).toHaveAttribute(
        'data-today',
        'true',
      );
      await flingLeft(page, calendar(page).getByTestId('month-grid'));
      // Month 12 rolls over into January of the next year. Day 1 is given because 31 October moved
      // on by a month would overflow November and land on 1 December.
      const next = new Date(today().getFullYear(), today().getMonth() + 1, 1);
      await expect(title).toHaveText(monthTitle(next));
      await expect(calendar(page).locator(`[data-day="${ymd(next)}"]`)).toBeVisible();

      // Returns from the next month first, so the week view is checked on today's week.
      await calendar(page).getByRole('button', { name: 'Heute' }).tap();
      await calendar(page).getByRole('tab', { name: 'Woche' }).tap();
      const week = calendar(page).getByTestId('week-view');
      const cells = week.getByTestId('week-header-cell');
      await expect(cells).toHaveCount(7);
      const monday = mondayOf(today());
      const numbers = Array.from({ length: 7 }, (_, i) => String(plusDays(monday, i).getDate()));
      // Only the end of each cell's text is compared, which leaves room for a label before the
      // number. The list also fixes the order of the seven days.
      await expect(cells).toHaveText(numbers.map((n) => new RegExp(`${n}$`)));
      await expect(week.locator('[data-state="today"]')).toHaveText(new RegExp(`${today().getDate()}$`));
    });

    test('the planner week runs Monday to Sunday around today and turns to the next week', async ({
      page,
    }) => {
      await adSignIn(page, KATHARINA);
      await adOpen(page, '/planer');
      const cells = page.getByTestId('planer-week-strip').getByTestId('planer-day-cell');
      await expect(cells).toHaveCount(7);
      const monday = mondayOf(today());
      // On Sunday 28 March 2027 the strip must start on 22 March and hold today as its last cell;
      // a week starting on Sunday would fail here.
      await expect(cells.first()).toHaveAttribute('data-day', ymd(monday));
      await expect(cells.last()).toHaveAttribute('data-day', ymd(plusDays(monday, 6)));
      await expect(
        page.locator(`[data-testid="planer-day-cell"][data-day="${ymd(today())}"]`),
      ).toHaveAttribute('data-selected', 'true');
      await page.getByTestId('planer-week-strip').getByRole('button', { name: 'Nächste Woche' }).tap();
      await expect(cells.first()).toHaveAttribute('data-day', ymd(nextMonday()));
      await expect(cells.last()).toHaveAttribute('data-day', ymd(plusDays(nextMonday(), 6)));
    });

    test('the week plan is the coming week’s, and the follow-ups sort by their day', async ({ page }) => {
      await adSignIn(page, KATHARINA);
      await adOpenMyDay(page);
      await page.getByTestId('goal-bar').getByRole('button', { name: 'Wochenplan' }).tap();
      await page.waitForURL('**/aussendienst/wochenplan');
      const days = page.getByTestId('plan-day');
      // This assertion retries until the plan is rendered. `evaluateAll` below reads the list
      // once, without waiting.
      await expect(days.first()).toHaveAttribute('data-plan-day', ymd(nextMonday()));
      const planned = await days.evaluateAll((els) => els.map((e) => e.getAttribute('data-plan-day') ?? ''));
      // Does not fix how many days the plan has, only that they follow one another from next
      // Monday without a gap.
      for (const [i, key] of planned.entries()) expect(key).toBe(ymd(plusDays(nextMonday(), i)));

      await adOpen(page, '/aussendienst');
      await page.getByRole('tab', { name: 'Aufgaben' }).tap();
      // The count is part of the match, so a task sorted under the wrong day changes a number or
      // removes a heading.
      await expect(page.getByRole('heading', { name: /^ÜBERFÄLLIG · 1$/ })).toBeVisible();
      await expect(page.getByRole('heading', { name: /^HEUTE · 1$/ })).toBeVisible();
    });

    test('the month report shows this month and steps back into the month before', async ({ page }) => {
      await signInThroughForm(page, JONAS);
      await openByNotification(page, '/report');
      const title = (d: Date) =>
        new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(d);
      await expect(page.getByText(title(today())).first()).toBeVisible();
      await expect(page.getByTestId('report-figures').getByText('Geleistet')).toBeVisible();
      // In January the month index becomes -1, which `Date` reads as December of the year before:
      // 4 January 2027 asks for `year=2026&month=12`.
      const previous = new Date(today().getFullYear(), today().getMonth() - 1, 1);
      // The wait is set up before the tap; set up afterwards, it could miss a request that had
      // already gone out.
      const request = page.waitForRequest(
        (r) =>
          r.url().includes('/api/me/report') &&
          r.url().includes(`year=${previous.getFullYear()}&month=${previous.getMonth() + 1}`),
      );
      await page.getByRole('button', { name: 'Vorheriger Monat' }).tap();
      await request;
      await expect(page.getByText(title(previous)).first()).toBeVisible();
      await expect(page.getByTestId('report-figures').getByText('Arbeitstage')).toBeVisible();
    });
  });
}
