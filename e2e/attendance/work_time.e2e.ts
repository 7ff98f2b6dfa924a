/*
 * Walks through the working-time screens: corrections, time account, insights, scheduled breaks
 * and break rules. Each test signs in, reaches its screen by a simulated notification, and
 * compares the display with fixed sample data or with the server's own reply. Dates are derived
 * from the dev server's clock module, so expectations move with its day. The tests also require an
 * empty console error list at the end, which catches failures that leave the screen looking right.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { GermanCalendar } from '../../src/core/format/german_calendar';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const JONAS = 'jonas.bauer@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';

function start(page: Page): Promise<void> {
  return signInThroughForm(page, JONAS, PASSWORD);
}

/** Opens a screen the way a tapped notification link does. */
function open(page: Page, path: string): Promise<void> {
  return openByNotification(page, path);
}

/**
 * Pads to two digits, so 7 becomes "07"; dates and minutes below both rely on it.
 */
const two = (n: number) => String(n).padStart(2, '0');
const dmy = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Built from the local date parts because toISOString converts to UTC and could name the
 * neighbouring day around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

test('a correction for yesterday at 07:30 is listed as pending and sent with the calendar day', async ({
  page,
  servers,
  consoleErrors,
}) => {
  const now = clock.now();
  // Day 0 is valid here: on 1 March it yields the last day of February, and on 1 January it yields
  // 31 December.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  await start(page);
  await notificationType(page, 'correction.approved');
  await page.waitForURL('**/time-corrections');
  await expect(page.getByTestId('correction-card')).toHaveCount(3);
  await expect(page.getByTestId('correction-card').nth(2)).toContainText('Bearbeitet von Julia Wagner');

  await page.getByRole('button', { name: 'Korrektur', exact: true }).tap();
  const sheet = page.getByTestId('create-correction-sheet');
  await expect(page.getByText('Neue Zeitkorrektur')).toBeVisible();
  await sheet.getByRole('button', { name: /^DATUM/ }).tap();
  // The picker opens on top of the sheet, so the last dialog in the page is the one to use.
  const dateDialog = page.getByRole('dialog').last();
  // On the first of a month yesterday lies on the previous calendar page, and its day number has
  // to be picked there.
  if (yesterday.getMonth() !== now.getMonth())
    await dateDialog.getByRole('button', { name: /Vorheriger Monat|vorherigen Monat/i }).tap();
  await dateDialog.getByRole('gridcell', { name: String(yesterday.getDate()), exact: true }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet).toContainText(dmy(yesterday));

  await sheet.getByRole('button', { name: /^UHRZEIT/ }).tap();
  const clockDialog = page.getByRole('dialog').last();
  // The clock face takes the touch under the finger; its numbers themselves take none.
  await clockDialog.getByRole('option', { name: /^7 Stunden?$/ }).tap({ force: true });
  // The pattern is anchored at both ends, so the name must be the whole option, and the optional
  // last letter accepts both "Minute" and "Minuten".
  await clockDialog.getByRole('option', { name: /^30 Minuten?$/ }).tap({ force: true });
  await clockDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet).toContainText('07:30');

  await sheet.getByTestId('correction-reason').fill('Stempeln vergessen');
  await sheet.getByText('Korrektur beantragen').tap();
  await expect(sheet).toBeHidden();

  const first = page.getByTestId('correction-card').first();
  await expect(page.getByTestId('correction-card')).toHaveCount(4);
  await expect(first).toContainText('Ausstehend');
  await expect(first).toContainText(`Gewünscht: ${dmy(yesterday)} 07:30`);
  await expect(first).toContainText('Grund: Stempeln vergessen');

  // Looks at what the server received, not at the card. Exactly one write is expected, so a form
  // sent twice would fail.
  const posted = receivedWrites(servers.devserver.ctx).filter((w) => w.path === '/api/me/time-corrections');
  expect(posted).toHaveLength(1);
  // The date must go out as a plain calendar day in local terms. Fields not listed here, such as
  // the time, are not compared.
  expect(posted[0]?.body).toMatchObject({
    date: ymd(yesterday),
    type: 'CHECK_IN',
    reason: 'Stempeln vergessen',
  });
  expect(consoleErrors).toEqual([]);
});

/**
 * Sends a type without a link, which leaves the choice of screen to the app; the callers then wait
 * for the route they expect.
 */
async function notificationType(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { type: t } } }),
    );
  }, type);
}

