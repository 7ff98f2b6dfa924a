/*
 * Exercises the day peek that opens from the month grid: its hours, pay and roster, the handover
 * note, the request for time off and the roster PDF. The tests choose a suitable day with the dev
 * server's clock and holiday list, then select that day and tap it again to open the peek. The
 * server's fault settings are one shared object that the handover test changes, so they are put
 * back after each test.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { expect, openCalendarTab, signInThroughForm, apiLogin, test } from '../fixtures';
import * as clock from '../../devserver/clock';
import { publicHolidays } from '../../devserver/public_holidays';

/** In the kitchen, on the classic sources: a published shift on every weekday. */
const ANNA = 'anna.mayer@alpenblick.example';
/** A team lead in housekeeping, rostered Monday to Thursday. */
const LISA = 'lisa.huber@alpenblick.example';

const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const peek = (page: Page) => page.getByTestId('day-peek');
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The next day of this month, from today on, whose ISO weekday is among `weekdays` and that is no
 * public holiday of the stand-in's (a holiday has no shift).
 */
function nextWorkday(weekdays: number[], fromDays = 0): Date {
  const now = clock.now();
  // The lookup works only because `keyOf` yields the same date format as the holiday list.
  const holidays = new Set(publicHolidays(now.getFullYear()).map((h) => h.date));
  // `fromDays` moves the start of the search: with 6 on the 13th, the first day tried is the 19th.
  for (let i = fromDays; i < 31; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    // `openPeek` looks for the day in the month on show and does not page forward, so a day in the
    // next month would have no use here.
    if (d.getMonth() !== now.getMonth()) break;
    // `getDay()` counts from Sunday as 0, and the shift turns that into ISO numbering: Sunday
    // gives (0 + 6) % 7 + 1 = 7, Monday gives (1 + 6) % 7 + 1 = 1.
    if (weekdays.includes(((d.getDay() + 6) % 7) + 1) && !holidays.has(keyOf(d))) return d;
  }
  // With no match left in the month the result is today, whatever its weekday, which is still a
  // cell of the grid.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Selects the day in the month grid and taps it again, which opens its peek. */
async function openPeek(page: Page, day: Date): Promise<void> {
  const cell = calendar(page).locator(`[data-day="${keyOf(day)}"]`);
  // Today opens selected, so its first tap already opens the peek.
  if ((await cell.getAttribute('data-selected')) !== 'true') {
    await cell.tap();
    // The pause gives the selection time to take effect before the second tap, which is the one
    // that opens the peek.
    await page.waitForTimeout(400);
  }
  await cell.tap();
  await expect(peek(page)).toBeVisible();
}

test.afterEach(({ servers }) => {
  // The defaults are copied into the existing object rather than replacing it, so code that holds
  // a reference to it sees the change. As a hook this also runs after a failed test, so a fault
  // set halfway through does not carry over to the next one.
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});

test('a shift day: hours, pay and the roster; the crew chat opens', async ({ page }) => {
  await signInThroughForm(page, ANNA);
  await openCalendarTab(page);
  const day = nextWorkday([1, 2, 3, 4, 5]);
  await openPeek(page, day);
  // Hours appear as hours and minutes, so "7:30" or "12:00" fits and a decimal such as "7.5" does
  // not.
  await expect(peek(page)).toContainText(/Meine Stunden: \d+:\d\d/);
  await expect(peek(page)).toContainText('€ (brutto)');
  const roster = peek(page).getByTestId('day-roster');
  await expect(roster).toContainText('Wer arbeitet');
  await expect(roster).toContainText('Anna Mayer (du)');
  await expect(roster).toContainText('Küche · ');
  await roster.getByText(/^Tagescrew \(\d+\)$/).tap();
  // Exactly one path segment may follow `/chat/`, so the chat overview would not satisfy this.
  await page.waitForURL(/\/chat\/[^/]+$/);
  await expect(peek(page)).toHaveCount(0);
});

test('a handover keeps its note when the first message fails, then opens the chat with it', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, ANNA);
  await openCalendarTab(page);
  await openPeek(page, nextWorkday([1, 2, 3, 4, 5]));
  await peek(page).getByText('Schichtübergabe').tap();
  const dialog = page.getByTestId('handover-dialog');
  await dialog.getByPlaceholder('Was muss die nächste Schicht wissen?').fill('Kühlraum 2 bitte abtauen');
  // The prefix ends in a slash, so it covers paths below a channel but not `/api/chat/channels`
  // itself. The channel can still be opened, and the message sent into it fails.
  Object.assign(servers.devserver.ctx.faults, { failStatus: 500, pathPrefix: '/api/chat/channels/' });
  await dialog.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Konnte nicht gesendet werden')).toBeVisible();
  await expect(dialog.getByPlaceholder('Was muss die nächste Schicht wissen?')).toHaveValue(
    'Kühlraum 2 bitte abtauen',
  );
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
  // The note is not typed again: the retry sends what the dialog kept, and the chat must then show
  // that same text.
  await dialog.getByRole('button', { name: 'Senden' }).tap();
  await page.waitForURL(/\/chat\/[^/]+$/);
  await expect(page.getByText('Kühlraum 2 bitte abtauen')).toBeVisible();
});

test('"Frei beantragen" from the peek sends the request', async ({ page }) => {
  await signInThroughForm(page, ANNA);
  await openCalendarTab(page);
  await openPeek(page, nextWorkday([1, 2, 3, 4, 5]));
  await peek(page).getByRole('button', { name: 'Frei beantragen' }).tap();
  const dialog = page.getByTestId('absence-dialog');
  // No field is touched, so the values the dialog opens with must be enough to submit the request.
  await dialog.getByRole('button', { name: 'Beantragen' }).tap();
  await expect(page.getByText('Antrag eingereicht')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a lead downloads the posting; an employee is refused it', async ({ page }) => {
  await signInThroughForm(page, LISA);
  await openCalendarTab(page);
  // Lisa is on holiday until the coming Monday; her next shifts follow it.
  await openPeek(page, nextWorkday([1, 2, 3, 4], 6));
  await expect(peek(page)).toContainText('Als Manager');
  // The listener has to exist before the tap, or a quick download could start unnoticed.
  const download = page.waitForEvent('download');
  await peek(page).getByRole('button', { name: 'Aushang (PDF)' }).tap();
  expect((await download).suggestedFilename()).toMatch(/^Dienstplan_plan-emp-1005-\d{4}-\d{2}-\d{2}\.pdf$/);

  // Anna's token is fetched apart from the page, where Lisa stays signed in. The plan comes from
  // Anna's own shifts, so the 403 is about her role and not about a plan she has no part in.
  const { token } = await apiLogin(page, ANNA);
  const plans = (await (
    await page.request.get('/api/shifts/my', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { planId: string }[];
  const refused = await page.request.get(`/api/shifts/${plans[0]!.planId}/pdf`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(403);
});
