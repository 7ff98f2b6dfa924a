/*
 * Runs a branch employee's day against the test backend: ordering for the next bake day, recording
 * returns, handing out pre-orders, and coping with a failing profile and a lost reply. The tests
 * work the screens first and then read back the writes the backend received, so that both the
 * message shown and the body sent are checked. Faults and the order cut-off are switched on the
 * backend in the middle of a test, and the order of those switches relative to the taps decides
 * what the screen meets.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';

const ANNA = 'anna.mayer@alpenblick.example';

/**
 * The name is matched as a substring of the row's text, so it has to be specific enough to leave a
 * single row.
 */
const row = (page: Page, testId: string, name: string) => page.getByTestId(testId).filter({ hasText: name });

/**
 * Shortcut for tests that are not about finding the screen; it signs in first and then jumps there
 * by notification. The ordering test takes the way through the menu instead.
 */
async function openBranch(page: Page): Promise<void> {
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/filialen', '/filiale');
  await expect(page.getByRole('heading', { name: 'Meine Filiale' })).toBeVisible();
}

test('Anna orders for the next bake day at the other branch, until the cut-off locks the order', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, ANNA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page.getByRole('button', { name: /^Meine Filiale/ }).tap();
  await expect(page.getByTestId('filiale-branch')).toHaveText('Filiale Hauptplatz');

  await page.getByRole('button', { name: 'Filiale wechseln' }).tap();
  await page.getByRole('menuitem', { name: 'Filiale Bahnhof' }).tap();
  await expect(page.getByTestId('filiale-branch')).toHaveText('Filiale Bahnhof');
  await expect(
    page.getByText(/Backtag Do 15\.04\. · Bestellschluss 14\.04\. 14:00 · Status Entwurf/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mengen eingeben' })).toBeDisabled();

  await page.getByRole('button', { name: 'Vorschlag' }).tap();
  const mohn = row(page, 'order-row', 'Mohnflesserl');
  await expect(mohn).toContainText('Vorschlag 4,6 · zuletzt 5, 4, 5');
  // The suggestion reads 4,6 but the field holds 4: the fraction is dropped, not rounded up to 5.
  await expect(mohn.getByLabel('Mohnflesserl Menge')).toHaveText('4');
  await row(page, 'order-row', 'Kaisersemmel').getByRole('button', { name: 'Kaisersemmel +10' }).tap();
  await expect(page.getByText('Sonstige', { exact: true })).toBeVisible();
  // 118 + 46 + 4 + 12 + 8 + 24 + 6 + 2 suggested, and ten more rolls.
  await page.getByRole('button', { name: 'Bestellen · 230 Stück' }).tap();
  await expect(page.getByText('Bestellung für Do 15.04. abgeschickt')).toBeVisible();
  await expect(page.getByText(/Status bestellt/)).toBeVisible();
  // 118 suggested rolls plus the ten added give 128, and the same figure must appear in the body
  // sent to the backend.
  await expect(row(page, 'order-row', 'Kaisersemmel').getByLabel('Kaisersemmel Menge')).toHaveText('128');

  const [order] = await received(servers.apiURL, '/api/me/filialen/order');
  expect(order?.idempotencyKey).toBeTruthy();
  // This comparison ignores extra properties, so the lines are checked separately below.
  expect(order?.body).toMatchObject({
    standortId: 'fil-bahnhof',
    date: '2027-04-15',
    note: null,
    submit: true,
  });
  // Eight lines, one for each of the eight suggested quantities in the sum above.
  expect(order?.body['lines']).toHaveLength(8);
  expect(order?.body['lines']).toContainEqual({ itemId: 'art-kaisersemmel', quantity: 128 });

  // The backend is told that the cut-off has passed while the order is open. Going to the returns
  // and back then brings the order view up again, now with the lock.
  await page.request.post(`${servers.apiURL}/api/__test/filialen/cutoff`, { data: { passed: true } });
  await page.getByRole('radio', { name: 'Retouren' }).tap();
  await page.getByRole('radio', { name: 'Bestellung' }).tap();
  await expect(page.getByText('Backtag Do 15.04.: Bestellschluss vorbei, Bestellung gesperrt')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entwurf' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeDisabled();
});

test("Anna records yesterday's returns with a reason and hands out a pre-order", async ({
  page,
  servers,
}) => {
  await openBranch(page);
  await page.getByRole('radio', { name: 'Retouren' }).tap();
  await expect(page.getByText('Retouren vom Di 13.04.')).toBeVisible();
  await expect(page.getByText('226 Stück geliefert · 0 retour · Quote 0 %')).toBeVisible();
  const rolls = row(page, 'returns-row', 'Kaisersemmel');
  // Each tap adds one piece. Nine of 226 delivered is 3.98 %, which the quota shows as 4 %.
  for (let i = 0; i < 9; i++) await rolls.getByRole('button', { name: 'Kaisersemmel mehr' }).tap();
  await expect(page.getByText('226 Stück geliefert · 9 retour · Quote 4 %')).toBeVisible();
  await rolls.getByRole('combobox').click();
  await page.getByRole('option', { name: 'bruch' }).click();
  await page.getByRole('button', { name: 'Retouren speichern' }).tap();
  await expect(page.getByText('Retouren gespeichert')).toBeVisible();
  const [saved] = await received(servers.apiURL, '/api/me/filialen/returns');
  expect(saved?.body).toMatchObject({ standortId: 'fil-hauptplatz', date: '2027-04-13' });
  // The option is chosen by its label in lower case, while the write carries the code in capitals.
  expect(saved?.body['lines']).toContainEqual({ itemId: 'art-kaisersemmel', quantity: 9, reason: 'BRUCH' });
  // An article nobody touched is sent too, with quantity 0 and a reason, so the write is not
  // limited to changed rows.
  expect(saved?.body['lines']).toContainEqual({
    itemId: 'art-salzstangerl',
    quantity: 0,
    reason: 'ALTBACKEN',
  });

  // Today is as far forward as the days go.
  await page.getByRole('button', { name: 'Tag vor' }).tap();
  await expect(page.getByText('Retouren vom Mi 14.04.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tag vor' })).toBeDisabled();

  await page.getByRole('radio', { name: 'Cockpit' }).tap();
  await expect(page.getByText('Vorbestellungen heute (3)')).toBeVisible();
  const kindergarten = row(page, 'pickup-card', 'Kindergarten Sonnenschein');
  await expect(kindergarten).toContainText('VB-2041 · 60 Stück · € 48,60 · Überweisung offen');
  await expect(kindergarten).toContainText('„Bitte in zwei Kisten"');
  await expect(
    row(page, 'pickup-card', 'Notariat am Hauptplatz').getByRole('button', { name: 'Abholbereit' }),
  ).toHaveCount(0);
  await expect(row(page, 'pickup-card', 'Musikverein am Markt')).toContainText('abgeholt');
  await kindergarten.getByRole('button', { name: 'Abgeholt' }).tap();
  await expect(page.getByText('Als abgeholt markiert')).toBeVisible();
  // Once handed out, the card offers no further action, so the same pre-order cannot be handed out
  // twice from here.
  await expect(kindergarten.getByRole('button')).toHaveCount(0);
  // The text match is case-sensitive: the button label "Abgeholt" would not satisfy it, only the
  // status in lower case does.
  await expect(kindergarten).toContainText('abgeholt');
  const [handOver] = await received(servers.apiURL, '/api/me/filialen/pickups/pu-101');
  // The full body is compared here, so an additional field would fail the test.
  expect(handOver?.body).toEqual({ standortId: 'fil-hauptplatz', status: 'ABGEHOLT' });
  await expect(page.getByText('Kassasturz', { exact: false })).toBeVisible();
  await expect(page.getByText('€ 1.234,50')).toBeVisible();
  await expect(page.getByTestId('revenue-bar')).toHaveCount(7);
});

test('a failing profile shows the error view and the retry recovers', async ({ page, servers }) => {
  // Failing from the start: a profile the start screen loaded first would stand in for the failure.
  Object.assign(servers.devserver.ctx.faults, {
    pathPrefix: '/api/me/filialen/me',
    failStatus: 503,
    failCount: -1,
  });
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/filiale');
  await expect(page.getByRole('alert')).toBeVisible();
  // A failed request must not be presented as an employee without a branch.
  await expect(page.getByText('Für dich ist keine Filiale hinterlegt.')).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Erneut versuchen' });
  // While the backend still fails, the retry asks again and the error stays.
  const asked = page.waitForRequest((r) => r.url().includes('/api/me/filialen/me'));
  // The wait for the request was set up before this tap; set up afterwards, it could miss a
  // request that went out at once.
  await retry.tap();
  await asked;
  await expect(page.getByRole('alert')).toBeVisible();

  // Only the status is cleared; the path prefix and count stay as they were set.
  Object.assign(servers.devserver.ctx.faults, { failStatus: null });
  // Another reload (the start screen below refreshes too) may recover first; either way the branch shows.
  await expect(async () => {
    // The button can vanish between the visibility check and the tap. The short timeout makes such
    // an attempt fail quickly, and toPass then starts another.
    if (await retry.isVisible()) await retry.tap({ timeout: 2_000 });
    await expect(page.getByTestId('filiale-branch')).toHaveText('Filiale Hauptplatz', { timeout: 2_000 });
  }).toPass();
});

test('after a lost reply and "Erneut senden" the entries are free at once and the next branch orders anew', async ({
  page,
  servers,
}) => {
  const ORDER = '/api/me/filialen/order';
  const faults = (data: Record<string, unknown>) =>
    page.request.post(`${servers.apiURL}/api/__test/faults`, { data });
  await openBranch(page);
  await expect(page.getByTestId('filiale-branch')).toHaveText('Filiale Hauptplatz');
  const rolls = row(page, 'order-row', 'Kaisersemmel');
  await rolls.getByRole('button', { name: 'Kaisersemmel +10' }).tap();
  // Set after the branch has loaded and limited to the order path, so only the order's reply gets
  // lost. The backend still handles the write, as its log shows at the end.
  await faults({ dropReplies: true, pathPrefix: ORDER });
  await page.getByRole('button', { name: /^Bestellen · \d+ Stück$/ }).tap();
  const again = page.getByRole('button', { name: 'Erneut senden' });
  await expect(again).toBeVisible();
  // While the outcome is unknown the quantities stay locked, so a repeat cannot differ from what
  // was sent first.
  await expect(rolls.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeDisabled();
  // Replies must come through again before the resend, or that one would go unanswered as well.
  await faults({ dropReplies: false, pathPrefix: '/' });

  await again.tap();
  await expect(page.getByText('Bestellung für Do 15.04. abgeschickt')).toBeVisible();
  // Answered: the rows are free right away and the order buttons are back.
  await expect(again).toHaveCount(0);
  await expect(rolls.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeEnabled();

  await page.getByRole('button', { name: 'Filiale wechseln' }).tap();
  await page.getByRole('menuitem', { name: 'Filiale Bahnhof' }).tap();
  await expect(page.getByTestId('filiale-branch')).toHaveText('Filiale Bahnhof');
  // The draft status shows that the other branch did not take over the state of the order just
  // sent.
  await expect(page.getByText(/Status Entwurf/)).toBeVisible();
  const bahnhofRolls = row(page, 'order-row', 'Kaisersemmel');
  await bahnhofRolls.getByRole('button', { name: 'Kaisersemmel +10' }).tap();
  // The quantity is read from the screen before sending, so the test needs no fixed starting
  // figure for this branch.
  const shown = Number(await bahnhofRolls.getByLabel('Kaisersemmel Menge').textContent());
  await page.getByRole('button', { name: /^Bestellen · \d+ Stück$/ }).tap();
  await expect(page.getByText(/Status bestellt/)).toBeVisible();

  const writes = await received(servers.apiURL, ORDER);
  const [first, ...rest] = writes;
  // Taking the last write off leaves just the repeats in the rest. For example, Hauptplatz
  // handled, Hauptplatz replayed, Bahnhof handled gives one first write, one repeat and the
  // Bahnhof order. This has to happen before the loop, which expects replays only.
  const bahnhof = rest.pop();
  // Hauptplatz once, its repeats all replayed under its key; Bahnhof a write of its own.
  expect(first).toMatchObject({ outcome: 'handled', body: { standortId: 'fil-hauptplatz' } });
  // Without at least one repeat the loop below would check nothing and still pass.
  expect(rest.length).toBeGreaterThan(0);
  for (const w of rest)
    expect(w).toMatchObject({ outcome: 'replayed', idempotencyKey: first?.idempotencyKey });
  expect(bahnhof).toMatchObject({ outcome: 'handled', body: { standortId: 'fil-bahnhof' } });
  // Under a reused key the second branch's order could be taken for a repeat of the first.
  expect(bahnhof?.idempotencyKey).not.toBe(first?.idempotencyKey);
  expect(bahnhof?.body['lines']).toContainEqual({ itemId: 'art-kaisersemmel', quantity: shown });
});
