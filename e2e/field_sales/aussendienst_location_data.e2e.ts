/*
 * Checks that consent to location use and what the app does with it stay in step. The first test
 * follows live location through withdrawal and renewed consent, comparing the switch, the status
 * indicator, the server's setting and the number of positions received. The second gives the
 * automatic-arrival consent on the visit screen and expects the location-data page to show it.
 * Both rely on the geolocation permission and the fixed position that beforeEach sets before the
 * app is opened.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const LIVE = 'Live-Standort während der Arbeit';

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 47.2692, longitude: 11.4041 });
});

test('the rep withdraws live location, which stops the posting at once, and gives it again', async ({
  page,
  servers,
}) => {
  // Reads the dev server's own state from the test process, so it counts what really arrived and
  // not what the page claims. It is a function because the number must be read afresh at each
  // check; the factory given to slot supplies an empty list.
  const positions = () =>
    (
      servers.devserver.ctx.state.slot('aussendienst', () => ({ positions: [] as unknown[] })) as {
        positions: unknown[];
      }
    ).positions.length;
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  const indicator = page.getByRole('status').filter({ hasText: 'Live-Standort wird geteilt' });
  await expect(indicator).toBeVisible();
  // The first position is posted some time after the page opens, hence the poll. Reaching 1 also
  // sets the baseline for the later check that nothing more is sent.
  await expect.poll(positions).toBe(1);

  await adOpen(page, '/aussendienst/meine-standortdaten');
  await expect(page.getByRole('heading', { name: 'Meine Standortdaten' })).toBeVisible();
  await expect(page.getByText('Besuchsstempel: 148')).toBeVisible();
  await expect(page.getByTestId('access-row').first()).toContainText('Sabine Hofer · Live-Karte');

  // One locator serves the whole test. It is resolved at each use, so it still works after the
  // page has been left and opened again.
  const live = page.getByRole('switch', { name: LIVE });
  await expect(live).toBeChecked();
  // Switching off only asks first; consent is withdrawn by the button in the dialog.
  await live.tap();
  await expect(page.getByRole('dialog')).toContainText(`${LIVE} wird sofort ausgeschaltet.`);
  await page.getByRole('dialog').getByRole('button', { name: 'Widerrufen' }).tap();
  await expect(page.getByTestId('consent-row').filter({ hasText: LIVE })).toContainText('Widerrufen am ');
  await expect(live).not.toBeChecked();

  const { token } = await apiLogin(page, KATHARINA);
  const presence = await page.request.get('/api/me/aussendienst/presence-settings', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Asks the server itself, with a token from a separate login, so a switch that changed only on
  // the screen would not pass.
  expect(await presence.json()).toEqual({ liveLocation: false });

  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL(/\/aussendienst$/);
  // An event that must not happen cannot be waited for, so the test gives the app 1.5 seconds on
  // the home page, where it posted before. The count must still be 1, the position sent before the
  // withdrawal.
  await page.waitForTimeout(1500);
  await expect(indicator).toHaveCount(0);
  expect(positions()).toBe(1);

  await adOpen(page, '/aussendienst/meine-standortdaten');
  await live.tap();
  // Giving consent again goes through a sheet of its own, not the dialog used for the withdrawal,
  // and the switch must be on only after "Zustimmen".
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByRole('heading', { name: LIVE })).toBeVisible();
  await sheet.getByRole('button', { name: 'Zustimmen' }).tap();
  await expect(live).toBeChecked();
  await expect(page.getByTestId('consent-row').filter({ hasText: LIVE })).toContainText('Zugestimmt am ');
});

test('the automatic-arrival consent given on the visit screen shows on the location-data page', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await page.getByRole('button', { name: 'Automatische Ankunft (Zustimmung)' }).tap();
  const sheet = page.getByTestId('geofence-consent');
  await expect(sheet.getByRole('heading', { name: 'Automatische Ankunft' })).toBeVisible();
  await expect(sheet).toContainText('Bis dahin passiert nichts automatisch.');
  await sheet.getByRole('button', { name: 'Ich stimme zu' }).tap();
  await expect(page.getByText('Danke. Deine Zustimmung ist gespeichert.')).toBeVisible();

  await adOpen(page, '/aussendienst/meine-standortdaten');
  // The page names this consent more fully than the visit screen does, so the row is found by the
  // longer text. Both the date line and the switch must reflect the consent given elsewhere.
  const row = page.getByTestId('consent-row').filter({ hasText: 'Automatische Ankunft beim Kunden' });
  await expect(row).toContainText('Zugestimmt am ');
  await expect(row.getByRole('switch')).toBeChecked();
});
