/*
 * Drives one customer visit through the browser as a field employee: check-in from the day's
 * route, pause and resume, return through the running-visit banner, and checkout with a report.
 * The browser's position is pinned to the customer's coordinates before the test body runs, which
 * is why the screens can be expected to say 0 m. The steps build on one another, since they all
 * act on the same running visit. The screens are checked along the way, and the log read from the
 * test backend at the end shows which stamps arrived.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from './aussendienst_session';
import { expect, test } from './fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Gasthaus Zur Linde, Wien. */
const LINDE = { latitude: 48.21, longitude: 16.36 };

interface LoggedVisit {
  customerId: string;
  durationMins: number | null;
  stamps: { kind: string; at: string; offline: boolean }[];
}

// Permission and position are set on the context before the page asks for them; without the grant
// the browser would not hand the position to the check-in.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LINDE);
});

/**
 * The log is requested for one fixed employee id, so it fits only a test that signs in as that
 * employee. The reply is cast, not validated.
 */
async function visitLog(apiURL: string): Promise<LoggedVisit[]> {
  const res = await fetch(`${apiURL}/api/__test/aussendienst/visit-log?employeeId=emp-1009`);
  return ((await res.json()) as { visits: LoggedVisit[] }).visits;
}

async function openToday(page: Page) {
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Heute' }).tap();
}

const stop = (page: Page, name: string) => page.getByTestId('route-stop').filter({ hasText: name });

test('checks in from the route, pauses, resumes and ends the visit, each stamp once', async ({ page, servers }) => {
  await adSignIn(page, KATHARINA);
  await openToday(page);
  await stop(page, 'Gasthaus Zur Linde').getByRole('button', { name: 'Check-in' }).tap();
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();

  await page.waitForURL(/\/aussendienst\/besuch\?/);
  const header = page.getByTestId('premium-hero-header').last();
  await expect(header).toContainText('Besuch läuft');
  await expect(header).toContainText('Vor Ort · Ziel: Bestellung');
  await expect(page.getByTestId('visit-stamp')).toContainText('Ankunft bestätigt (0 m vom Kunden)');

  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(page.getByText('Pause gestartet')).toBeVisible();
  await expect(header).toContainText('Pause');
  // The figure is read after the header shows the pause, then compared 1.5 s later. A timer still
  // counting seconds would have moved on by then.
  const figure = await page.getByTestId('visit-timer').locator('div').first().textContent();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('visit-timer').locator('div').first()).toHaveText(figure ?? '');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByText('Weiter geht\'s. Die Pause zählt nicht zur Besuchszeit.')).toBeVisible();
  await expect(header).toContainText('Besuch läuft');

  await page.getByRole('button', { name: 'Zurück' }).first().tap();
  // The end anchor matters: without it the visit page's own address, which starts the same way,
  // would match and the wait would end before leaving it.
  await page.waitForURL(/\/aussendienst(\?.*)?$/);
  const banner = page.getByTestId('visit-running-banner').last();
  await expect(banner).toContainText('Besuch bei Gasthaus Zur Linde läuft');
  await banner.tap();
  // Coming back through the banner gives an address without a query, unlike the first arrival
  // after check-in.
  await page.waitForURL(/\/aussendienst\/besuch$/);

  await page.getByRole('button', { name: 'Beenden' }).tap();
  await page.getByLabel('Besuchsbericht (tippen oder diktieren)').fill('Frühjahrsbestellung aufgenommen');
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  await expect(page.getByText(/^Besuch abgeschlossen · \d+ min · beim Kunden \(0 m\)$/)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Später' }).tap();
  await page.waitForURL(/\/aussendienst(\?.*)?$/);
  await expect(page.getByTestId('visit-running-banner')).toHaveCount(0);

  // A second visit logged by mistake would land in the rest array and fail the empty check. An
  // empty log leaves the first entry undefined, which fails the customer check.
  const [visit, ...others] = await visitLog(servers.apiURL);
  expect(others).toEqual([]);
  expect(visit?.customerId).toBe('adk-108');
  // The whole list is compared, so a doubled, missing or misplaced stamp fails.
  expect(visit?.stamps.map((s) => s.kind)).toEqual(['checkin', 'pause', 'resume', 'checkout']);
});
