/*
 * Tests the conversation screen itself: sending and ticks, search and quoted replies, the
 * read-only announcement channel, themes, the encrypted chat and the app lock. Each test opens its
 * chat through `openFromNotification`, also after a reload, which lands on the dashboard. Some
 * tests steer the surroundings as well, by slowing the dev server through its shared fault
 * settings or by making a virtual authenticator refuse. Those settings outlive a single step, so
 * their order relative to the taps matters.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { JONAS, JULIA, PASSWORD, openFromNotification, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';
import { signInWithAuthenticator, virtualAuthenticator } from '../kits/virtual_authenticator';

const THOMAS = 'thomas.gruber@alpenblick.example';
const DM = 'ch-dm-julia-jonas';

const composer = (page: Page) => page.getByRole('textbox', { name: 'Nachricht' });
const bubbles = (page: Page) => page.getByTestId('message-bubble');

// A test that fails halfway would leave its latency behind for the next one using the same server.
// The defaults are copied into the existing object, so code holding a reference to it sees them
// too.
test.afterEach(({ servers }) => {
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});

test('a text goes out at once, reaches the colleague live, and the colleague sees the typing', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JONAS);
  await openFromNotification(page, `/chat/${DM}`);
  await expect(page.getByText('Neue Nachrichten')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Julia Wagner' })).toBeVisible();

  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openFromNotification(julia, `/chat/${DM}`);
  // The colleague's conversation must be open before the typing starts, or the typing notice below
  // could be missed.
  await expect(bubbles(julia).first()).toBeVisible();

  await composer(page).tap();
  await composer(page).fill('Bin in fünf Minuten da');
  // Nothing has been sent yet; filling the field is enough to trigger the notice.
  await expect(julia.getByText('Jonas Bauer schreibt …')).toBeVisible();

  // Slow enough that the one tick can be seen on a busy machine before the server answers.
  servers.devserver.ctx.faults.latencyMs = 4000;
  await page.getByRole('button', { name: 'Senden' }).tap();
  const mine = bubbles(page).filter({ hasText: 'Bin in fünf Minuten da' });
  // Half a second is far below the four seconds of latency, so the bubble has to be drawn before
  // the server replies.
  await expect(mine).toBeVisible({ timeout: 500 });
  await expect(mine.getByTestId('tick-one')).toBeVisible();
  // Two ticks once the server has it; blue at once when Julia, who has the chat open, reads it.
  await expect(mine.locator('[data-testid="tick-two"], [data-testid="tick-blue"]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(mine.getByTestId('tick-one')).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');
  // Back to normal speed, so the remaining steps are not held up by the delay.
  servers.devserver.ctx.faults.latencyMs = 0;

  await expect(bubbles(julia).filter({ hasText: 'Bin in fünf Minuten da' })).toBeVisible();
  await julia.context().close();
});

test('search finds a word and a quoted reply jumps to its message', async ({ page }) => {
  await start(page, JONAS);
  await openFromNotification(page, '/chat/ch-kueche-service');
  await expect(bubbles(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'In Unterhaltung suchen …' }).tap();
  await page.getByRole('textbox', { name: 'In Unterhaltung suchen …' }).fill('lieferant');
  // The search narrows the list to the hits, and the lower-case word also finds "Lieferant".
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('Der Lieferant kommt morgen');
  await page.getByRole('textbox', { name: 'In Unterhaltung suchen …' }).fill('gibtsnicht');
  await expect(page.getByText('Keine Treffer')).toBeVisible();
  // While the search is open the list is filtered, so it is closed to bring back the reply and the
  // message it quotes.
  await page.getByRole('button', { name: 'Suche schließen' }).tap();

  const reply = bubbles(page).filter({ hasText: 'Die Küche ist bereit' });
  await reply.scrollIntoViewIfNeeded();
  // The quote inside the bubble is a button of its own; tapping it marks the original message,
  // which the highlight check then identifies by its text.
  await reply.getByRole('button', { name: /Guten Morgen zusammen/ }).tap();
  await expect(page.locator('[data-highlighted="true"]')).toContainText('Guten Morgen zusammen');
});

test('the announcement channel shows the banner to an employee and refuses his post', async ({ page }) => {
  await start(page, JONAS);
  await openFromNotification(page, '/chat/ch-ankuendigungen');
  await expect(page.getByText('Nur Manager können hier Ankündigungen posten.')).toBeVisible();
  await expect(composer(page)).toHaveCount(0);
  // The missing composer covers the screen alone. This request tests the server's own rule, with a
  // valid login so that 403 means lack of permission.
  const res = await page.request.post('/api/chat/channels/ch-ankuendigungen/messages', {
    data: { content: 'Hallo' },
    headers: { authorization: `Bearer ${await bearer(page)}` },
  });
  expect(res.status()).toBe(403);
});

/**
 * Logs in anew as the employee, whoever is signed in on the page, and uses the page just for its
 * request context. As a function declaration it may be called above its place in the file.
 */
