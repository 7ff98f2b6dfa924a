/*
 * Tests what can be done with a message and whether the result reaches other users: reply, edit,
 * reaction, delete, vote, mention, forward, read receipts and translation. Every test signs in one
 * user on the fixture's page and opens further users in contexts of their own. The conversation
 * mounts just the rows near the view, so helpers scroll to old messages or to the end before a
 * bubble is looked for. One test also reads the dev server's store to see what was saved.
 */
import type { Locator, Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import { JONAS, JULIA, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const GROUP = '/chat/ch-kueche-service';
const ANNOUNCEMENTS = '/chat/ch-ankuendigungen';
const SABINE = 'sabine.hofer@alpenblick.example';

const composer = (page: Page) => page.getByRole('textbox', { name: 'Nachricht' });
/**
 * A string matches as part of the text and ignores case, so test messages need wording that no
 * other mounted bubble contains.
 */
const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bubble').filter({ hasText: text });

async function longPress(page: Page, target: Locator): Promise<void> {
  // Mouse coordinates refer to the viewport, so the bubble is scrolled into view before it is
  // measured. This call also waits for a bubble that has yet to arrive.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as long; the menu being visible
  // confirms it.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('message-actions')).toBeVisible();
}

/** Scrolls the conversation up until an older message is mounted (the list renders only what is near the view). */
async function reveal(page: Page, target: Locator, dy = -600): Promise<void> {
  // At most 30 turns of 600 pixels, so 18,000 in total, and the loop ends as soon as the target is
  // mounted. If it does not turn up, the scroll after the loop fails with a timeout.
  for (let i = 0; i < 30 && (await target.count()) === 0; i++) {
    const list = page.getByTestId('message-bubble').first();
    // The wheel acts on whatever lies under the pointer. Rows are swapped while scrolling, so the
    // pointer is placed on a mounted bubble again in each turn.
    await list.hover();
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * How many of `target` the conversation shows once scrolled to its end, the way the colleague
 * would look for a new message wherever the list stood.
 */
async function countAtEnd(page: Page, target: Locator): Promise<number> {
  // The count comes back without waiting for a message to arrive, so callers poll this function
  // and the list is scrolled to its new end on every try.
  await page.getByTestId('chat-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  return target.count();
}

async function send(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Senden' }).tap();
}

test('reply, edit, react and delete reach the colleague', async ({ page, browser, servers }) => {
  await start(page, JULIA);
  await openChat(page, GROUP);
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);

  await composer(jonas).fill('Kühlraum ist sauber');
  await send(jonas);
  await longPress(page, bubble(page, 'Kühlraum ist sauber'));
  await page.getByRole('button', { name: 'Antworten', exact: true }).tap();
  await expect(page.getByTestId('reply-strip')).toContainText('Kühlraum ist sauber');
  await composer(page).fill('Danke dir!');
  await send(page);
  // The quoted text is a button inside the reply, which tells the reply apart from the original
  // message with the same words.
  for (const p of [page, jonas]) {
    await expect(bubble(p, 'Danke dir!').getByRole('button', { name: /Kühlraum ist sauber/ })).toBeVisible();
  }

  await longPress(page, bubble(page, 'Danke dir!'));
  await page.getByRole('button', { name: 'Bearbeiten' }).tap();
  // Editing reuses the composer, so the old text must have been loaded before it is overwritten.
  await expect(composer(page)).toHaveValue('Danke dir!');
  await composer(page).fill('Danke dir, super!');
  await send(page);
  for (const p of [page, jonas]) {
    await expect(bubble(p, 'Danke dir, super!')).toContainText('bearbeitet');
  }

  // A double click adds the heart, and tapping the reaction takes the user's own one back. As it
  // was the only one, the whole button disappears instead of showing 0.
  await bubble(page, 'Danke dir, super!').dblclick();
  for (const p of [page, jonas]) {
    await expect(bubble(p, 'Danke dir, super!').getByRole('button', { name: '❤️ 1' })).toBeVisible();
  }
  await bubble(page, 'Danke dir, super!').getByRole('button', { name: '❤️ 1' }).tap();
  for (const p of [page, jonas]) {
    await expect(bubble(p, 'Danke dir, super!').getByRole('button', { name: '❤️ 1' })).toHaveCount(0);
  }

  await longPress(page, bubble(page, 'Danke dir, super!'));
  await page.getByRole('button', { name: 'Löschen' }).tap();
  for (const p of [page, jonas]) await expect(bubble(p, 'Danke dir, super!')).toHaveCount(0);
  await jonas.context().close();
});

test('a vote, a mention and a forward in the group', async ({ page, browser, servers }) => {
  await start(page, JULIA);
  await openChat(page, GROUP);
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);

  await composer(page).tap();
  await composer(page).pressSequentially('Hallo @Jo');
  await page.getByTestId('mention-list').getByRole('button', { name: 'Jonas Bauer' }).tap();
  await expect(composer(page)).toHaveValue('Hallo @Jonas ');
  await composer(page).pressSequentially('bitte melden');
  await send(page);
  await expect
    .poll(() => countAtEnd(jonas, bubble(jonas, 'Hallo @Jonas bitte melden')), { timeout: 20_000 })
    .toBe(1);
  await expect(bubble(jonas, 'Hallo @Jonas bitte melden')).toBeVisible();
  // The store keeps messages per channel, so the lists are flattened before the search. The
  // mention must be saved as a user id, not merely as text in the content.
  const sent = [...chatServices(servers.devserver.ctx).store().messages.values()]
    .flat()
    .find((m) => m.content === 'Hallo @Jonas bitte melden');
  expect(sent?.mentions).toEqual(['emp-1006']);

  await longPress(page, bubble(page, 'Hallo @Jonas bitte melden'));
  await page.getByRole('button', { name: 'Weiterleiten' }).tap();
  await expect(page.getByText('Weiterleiten an …')).toBeVisible();
  // The message is forwarded to the group it came from, so both open conversations receive the
  // copy. The checks below look for the forwarding label, because the message text alone now fits
  // two bubbles.
  await page.getByRole('button', { name: 'Küche & Service' }).tap();
  await expect(page.getByText('Weitergeleitet', { exact: true })).toBeVisible();
  await expect
    .poll(() => countAtEnd(jonas, bubble(jonas, /Weitergeleitet von Julia Wagner/)), { timeout: 20_000 })
    .toBe(1);
  await expect(bubble(jonas, /Weitergeleitet von Julia Wagner/)).toBeVisible();
  const poll = (p: Page) => p.getByTestId('poll-bubble');
  // The seeded poll is older than the new messages and may not be mounted, so it is scrolled to on
  // each page before it is read.
  await reveal(page, poll(page));
  await expect(poll(page).getByRole('button', { name: /Spätdienst/ })).toContainText('0%');
  await poll(page)
    .getByRole('button', { name: /Spätdienst/ })
    .tap();
  for (const p of [page, jonas]) {
    await reveal(p, poll(p));
    // One vote out of three is 33.3 percent, shown as 33%. Together with 0% before, this means the
    // two earlier votes went to other options.
    await expect(poll(p).getByRole('button', { name: /Spätdienst/ })).toContainText('33%');
    await expect(poll(p)).toContainText('3 Stimmen');
  }

  await jonas.context().close();
});

test('announcement read receipts and automatic translation', async ({ page, browser, servers }) => {
  await start(page, SABINE);
  await openChat(page, ANNOUNCEMENTS);
  await composer(page).fill('Morgen Teamsitzung um 10 Uhr');
  await send(page);
  await expect(bubble(page, 'Morgen Teamsitzung um 10 Uhr').getByTestId('tick-one')).toHaveCount(0);

  // The colleague must have the announcement on screen before the receipts are opened, because
  // that is what moves him into the list of readers.
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, ANNOUNCEMENTS);
  await expect(bubble(jonas, 'Morgen Teamsitzung um 10 Uhr')).toBeVisible();

  await longPress(page, bubble(page, 'Morgen Teamsitzung um 10 Uhr'));
  await page.getByRole('button', { name: 'Lesebestätigungen' }).tap();
  const receipts = page.getByTestId('read-receipts');
  await expect(receipts).toContainText('Gelesen von');
  await expect(receipts.getByText('Jonas Bauer')).toBeVisible();
  await expect(receipts.getByText('Noch nicht gelesen')).toBeVisible();
  await page.keyboard.press('Escape');

  // Julia reads the group in English with automatic translation on.
  const julia = await secondUser(browser, servers.appURL, JULIA);
  // The language is written straight to storage, and the reload makes the app start with it. From
  // then on this page has English labels, hence the English button name below.
  await julia.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
  await julia.reload();
  await julia.waitForURL('**/dashboard');
  await openChat(julia, GROUP);
  await julia.getByRole('button', { name: 'Küche & Service' }).first().tap();
  await julia.getByRole('button', { name: 'Auto-translate' }).tap();
  await openChat(jonas, GROUP);
  await composer(jonas).fill('Der Kühlraum ist sauber');
  await send(jonas);
  const translated = bubble(julia, 'Der Kühlraum ist sauber');
  await expect(translated).toContainText('[en] Der Kühlraum ist sauber');
  // The translation contains the original wording, so the bubble is found by the German text. The
  // count of one makes sure the translated line is not shown twice.
  await expect(translated.getByText('[en] Der Kühlraum ist sauber')).toHaveCount(1);
  await julia.context().close();
  await jonas.context().close();
});
