import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Gasthaus Zur Linde, Wien. */
const LINDE = { latitude: 48.21, longitude: 16.36 };

interface LoggedVisit {
  customerId: string;
  durationMins: number | null;
  stamps: { kind: string; at: string; offline: boolean }[];
}

// The flag is set with a plain request from the test process, so no signed-in page is needed. With
// the location set to the customer's own coordinates, the distance shown is 0 m unless a test
// moves the phone.
test.beforeEach(async ({ context, servers }) => {
  // These tests follow the version-1 checkout; the version-2 one has its own file.
  await fetch(`${servers.apiURL}/api/__test/aussendienst/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ department: 'dep-vertrieb', flags: { 'fd.checkoutV2': false } }),
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LINDE);
  await installConnectivitySwitch(context);
});

/**
 * Asks from the test process rather than the page, so the answer shows what the backend holds and
 * not what the app believes. The employee id is fixed to the rep who signs in here.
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

test('checks in from the route, pauses, resumes and ends the visit, each stamp once', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await openToday(page);
  await stop(page, 'Gasthaus Zur Linde').getByRole('button', { name: 'Check-in' }).tap();
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();

  await page.waitForURL(/\/aussendienst\/besuch\?/);
  // Takes the last match in the document, because an action on a locator that fits several
  // elements would fail.
  const header = page.getByTestId('premium-hero-header').last();
  await expect(header).toContainText('Besuch läuft');
  await expect(header).toContainText('Vor Ort · Ziel: Bestellung');
  await expect(page.getByTestId('visit-stamp')).toContainText('Ankunft bestätigt (0 m vom Kunden)');

  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(page.getByText('Pause gestartet')).toBeVisible();
  await expect(header).toContainText('Pause');
  const figure = await page.getByTestId('visit-timer').locator('div').first().textContent();
  // The text check passes at its first match, so without this pause it would succeed even on a
  // timer that keeps running. The figure read before has to be unchanged 1.5 seconds later.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('visit-timer').locator('div').first()).toHaveText(figure ?? '');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByText("Weiter geht's. Die Pause zählt nicht zur Besuchszeit.")).toBeVisible();
  await expect(header).toContainText('Besuch läuft');

  await page.getByRole('button', { name: 'Zurück' }).first().tap();
  // The pattern ends right after the optional query, so the visit page below the same path does
  // not satisfy it.
  await page.waitForURL(/\/aussendienst(\?.*)?$/);
  const banner = page.getByTestId('visit-running-banner').last();
  await expect(banner).toContainText('Besuch bei Gasthaus Zur Linde läuft');
  await banner.tap();
  await page.waitForURL(/\/aussendienst\/besuch$/);

  await page.getByRole('button', { name: 'Beenden' }).tap();
  await page.getByLabel('Besuchsbericht (tippen oder diktieren)').fill('Frühjahrsbestellung aufgenommen');
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  await expect(page.getByText(/^Besuch abgeschlossen · \d+ min · beim Kunden \(0 m\)$/)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Später' }).tap();
  await page.waitForURL(/\/aussendienst(\?.*)?$/);
  await expect(page.getByTestId('visit-running-banner')).toHaveCount(0);

  // Splitting off the first visit and requiring the rest to be empty shows that pausing, leaving
  // the page and returning through the banner did not open a second visit.
  const [visit, ...others] = await visitLog(servers.apiURL);
  expect(others).toEqual([]);
  expect(visit?.customerId).toBe('adk-108');
  expect(visit?.stamps.map((s) => s.kind)).toEqual(['checkin', 'pause', 'resume', 'checkout']);
});

const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

test('a visit through a day without network survives a restart and reaches the stand-in once, in order', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await openToday(page);
  // The route has to be on screen before the network goes, because the check-in is tapped on this
  // very stop while offline.
  await expect(stop(page, 'Gasthaus Zur Linde')).toBeVisible();

  await goOffline(page);
  await stop(page, 'Gasthaus Zur Linde').getByRole('button', { name: 'Check-in' }).tap();
  await page.getByRole('button', { name: 'Ohne Ziel starten' }).tap();
  await expect(
    page.getByText('Kein Netz: Check-in mit Zeit und Standort gespeichert, wird automatisch nachgereicht'),
  ).toBeVisible();
  // The backend could not issue a visit id yet, so the address carries a local one starting with
  // "ref:", where %3A is the encoded colon.
  await page.waitForURL(/\/aussendienst\/besuch\?id=ref%3A/);
  const header = page.getByTestId('premium-hero-header').last();
  await expect(page.getByTestId('visit-stamp').last()).toContainText(
    'Start offline gespeichert, wird nachgereicht',
  );
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(page.getByText('Kein Netz: Pause mit Zeit gespeichert, wird nachgereicht')).toBeVisible();
  await expect(header).toContainText('Pause');
  // Resuming must be possible while the pause itself is still waiting to be sent.
  await expect(page.getByRole('button', { name: 'Weiter' })).toBeEnabled();

  // The app starts again while the backend cannot be reached.
  await page.reload();
  // After the restart the address has no id any more and the backend is out of reach, so the
  // paused visit can only come from what the device kept.
  await page.waitForURL(/\/aussendienst\/besuch$/);
  await expect(header).toContainText('Pause');
  await page.getByRole('button', { name: 'Zurück' }).first().tap();
  await expect(page.getByTestId('visit-running-banner').last()).toContainText('Pause bei Gasthaus Zur Linde');
  await page.getByTestId('visit-running-banner').last().tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByText('Kein Netz: Weiter mit Zeit gespeichert, wird nachgereicht')).toBeVisible();
  await expect(header).toContainText('Besuch läuft');

  await page.getByRole('button', { name: 'Beenden' }).tap();
  // The wait is set up before the tap and awaited after it; a chooser that opened in between would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto aufnehmen (optional)' }).tap();
  await (await chooser).setFiles({ name: 'theke.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(page.getByRole('button', { name: 'Foto angehängt' })).toBeVisible();
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  await expect(
    // The snack and the idle page say the same.
    page
      .getByText('Kein Netz: Check-out mit Zeit und Standort gespeichert, wird automatisch nachgereicht')
      .first(),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Später' }).tap();
  await page.waitForURL(/\/dashboard$/);
  await expect(page.getByTestId('visit-running-banner')).toHaveCount(0);

  await adOpen(page, '/aussendienst/besuch');
  await expect(
    page.getByText('Check-out bei Gasthaus Zur Linde gespeichert, wird nachgereicht').last(),
  ).toBeVisible();
  await adOpen(page, '/aussendienst');
  const badge = page.getByTestId('offline-queue-badge').last();
  // Five entries are waiting: check-in, pause, resume, photo and check-out.
  await expect(badge).toContainText('5');

  // The network returns.
  await goOnline(page);
  // The badge disappears once nothing is waiting, so the log is read only after that. Replaying
  // the queue gets up to 20 seconds.
  await expect(page.getByTestId('offline-queue-badge')).toHaveCount(0, { timeout: 20_000 });

  const visits = await visitLog(servers.apiURL);
  expect(visits).toHaveLength(1);
  const [visit] = visits;
  // Comparing the whole list catches a lost stamp, a doubled one and a changed order alike. Each
  // stamp must also still be marked as taken offline.
  expect(visit?.stamps.map((s) => [s.kind, s.offline])).toEqual([
    ['checkin', true],
    ['pause', true],
    ['resume', true],
    ['photo', true],
    ['checkout', true],
  ]);
  // A missing stamp turns into NaN, which no duration from a JSON answer can equal, so the
  // comparison below fails instead of passing by accident.
  const at = (kind: string) => Date.parse(visit?.stamps.find((s) => s.kind === kind)?.at ?? '');
  // The pause is taken off before rounding to minutes. A visit of 12 minutes with a pause of 3
  // gives (720,000 − 180,000) / 60,000 = 9. The times are those of the stamps, not of their later
  // arrival.
  const expected = Math.round((at('checkout') - at('checkin') - (at('resume') - at('pause'))) / 60_000);
  expect(visit?.durationMins).toBe(expected);
});

test('far from the customer the reason comes first; a visit open elsewhere is ended before the check-in', async ({
  page,
  context,
  servers,
}) => {
  // About 300 m north of Gasthaus Zur Linde.
  await context.setGeolocation({ latitude: 48.2127, longitude: 16.36 });
  await adSignIn(page, KATHARINA);
  await openToday(page);
  await stop(page, 'Gasthaus Zur Linde').getByRole('button', { name: 'Check-in' }).tap();
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();
  // The phone is 0.0027 degrees of latitude away, and at about 111 km per degree that makes the
  // 300 m.
  await expect(page.getByText('Du bist 300 m vom Kunden entfernt')).toBeVisible();
  await page.getByRole('button', { name: 'Sonstiges' }).tap();
  const next = page.getByRole('button', { name: 'Weiter' });
  // "Sonstiges" says nothing by itself, so the button stays locked until the reason is written
  // out. "Funkloch" further down needs no text.
  await expect(next).toBeDisabled();
  await page.getByLabel('Grund (Pflicht)').fill('  Eingang über den Hof  ');
  await next.tap();
  await expect(page.getByText('Standort-Abweichung wurde an das Büro gemeldet')).toBeVisible({
    timeout: 8000,
  });
  await expect(page.getByTestId('visit-stamp').last()).toContainText(
    'Hinweis: Ankunft nicht bestätigt (300 m entfernt)',
  );
  // The checkout far away: only the stand-in asks for the reason.
  await page.getByRole('button', { name: 'Beenden' }).tap();
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  await expect(page.getByText('Du bist 300 m vom Kunden entfernt')).toBeVisible();
  await page.getByRole('button', { name: 'Funkloch' }).tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(
    page.getByText(/^Besuch abgeschlossen · \d+ min · ⚠ 300 m von der Kundenadresse$/),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Später' }).tap();

  // At Vinothek am Graben, while a visit at Weingut Steiner is still open.
  await context.setGeolocation({ latitude: 48.2087, longitude: 16.3707 });
  // Opened only after the first visit has ended, because an open visit elsewhere would have held
  // up that check-in too. The request goes straight into the server app, without the page.
  await servers.devserver.app.inject({
    method: 'POST',
    url: '/api/__test/aussendienst/visits/open',
    payload: { employeeId: 'emp-1009', customerId: 'adk-109' },
  });
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page.getByTestId('customer-card').filter({ hasText: 'Vinothek am Graben' }).tap();
  await page.getByRole('button', { name: 'Jetzt einchecken' }).tap();
  // The preset of the customer's last visit: by phone, about collection.
  await expect(page.getByRole('button', { name: 'Telefon' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'zuletzt Inkasso' })).toBeVisible();
  await page.getByRole('button', { name: 'Ohne Ziel starten' }).tap();
  await expect(page.getByText('Besuch bei Weingut Steiner noch offen')).toBeVisible();
  await page.getByRole('button', { name: 'Jetzt beenden' }).tap();
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  // The phone is at Vinothek am Graben, so ending the visit at Weingut Steiner counts as far away
  // and needs a reason as well.
  await page.getByRole('button', { name: 'Kunde an anderem Standort' }).tap();
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Später' }).tap();
  // The check-in that was held up goes through by itself once the other visit has ended; it is not
  // tapped a second time.
  await page.waitForURL(/\/aussendienst\/besuch\?/);
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Vinothek am Graben');

  const visits = await visitLog(servers.apiURL);
  // The check-in at adk-109 comes from the test endpoint and its check-out from the dialog. The
  // visit at adk-110 stays open, so it has a single stamp.
  expect(visits.map((v) => [v.customerId, v.stamps.map((s) => s.kind).join(',')])).toEqual([
    ['adk-108', 'checkin,checkout'],
    ['adk-109', 'checkin,checkout'],
    ['adk-110', 'checkin'],
  ]);
});

test('a queued check-in that the stand-in refuses at replay shows the refusal and can be discarded', async ({
  page,
  context,
}) => {
  // Takes back the permission granted in the setup. The check-in is then queued without a
  // location, which is the ground for the later refusal.
  await context.clearPermissions();
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page.getByTestId('customer-card').filter({ hasText: 'Hotel Donaublick' }).tap();
  // The customer's page has to be loaded before the network goes.
  await expect(page.getByRole('button', { name: 'Jetzt einchecken' })).toBeVisible();
  await goOffline(page);
  await page.getByRole('button', { name: 'Jetzt einchecken' }).tap();
  await page.getByRole('button', { name: 'Ohne Ziel starten' }).tap();
  await page.waitForURL(/\/aussendienst\/besuch\?id=ref%3A/);
  await expect(page.getByTestId('visit-stamp').last()).toContainText(
    'Start offline gespeichert, wird nachgereicht',
  );

  await goOnline(page);
  const stamp = page.getByTestId('visit-stamp').last();
  await expect(stamp).toContainText('Start nicht übertragen: Ohne Standort bitte einen Grund angeben.', {
    timeout: 20_000,
  });
  // With its start refused, the visit does not exist in the backend, so there is nothing to pause
  // or end.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Beenden' })).toBeDisabled();
  await stamp.getByRole('button', { name: 'Offene Probleme' }).tap();
  const problem = page.getByTestId('offline-problem');
  await expect(problem).toContainText('Check-in (Spontanbesuch)');
  await problem.getByRole('button', { name: 'Verwerfen' }).tap();
  await expect(
    page.getByText('„Check-in (Spontanbesuch)" wird nicht mehr übertragen.', { exact: false }),
  ).toBeVisible();
  // The first "Verwerfen" only asks; this one, inside the dialog, confirms that the entry is
  // dropped.
  await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).tap();
  await expect(page.getByText('Keine Probleme — alles übertragen oder unterwegs.')).toBeVisible();
  await page.keyboard.press('Escape');
  // Discarding the check-in also takes away the local visit, and the page is idle again.
  await expect(page.getByText(/^Gerade läuft kein Besuch\./)).toBeVisible();
});
