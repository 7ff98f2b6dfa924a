/*
 * Checks the requests a manager decides on: absences, time corrections and shift swaps, together
 * with the team view, the incidents and the refusal an employee gets. Screens are reached through
 * the More menu or a notification, and shown limits the search to the page in front. Decisions are
 * confirmed by a message and by a shrinking list, and a rejection is also looked up from the
 * employee's own session. The afternoon group fixes the clock, because shifts, breaks and presence
 * depend on the time.
 */
import type { Page } from '@playwright/test';
import {
  apiLogin,
  expect,
  openByNotification,
  signedInColleague,
  signInThroughForm,
  test,
} from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

/** The page in front: the innermost page of the top of the stack. */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
const more = (page: Page) => page.getByTestId('more-screen').last();
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });

async function openMore(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  // Waits for the address to change, so that callers can use more(page) straight away.
  await page.waitForURL('**/more');
}

test('the manager approves a holiday and rejects a wish day; the employee sees the rejection', async ({
  page,
  browser,
  baseURL,
  consoleErrors,
}) => {
  // Two phones sign in one after the other.
  test.slow();
  await signInThroughForm(page, JULIA);
  await openMore(page);
  await more(page)
    .getByRole('button', { name: /^Anträge genehmigen/ })
    .tap();
  await page.waitForURL('**/manager/absences');
  // Kept as a live locator: the counts below go from 2 to 1 with the approval, and the empty text
  // follows the rejection.
  const cards = shown(page).getByTestId('pending-absence-card');
  await expect(cards).toHaveCount(2);

  const holiday = cards.filter({ hasText: 'Anna Mayer' });
  await expect(holiday).toContainText('Urlaub');
  await expect(holiday).toContainText('–');
  await holiday.getByRole('button', { name: 'Genehmigen' }).tap();
  await expect(page.getByText('Antrag genehmigt')).toBeVisible();
  await expect(cards).toHaveCount(1);

  const wish = cards.filter({ hasText: 'Jonas Bauer' });
  await expect(wish).toContainText('Wunschfrei');
  await wish.getByRole('button', { name: 'Ablehnen' }).tap();
  const dialog = page.getByRole('dialog');
  // The same sentence is looked for later in the employee's session, so the two texts must stay
  // identical.
  await dialog.getByLabel('Ablehnungsgrund…').fill('Hochsaison im Restaurant');
  await dialog.getByRole('button', { name: 'Ablehnen' }).tap();
  await expect(page.getByText('Antrag abgelehnt')).toBeVisible();
  await expect(shown(page).getByText('Keine offenen Anträge')).toBeVisible();
  // Checked here, so it covers what was logged up to the manager's last decision.
  expect(consoleErrors).toEqual([]);

  // The employee signs in through a page of his own, which leaves the manager's session as it is.
  const jonas = await signedInColleague(browser, baseURL!, JONAS);
  await openByNotification(jonas, '/absences');
  await expect(jonas.getByText('Hochsaison im Restaurant')).toBeVisible();
  // This context was opened by the test itself and not by the page fixture, so the test closes it.
  await jonas.context().close();
});

// In the afternoon Jonas and Anna are on their shifts of the roster, Anna takes her break, and Julia is
// off sick.
test.describe('in the afternoon', () => {
  // Two hours after the late shift's start at 14:00 and later than the forgotten check-out of
  // 14:40, so both already lie in the past. The offset is written out, which makes the moment
  // independent of the machine's time zone.
  test.use({ now: '2027-04-14T16:00:00+02:00' });

  test('the manager approves the forgotten check-out and the swap, and sees who is in the house', async ({
    page,
    consoleErrors,
  }) => {
    // The break is started through the API with the employee's own token, before the manager signs
    // in on the page. Without it the team view at the end would have no "Pause" to show.
    const { token } = await apiLogin(page, ANNA);
    const paused = await page.request.post('/api/me/break/start', {
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'anna-break' },
      data: {},
    });
    // A request that ends in an error status does not throw, so the precondition is checked
    // explicitly.
    expect(paused.status()).toBe(200);
    await signInThroughForm(page, JULIA);
    await openByNotification(page, '/manager/corrections');
    const forgotten = shown(page)
      .getByTestId('pending-correction-card')
      .filter({ hasText: 'Ausstempeln in der Küche vergessen' });
    await expect(forgotten).toContainText('Anna Mayer');
    // Only the check-out is corrected: the panel shows it beside the booked times.
    await expect(forgotten.getByTestId('correction-corrected-row')).toContainText('--:--');
    await expect(forgotten.getByTestId('correction-corrected-row')).toContainText('14:40');
    await forgotten.getByRole('button', { name: 'Genehmigen' }).tap();
    await expect(page.getByText('Korrektur genehmigt')).toBeVisible();
    // Only the approved card goes; one other correction stays open.
    await expect(shown(page).getByTestId('pending-correction-card')).toHaveCount(1);

    await openByNotification(page, '/manager/swaps');
    const swap = shown(page).getByTestId('pending-swap-card');
    await expect(swap).toContainText('Jonas Bauer');
    await expect(swap).toContainText('Anna Mayer');
    await expect(swap).toContainText('Schicht am');
    await swap.getByRole('button', { name: 'Genehmigen' }).tap();
    await expect(page.getByText('Tausch genehmigt')).toBeVisible();
    await expect(shown(page).getByText('Keine offenen Anfragen')).toBeVisible();

    await openByNotification(page, '/manager/team');
    // The text of neighbouring elements is joined without spaces: 3 in total, 2 present, 1 absent.
    // The employee on a break still counts as present, otherwise the second figure would be 1.
    await expect(shown(page).getByTestId('team-stats')).toContainText('3Gesamt2Anwesend1Abwesend');
    const anna = shown(page).getByTestId('team-member-tile').filter({ hasText: 'Anna Mayer' });
    await expect(anna).toContainText('Pause');
    // Come within minutes of the late shift's 14:00; Julia is not in the house.
    await expect(anna).toContainText(/seit 1[34]:\d\d/);
    await expect(shown(page).getByTestId('team-member-tile').filter({ hasText: 'Julia Wagner' })).toHaveCount(
      0,
    );
    expect(consoleErrors).toEqual([]);
  });
});

test('the incidents open from the More menu with their count and lead to the shift requests', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JULIA);
  await openMore(page);
  // The label is matched at its start only, because the entry also carries the count that is
  // checked next.
  const entry = more(page).getByRole('button', { name: /^Vorfälle/ });
  await expect(entry).toContainText('6');
  await entry.tap();
  await page.waitForURL('**/manager-incidents');
  const cards = shown(page).getByTestId('manager-incident-card');
  // The position matters here: the critical incident has to come first and the solved one last.
  await expect(cards.first()).toContainText('Krankmeldung Küche');
  await expect(cards.first()).toContainText('Kritisch');
  await expect(cards.filter({ hasText: 'Pflegefreistellung beantragt' })).toContainText('Offen');
  await expect(cards.last()).toContainText('Gelöst');
  await cards.first().tap();
  await page.waitForURL('**/shift-requests');
  expect(consoleErrors).toEqual([]);
});

test('an employee who leads no one gets the refusal of the backend', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  // A notification leads straight to the screen, without the menu, so the refusal has to appear on
  // the page itself.
  await openByNotification(page, '/manager/absences');
  await expect(shown(page).getByText('Nur für Führungskräfte.')).toBeVisible();
  // A refusal cannot change on a second ask: no retry is offered.
  await expect(shown(page).getByRole('button', { name: 'Erneut versuchen' })).toHaveCount(0);
});