test('the time account shows the balance and the months newest first', async ({ page, consoleErrors }) => {
  await start(page);
  // Listening starts before the screen is opened, as the reply could otherwise arrive unnoticed.
  // The expected texts are computed from this very reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/me/overtime'));
  await notificationType(page, 'report.overtime_alert');
  await page.waitForURL('**/time-account');
  const data = (
    (await (await reply).json()) as {
      data: { month: number; year: number; cumulativeOvertimeMinutes: number }[];
    }
  ).data;
  // The reply runs from oldest to newest, the reverse of the list on screen, so its last entry
  // belongs to the first card.
  const last = data.at(-1)!;
  // The sign is split off before dividing, because Math.floor rounds negative values down. For -95
  // minutes this gives 1 and 35, so "-1h 35min", whereas flooring -95 / 60 would give -2. Zero
  // shows as "+0h 00min".
  const minutes = Math.abs(last.cumulativeOvertimeMinutes);
  const balance = `${last.cumulativeOvertimeMinutes < 0 ? '-' : '+'}${Math.floor(minutes / 60)}h ${two(minutes % 60)}min`;
  await expect(page.getByTestId('time-account-balance')).toContainText(balance);
  // The amount and its label are separate pieces of text that are read together without a space,
  // hence the joined string.
  await expect(page.getByTestId('time-account-balance')).toContainText('+4h 30minÜbertrag');

  const months = page.getByTestId('time-account-month');
  await expect(months).toHaveCount(13);
  // The time account names January the Austrian way.
  const names = ['Jänner', ...GermanCalendar.monthNames.slice(1)];
  // Months are numbered from one in the reply, while the list of names starts at zero.
  const title = (m: { month: number; year: number }) => `${names[m.month - 1]} ${m.year}`;
  await expect(months.first()).toContainText(title(last));
  await expect(months.first()).toContainText('Laufend');
  await expect(months.nth(1)).toContainText(title(data.at(-2)!));
  // Only the newest month is still running; the one before it must no longer carry the mark.
  await expect(months.nth(1)).not.toContainText('Laufend');
  await expect(months.last()).toContainText(title(data[0]!));
  await expect(months.last()).toContainText('169h 00m / 168h 00m');
  expect(consoleErrors).toEqual([]);
});

test('the insights show six months, the punctuality ring and the heatmap', async ({
  page,
  consoleErrors,
}) => {
  await start(page);
  await open(page, '/insights');
  await expect(page.getByText('Persönliche Insights')).toBeVisible();
  await expect(page.getByTestId('insights-bar')).toHaveCount(6);
  await expect(page.getByTestId('insights-workload')).toContainText('Gesamt 6 Mon.');
  // Either form is right, depending on the day: a month without check-ins yet shows the dash and
  // the hint instead of a percentage.
  await expect(page.getByTestId('insights-punctuality')).toContainText(
    /(\d+%.*\d+ von \d+ Check-ins pünktlich|–.*Noch keine Daten diesen Monat)/,
  );
  await expect(page.getByText(`Abwesenheitstage pro Monat · ${clock.now().getFullYear()}`)).toBeVisible();
  await expect(page.getByTestId('insights-heatmap')).toContainText(/Jan.*Feb.*Dez/);
  expect(consoleErrors).toEqual([]);
});

test('confirming a scheduled break turns its card confirmed', async ({ page, consoleErrors }) => {
  await start(page);
  await open(page, '/my-breaks');
  const cards = page.getByTestId('break-card');
  await expect(cards).toHaveCount(4);
  // Reads as "21:45" followed by "45 Minuten", two texts without a space between them.
  await expect(cards.nth(3)).toContainText('21:00 – 21:4545 Minuten');
  // Before the shift every break is still to be taken.
  await expect(page.getByText('Pause bestätigen')).toHaveCount(4);
  // Confirming the first break must change that card alone: its button disappears, and the
  // remaining count drops from four to three.
  await page.getByText('Pause bestätigen').first().tap();
  await expect(page.getByText('Pause bestätigt')).toBeVisible();
  await expect(cards.nth(0)).toContainText('15:30 – 15:4515 MinutenBestätigt');
  await expect(page.getByText('Pause bestätigen')).toHaveCount(3);
  expect(consoleErrors).toEqual([]);
});

test('the break rules show two numbered cards and the timeline', async ({ page, consoleErrors }) => {
  await start(page);
  await open(page, '/auto-breaks');
  const rules = page.getByTestId('break-rule-card');
  await expect(rules).toHaveCount(2);
  // The card's number, its title and its explanation run together here, which also pins their
  // order.
  await expect(rules.first()).toContainText('1Ab 6 h ArbeitAb 6h Arbeit');
  await expect(rules.nth(1)).toContainText('2Ab 9 h Arbeit');
  await expect(rules.nth(1)).toContainText('15 Min Pause');
  await expect(page.getByText('Beispiel: 10-Stunden-Schicht')).toBeVisible();
  // Ten hours pass both the 6 h and the 9 h threshold, so two breaks apply. They cut the work into
  // three stretches, and three plus two makes five segments.
  await expect(page.getByTestId('break-timeline').locator('[data-kind]')).toHaveCount(5);
  expect(consoleErrors).toEqual([]);
});