async function bearer(page: Page): Promise<string> {
  const res = await page.request.post('/api/auth/login', { data: { email: JONAS, password: PASSWORD } });
  return ((await res.json()) as { token: string }).token;
}

test('a picked theme stays after reopening', async ({ page }) => {
  await start(page, JONAS);
  await openFromNotification(page, `/chat/${DM}`);
  await expect(page.getByTestId('chat-doodle')).toBeVisible();
  await page.getByRole('button', { name: 'Julia Wagner' }).tap();
  await page.getByRole('button', { name: 'Hintergrund' }).tap();
  await page.getByRole('button', { name: 'Hintergrund 4' }).tap();
  await expect(page.getByTestId('chat-screen')).toHaveCSS('background-color', 'rgb(209, 250, 229)');
  // The reload discards what the page held in memory, so the colour seen afterwards must come from
  // something stored.
  await page.reload();
  await page.waitForURL('**/dashboard');
  await openFromNotification(page, `/chat/${DM}`);
  await expect(page.getByTestId('chat-screen')).toHaveCSS('background-color', 'rgb(209, 250, 229)');
  await expect(page.getByTestId('chat-doodle')).toHaveCount(0);
});

test('in the encrypted chat every bubble shows the lock text and a typed text is refused', async ({
  page,
}) => {
  const posts: string[] = [];
  await start(page, THOMAS);
  // Attached before the chat is opened, so that any message post from then on is recorded.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/messages')) posts.push(r.url());
  });
  await openFromNotification(page, '/chat/ch-dm-thomas-anna');
  await expect(bubbles(page).first()).toBeVisible();
  await expect(page.getByTestId('header-lock')).toBeVisible();
  const n = await bubbles(page).count();
  // Comparing with the total proves the lock text for every bubble. The total is at least one,
  // because a bubble was awaited above.
  await expect(bubbles(page).filter({ hasText: '🔒 Verschlüsselt – Code nötig' })).toHaveCount(n);
  await expect(page.getByText('enc:')).toHaveCount(0);
  await composer(page).fill('Geheimer Plan');
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Verschlüsselt – Code nötig').last()).toBeVisible();
  // The refused text stays in the field, so the writer does not lose it.
  await expect(composer(page)).toHaveValue('Geheimer Plan');
  // An empty list shows that the refusal happened in the page, before the plain text could leave
  // the device.
  expect(posts).toEqual([]);
});

test('the lock switched on in the chat info guards the conversation until the device confirms, and goes off only after a device check', async ({
  page,
  servers,
}) => {
  // The authenticator has to be in place before the sign-in that uses it, which is also why this
  // test does not call `start`.
  const device = await virtualAuthenticator(page, true);
  await signInWithAuthenticator(page, servers.appURL, JONAS, PASSWORD);
  await openFromNotification(page, `/chat/${DM}`);
  await page.getByRole('button', { name: 'Julia Wagner' }).tap();
  await page.getByRole('button', { name: 'App-Sperre' }).tap();
  await expect(page.getByText('App-Sperre aktiviert')).toBeVisible();

  // Set to refuse before the reload, so that a check made on opening the chat cannot unlock it.
  await device.setVerified(false);
  await page.reload();
  await page.waitForURL('**/dashboard');
  await openFromNotification(page, `/chat/${DM}`);
  await expect(page.getByText('Chat gesperrt')).toBeVisible();
  await expect(composer(page)).toHaveCount(0);
  // A refused check keeps it locked.
  await page.getByRole('button', { name: 'Entsperren' }).tap();
  await expect(page.getByText('Chat gesperrt')).toBeVisible();

  await device.setVerified(true);
  await page.getByRole('button', { name: 'Entsperren' }).tap();
  await expect(composer(page)).toBeVisible();
  await expect(page.getByText('Chat gesperrt')).toHaveCount(0);

  // Switching the lock off asks the device first; a refusal leaves it on.
  await page.getByRole('button', { name: 'Julia Wagner' }).tap();
  await device.setVerified(false);
  await page.getByRole('button', { name: 'App-Sperre' }).tap();
  // There is no event to wait for when nothing should happen. Without the pause the count of zero
  // would pass before a wrong switch-off had time to show its message.
  await page.waitForTimeout(1000);
  await expect(page.getByText('App-Sperre aus')).toHaveCount(0);
  await device.setVerified(true);
  await page.getByRole('button', { name: 'Julia Wagner' }).tap();
  await page.getByRole('button', { name: 'App-Sperre' }).tap();
  await expect(page.getByText('App-Sperre aus')).toBeVisible();

  // Off: the conversation opens after a reload without asking, even where the device would refuse.
  await device.setVerified(false);
  await page.reload();
  await page.waitForURL('**/dashboard');
  await openFromNotification(page, `/chat/${DM}`);
  // The visible composer proves that the conversation has loaded; after that, the missing lock
  // text carries weight.
  await expect(composer(page)).toBeVisible();
  await expect(page.getByText('Chat gesperrt')).toHaveCount(0);
});
