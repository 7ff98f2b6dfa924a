/*
 * Exercises the field rep's home from sign-in to its tabs and menu pages, including a failing
 * backend, live location, nearby customers and an account without a rep profile. The hook below
 * gives each test a granted geolocation and a fixed starting position; the tests then call
 * adSignIn and adOpen in that order. Some of them reach into the dev server's context, to inject
 * faults or to count the positions received. Elapsed time is simulated with the page clock, while
 * short real waits let requests arrive.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
/** Innsbruck old town, a few hundred metres from two due customers. */
const INNSBRUCK = { latitude: 47.2692, longitude: 11.4041 };
/**
 * About 1.1 km from the starting point: 0.007° of latitude is roughly 780 m and 0.01° of longitude
 * at this latitude roughly 755 m.
 */
const MOVED = { latitude: 47.2622, longitude: 11.4141 };

// Permission and position belong to the browser context, so they are in place before any page asks
// for them.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INNSBRUCK);
});

test('the cockpit recovers from a failed load; today and the briefing show the rep’s data', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  // Set after sign-in and limited to one path, so the three failures are spent on the dashboard
  // load. With fewer, a retry would succeed and the error text would never show; the tap on
  // "Erneut versuchen" makes the fourth request, which gets through.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 503,
    // The first load and its two retries.
    failCount: 3,
    pathPrefix: '/api/me/aussendienst/dashboard',
  });
  await adOpen(page, '/aussendienst');
  await expect(page.getByRole('heading', { name: 'Außendienst' })).toBeVisible();
  await expect(page.getByText(/^Konnte nicht laden\./)).toBeVisible();
  await page.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(page.getByTestId('revenue-month')).toHaveText('38.450 €');
  // 38.450 of 45.000 is 85.4 %, shown as 85 %.
  await expect(page.getByText('von 45.000 € Ziel · 85 %')).toBeVisible();
  await expect(page.getByText('Kunden drohen abzuspringen'.toUpperCase())).toBeVisible();

  await page.getByRole('tab', { name: 'Heute' }).tap();
  await expect(page.getByTestId('route-summary')).toContainText('3 Besuche · ca.');
  await expect(page.getByTestId('route-stop').first()).toContainText('Stiegl-Stüberl am Dom');

  await page.getByRole('tab', { name: 'Briefing' }).tap();
  await expect(page.getByTestId('briefing-text')).toContainText('Guten Morgen, Katharina!');
});

test('live location is sent only while the home is on top, and ends at sign-out', async ({
  page,
  context,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  // Reads the server's state again on every call, which is what lets expect.poll see positions
  // that arrive later.
  const positions = () =>
    (
      servers.devserver.ctx.state.slot('aussendienst', () => ({ positions: [] as unknown[] })) as {
        positions: unknown[];
      }
    ).positions.length;
  await adOpen(page, '/aussendienst');
  await expect(page.getByRole('status').filter({ hasText: 'Live-Standort wird geteilt' })).toBeVisible();
  await expect.poll(positions).toBe(1);

  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Provision & Ziel' }).tap();
  await page.waitForURL('**/aussendienst/spesen');
  await context.setGeolocation(MOVED);
  // Jumps the page's timers ahead by 95 seconds while another page covers the home. Together with
  // the new position this gives live location every reason to send, so an unchanged count means it
  // is paused.
  await page.clock.fastForward(95_000);
  // Real time, unlike the line above: a request sent by mistake needs a moment to reach the
  // server. Polling would not help, since it would pass at once on the old count.
  await page.waitForTimeout(800);
  expect(positions()).toBe(1);

  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL(/\/aussendienst$/);
  await expect(page.getByRole('status').filter({ hasText: 'Live-Standort wird geteilt' })).toBeVisible();
  // Coming back to the home sends again, which takes the count from 1 to 2.
  await expect.poll(positions).toBe(2);

  await adOpen(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  // The position changes once more after sign-out, so a watcher that was still running would have
  // something new to report.
  await context.setGeolocation(INNSBRUCK);
  // One fastForward fires a due timer at most once, however long the jump. Four steps of 30
  // seconds give a repeating timer four chances to send.
  for (let i = 0; i < 4; i++) await page.clock.fastForward(30_000);
  await page.waitForTimeout(500);
  expect(positions()).toBe(2);
});

test('a nearby due customer goes into today’s plan; “Später” removes the other', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  const card = page.getByTestId('nearby-due-card');
  await expect(card).toContainText('2 fällige Kunden in deiner Nähe');
  await card.tap();
  const items = page.getByTestId('nearby-due-item');
  await expect(items).toHaveCount(2);
  const post = items.filter({ hasText: 'Gasthof Zur Post' });
  await post.getByRole('button', { name: 'In Tagesplan' }).tap();
  await expect(post.getByText('im Tagesplan')).toBeVisible();
  await items.filter({ hasText: 'Hotel Goldener Adler' }).getByRole('button', { name: 'Später' }).tap();
  // Only the postponed customer leaves the list; the planned one stays with its "im Tagesplan"
  // mark, so 2 becomes 1.
  await expect(items).toHaveCount(1);
  await page.keyboard.press('Escape');
  // Here 0 means that the list has closed, not that the planned customer was dropped.
  await expect(items).toHaveCount(0);
  // Planned and set aside: nothing is left for the card today (after a fresh position and reload).
  await expect(card).toBeHidden({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Heute' }).tap();
  await expect(page.getByTestId('route-stop').filter({ hasText: 'Gasthof Zur Post' })).toBeVisible();
  // The seeded route has three visits, and the planned customer makes it four.
  await expect(page.getByTestId('route-summary')).toContainText('4 Besuche');
});

test('“Provision & Ziel” shows the months of the chosen year', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Provision & Ziel' }).tap();
  await page.waitForURL('**/aussendienst/spesen');
  await expect(page.getByRole('heading', { name: 'Provision & Ziel' })).toBeVisible();
  const year = clock.now().getFullYear();
  await expect(page.getByText(`Umsatz netto ${year}`.toUpperCase())).toBeVisible();
  await expect(page.getByTestId('commission-month')).toHaveCount(12);
  await page.getByRole('combobox', { name: 'Jahr' }).tap();
  await page.getByRole('option', { name: String(year - 2) }).tap();
  await expect(page.getByText(`Umsatz netto ${year - 2}`.toUpperCase())).toBeVisible();
  await expect(page.getByTestId('commission-month')).toHaveCount(12);
  // A month without a figure keeps its row and shows a dash, so the count of twelve holds for the
  // older year too.
  await expect(page.getByTestId('commission-month').filter({ hasText: '—' })).toHaveCount(1);
});

test('an employee without a rep profile sees the no-profile text and the stand-in refuses', async ({
  page,
}) => {
  await adSignIn(page, JONAS);
  await adOpen(page, '/aussendienst');
  await expect(page.getByText(/^Für dich ist kein Außendienst-Profil hinterlegt\./)).toBeVisible();
  // Fetches a token of its own to call the endpoint directly. The text above shows only what the
  // page displays; this shows that the server itself refuses the account.
  const { token } = await apiLogin(page, JONAS);
  const reply = await page.request.get('/api/me/aussendienst/dashboard', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(403);
  // toMatchObject ignores further fields, so only the code is fixed here, not the rest of the
  // error body.
  expect(await reply.json()).toMatchObject({ code: 'NOT_REP' });
});
