/*
 * Covers three ways of recording presence: background geofence reports, a GPS check-in and QR
 * checkpoints. Each test signs in through the form and then jumps to its screen with a simulated
 * notification link. The geofence test moves the device's position and the page's clock by hand,
 * then reads from the dev server what was actually reported, so silence can be checked as well as
 * activity.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, test } from '../fixtures';

const EMAIL = 'jonas.bauer@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';
const HOTEL = { latitude: 47.80949, longitude: 13.05501 };
/**
 * About 0.11 degrees of latitude south of HOTEL, roughly 12 km on that axis alone, so moving here
 * counts as leaving the zone.
 */
const FAR_AWAY = { latitude: 47.7, longitude: 13.2 };

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await signIn(page, EMAIL);
}

/**
 * Kept apart from start because the geofence test signs in a second person on the same page,
 * without loading the app again.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/** Opens a page the way a notification link does. */
async function open(page: Page, deepLink: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the link is
  // handed over as an argument.
  await page.evaluate((link) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { deepLink: link } },
      }),
    );
  }, deepLink);
  await page.waitForURL(`**${deepLink}`);
}

test('geofence reports follow the consent and stop at sign-out', async ({ page, context, servers }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOTEL);
  await start(page);
  const transitions = async () =>
    (await (
      await page.request.get(`${servers.apiURL}/api/__test/attendance/geofence-transitions`)
    ).json()) as {
      eventType: string;
      geofenceZoneId: string;
    }[];

  // Nothing runs before the consent, however long the app is open.
  await page.clock.runFor(60_000);
  expect(await transitions()).toEqual([]);

  // The order matters: without a consent the location switch leads to the consent page, and
  // granting it there returns to the settings with the switch on. The automatic check-in is turned
  // on after that.
  await open(page, '/settings');
  await page.getByRole('button', { name: /Geofence-Einstellungen/ }).tap();
  await page.waitForURL('**/geofence-settings');
  await page.getByRole('switch', { name: 'Hintergrund-Standort' }).tap();
  await page.waitForURL('**/geofence-consent');
  await page.getByRole('button', { name: 'Einwilligung erteilen' }).tap();
  await page.waitForURL('**/geofence-settings');
  await expect(page.getByRole('switch', { name: 'Hintergrund-Standort' })).toBeChecked();
  await page.getByRole('switch', { name: 'Automatischer Check-in' }).tap();
  await expect(page.getByRole('switch', { name: 'Automatischer Check-in' })).toBeChecked();

  await page.clock.runFor(30_000);
  // Polled because the page's clock only fires the timer; the request it triggers still needs real
  // time to reach the server.
  await expect
    .poll(transitions)
    .toEqual([expect.objectContaining({ geofenceZoneId: 'gz-alpenblick', eventType: 'ENTER' })]);
  // A second interval at the same place must add nothing: a report marks a change of zone, not
  // each position reading.
  await page.clock.runFor(30_000);
  expect(await transitions()).toHaveLength(1);

  await context.setGeolocation(FAR_AWAY);
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await transitions()).map((t) => t.eventType)).toEqual(['ENTER', 'EXIT']);

  // Back inside the zone before signing out, so that tracking left running would have a new ENTER
  // to report. The count staying at two is what shows that it stopped.
  await context.setGeolocation(HOTEL);
  await open(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  // The sign-in page animates every frame: jump ahead, firing what is due, instead of running each frame.
  for (let i = 0; i < 2; i++) await page.clock.fastForward(30_000);
  // Someone else on the same phone, without a consent of their own: still nothing.
  await signIn(page, 'sabine.hofer@alpenblick.example');
  await page.clock.runFor(60_000);
  // An absent request cannot be polled for, since the check would pass at once. This real pause
  // gives a late report time to arrive.
  await page.waitForTimeout(500);
  expect(await transitions()).toHaveLength(2);
});

test('a GPS check-in books and the start screen data reports it', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOTEL);
  await start(page);
  await open(page, '/remote-checkin');
  await page.getByRole('button', { name: 'Jetzt Einchecken' }).tap();
  const success = page.getByTestId('remote-checkin-success');
  await expect(success.getByText('Eingecheckt')).toBeVisible();
  await expect(success.getByText(/^\d{2}:\d{2}$/)).toBeVisible();
  // Reads the dashboard data directly with a token, so the booking is confirmed by the server and
  // not just by the success view.
  const { token } = await apiLogin(page);
  const dashboard = await page.request.get('/api/me/dashboard', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await dashboard.json()).toMatchObject({ isCheckedIn: true });
  await page.waitForURL('**/dashboard');
});

test('QR checkpoints: check in, then a second check-out is refused', async ({ page, consoleErrors }) => {
  await start(page);
  await open(page, '/qr-checkin');
  await page.getByRole('button', { name: 'Haupteingang: Einchecken' }).tap();
  await expect(page.getByText('Eingecheckt bei Haupteingang')).toBeVisible();
  await expect(page.getByTestId('qr-status').getByText('Aktuell eingecheckt')).toBeVisible();
  const first = page.getByTestId('qr-log').first();
  await expect(first.getByText('Haupteingang')).toBeVisible();
  await expect(first.getByText('CHECK-IN')).toBeVisible();

  const card = page.getByTestId('qr-checkpoint').filter({ hasText: 'Haupteingang' });
  // The radio switches the card's mode, which also renames its button from "Einchecken" to
  // "Auschecken".
  await card.getByRole('radio', { name: 'Auschecken' }).tap();
  await page.getByRole('button', { name: 'Haupteingang: Auschecken' }).tap();
  await expect(page.getByText('Ausgecheckt bei Haupteingang')).toBeVisible();
  await expect(page.getByTestId('qr-status')).toBeHidden();
  // The hidden status has just shown that the first check-out went through, so this tap meets an
  // employee who is no longer checked in.
  await page.getByRole('button', { name: 'Haupteingang: Auschecken' }).tap();
  const refused = page.getByText('Du bist nicht eingecheckt.');
  await expect(refused).toBeVisible();
  // Looks for the same text inside an element marked as an error, so a refusal shown in a neutral
  // style would fail.
  await expect(
    page.locator('[data-variant="error"]').filter({ hasText: 'Du bist nicht eingecheckt.' }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
