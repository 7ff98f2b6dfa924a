import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { installStandInNdefReader, tapTag } from '../kits/stand_in_nfc';
import * as clock from '../../devserver/clock';

const EMAIL = 'jonas.bauer@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';
const JONAS = 'emp-1006';
const REZEPTION_TAG = 'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e';
/**
 * Names the same terminal as REZEPTION_TAG and differs in the signature alone, so a refusal can
 * only come from the signature.
 */
const FORGED_TAG = 'tarvossa://checkin?t=TERM-REZ-01&sig=0000000000000000';

async function start(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the reader and the
  // first-launch flag already in place.
  await page.addInitScript(installStandInNdefReader);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(EMAIL);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/**
 * Takes the whole argument because a notification names its target either by deepLink or by type.
 */
async function notificationTap(page: Page, argument: Record<string, string>): Promise<void> {
  await page.evaluate((arg) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: arg } }),
    );
  }, argument);
}

// The shared reset hook reaches only the first file of a worker; these tests count bookings.
test.beforeEach(({ servers }) => {
  // A check-in left over from an earlier test would turn the next tag tap into a departure.
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

test('a tag tap books arrival and departure, closes itself, and a forged tag can be scanned again', async ({
  page,
}) => {
  await start(page);

  await notificationTap(page, { deepLink: '/checkin' });
  await expect(page.getByText('Halte dein Telefon')).toBeVisible();
  await tapTag(page, REZEPTION_TAG);
  const success = page.getByTestId('checkin-success');
  await expect(success.getByText('Eingecheckt')).toBeVisible();
  await expect(success.getByText('Terminal Rezeption')).toBeVisible();
  await expect(success.getByText(/^\d{2}:\d{2}$/)).toBeVisible();
  // The success view closes on a timer of the page's clock, so the clock is moved on instead of
  // waiting three real seconds.
  await page.clock.runFor(3000);
  await expect(success).toBeHidden();
  await page.waitForURL('**/dashboard');

  await notificationTap(page, { deepLink: '/checkin' });
  // The same tag now books the departure, because the first tap left the employee checked in.
  await tapTag(page, REZEPTION_TAG);
  await expect(page.getByTestId('checkin-success').getByText('Ausgecheckt')).toBeVisible();
  await page.clock.runFor(3000);
  await page.waitForURL('**/dashboard');

  await notificationTap(page, { deepLink: '/checkin' });
  await tapTag(page, FORGED_TAG);
  await expect(page.getByText('Ungültige Terminal-Signatur.')).toBeVisible();
  await page.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(page.getByText('Halte dein Telefon')).toBeVisible();
  // The prompt alone does not prove that the reader is listening again, so its state is asked for
  // too, with polling as the scan may start slightly later.
  await expect.poll(() => page.evaluate(() => window.standInNfc.scanning())).toBe(true);
});

test('a check-in link books at once; the month records and the report show it', async ({ page, servers }) => {
  await start(page);
  const before = await (
    await page.request.get(`${servers.apiURL}/api/__test/time-tracking/bookings?employeeId=${JONAS}`)
  ).json();

  await page.evaluate(
    (uri) => window.dispatchEvent(new CustomEvent('tarvossa:applink', { detail: uri })),
    REZEPTION_TAG,
  );
  const success = page.getByTestId('checkin-success');
  await expect(success.getByText('Eingecheckt')).toBeVisible();
  // Read while the success view is still open; the time is needed below to find the same booking
  // in the day list.
  const bookedAt = await success.getByText(/^\d{2}:\d{2}$/).textContent();
  // The link already carries the terminal's data, so no scan may be started for it.
  expect(await page.evaluate(() => window.standInNfc.scanning())).toBe(false);
  const after = (await (
    await page.request.get(`${servers.apiURL}/api/__test/time-tracking/bookings?employeeId=${JONAS}`)
  ).json()) as { type: string; terminalId: string }[];
  expect(after).toHaveLength((before as unknown[]).length + 1);
  expect(after.at(-1)).toMatchObject({ type: 'CHECK_IN', terminalId: 'TERM-REZ-01' });

  await notificationTap(page, { type: 'checkin.done' });
  await page.waitForURL('**/times');
  const today = page.getByTestId('time-events-day').first();
  await expect(today.getByText('HEUTE')).toBeVisible();
  // An arrival at 07:12 would have to read "07:12  →  —", with the dash where the departure time
  // would stand.
  await expect(today.getByText(new RegExp(`^${bookedAt}  →  —`))).toBeVisible();

  await notificationTap(page, { type: 'report.monthly_ready' });
  await page.waitForURL('**/report');
  const now = clock.now();
  const title = (d: Date) => new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(d);
  await expect(page.getByTestId('report-figures').getByText('Geleistet')).toBeVisible();
  await expect(page.getByText(title(now)).first()).toBeVisible();

  // Starting from day 1 avoids overflow: 31 March minus one month would be 31 February, which
  // JavaScript turns into early March. In January the month index becomes -1, which gives December
  // of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The wait is set up before the tap so a fast request cannot slip past. Months count from zero
  // in Date but from one in the query, hence the + 1.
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

test('a push message carrying a check-in link books nothing and opens the notifications; the tag link still books', async ({
  page,
  servers,
}) => {
  await start(page);
  const bookings = async () =>
    (
      (await (
        await page.request.get(`${servers.apiURL}/api/__test/time-tracking/bookings?employeeId=${JONAS}`)
      ).json()) as unknown[]
    ).length;
  const before = await bookings();
  // Collects attempts to book, so a request that the server turned down would be noticed as well.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/me/checkin')) posts.push(r.url());
  });

  // Three spellings of one link: the plain path, the path with a trailing slash and the custom
  // scheme. None may get through to the booking.
  for (const deepLink of [
    '/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/checkin/?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
  ]) {
    await notificationTap(page, { deepLink });
    await page.waitForURL('**/notifications');
    await expect(page.getByTestId('checkin-success')).toBeHidden();
    // Going back to the dashboard makes the next round's wait for the notifications page prove a
    // new navigation instead of matching the one already open.
    await page.evaluate(() => window.dispatchEvent(new Event('tarvossa:back')));
    await page.waitForURL('**/dashboard');
  }
  expect(posts).toEqual([]);
  expect(await bookings()).toBe(before);

  // The counter-check: the same terminal and signature do book when they arrive as an app link, so
  // the silence above was not due to bad tag data.
  await page.evaluate(
    (uri) => window.dispatchEvent(new CustomEvent('tarvossa:applink', { detail: uri })),
    REZEPTION_TAG,
  );
  await expect(page.getByTestId('checkin-success').getByText('Eingecheckt')).toBeVisible();
  expect(await bookings()).toBe(before + 1);
});
