/*
 * Exercises the chat's AI helpers: the assistant, smart inbox, knowledge list and search, team
 * mood and digest. Each test signs in, sets how the server's AI should behave through a test
 * endpoint, and then opens a chat and the helper from its menu. The mode has to be set before the
 * helper is used. With it switched on, the tests expect fixed answers; with it failing, they
 * expect the unavailable message.
 */
import type { Page } from '@playwright/test';
import { JONAS, JULIA, openFromNotification, openMoreRow, serveOutsideGif, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

/**
 * The mode is held by the server and not by the page. Checking the response makes a refused switch
 * fail here, instead of later as a puzzling wrong answer.
 */
async function aiSwitch(page: Page, mode: 'none' | 'on' | 'fail'): Promise<void> {
  const res = await page.request.post('/api/__test/chat/ai', { data: { mode } });
  expect(res.ok()).toBe(true);
}

/**
 * Waits for the chat screen before returning, so that callers can go straight to its menu.
 */
async function openChat(page: Page, channelId: string): Promise<void> {
  await serveOutsideGif(page);
  await openFromNotification(page, `/chat/${channelId}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

test('Jonas asks Quira in the kitchen channel and reads the answer', async ({ page, consoleErrors }) => {
  await start(page, JONAS);
  await aiSwitch(page, 'on');
  await openChat(page, 'ch-kueche-service');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Quira (KI)' }).tap();

  const sheet = page.getByTestId('quira-sheet');
  await expect(sheet.getByText('Quira – KI-Assistent')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Frag Quira …' }).fill('Was wurde besprochen?');
  await sheet.getByRole('button', { name: 'Senden' }).tap();
  const pair = sheet.getByTestId('quira-pair');
  // One question must give exactly one pair, which holds both the question and its answer.
  await expect(pair).toHaveCount(1);
  await expect(pair.getByText('Was wurde besprochen?')).toBeVisible();
  await expect(pair.getByText('Im Kanal wurde die Schichtübergabe für morgen besprochen.')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('with the AI failing, "Was habe ich verpasst?" says the AI is unavailable', async ({ page }) => {
  await start(page, JONAS);
  await aiSwitch(page, 'fail');
  await openChat(page, 'ch-kueche-service');
  await openMoreRow(page, 'Quira (KI)');
  const sheet = page.getByTestId('quira-sheet');
  await sheet.getByRole('button', { name: 'Was habe ich verpasst?' }).tap();
  // The string is compared in full. Question and message run together because the text of
  // neighbouring elements is joined without a space.
  await expect(sheet.getByTestId('quira-pair')).toHaveText(
    'Was habe ich verpasst?KI nicht verfügbar (Key nötig)',
  );
});

test('the smart inbox lists the urgent question, and a tap opens its chat', async ({
  page,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await aiSwitch(page, 'on');
  // The inbox is opened from a different channel than the one the urgent row leads to, so the URL
  // change below can be put down to the tap.
  await openChat(page, 'ch-dep-service');
  await openMoreRow(page, 'Smart Inbox');

  const inbox = page.getByTestId('smart-inbox');
  const urgent = inbox.getByTestId('smart-inbox-row').filter({ hasText: 'Frage von Anna zur Dienstplanung' });
  await expect(urgent).toContainText('Antwort nötig');
  // The announcement names no channel: it opens nothing.
  await expect(inbox.getByTestId('smart-inbox-row').filter({ hasText: 'Neue Ankündigung' })).toBeDisabled();
  await urgent.tap();
  await page.waitForURL('**/chat/ch-kueche-service');
  // The target chat opens above the one already there, so the last screen is the one to look at.
  await expect(page.getByTestId('chat-screen').last().getByText('Küche & Service').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the knowledge list shows the seeded entries, one is deleted, and the search answers from them', async ({
  page,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await aiSwitch(page, 'on');
  await openChat(page, 'ch-kueche-service');
  await openMoreRow(page, 'Wissensablage');

  const list = page.getByTestId('chat-knowledge');
  const rows = list.getByTestId('knowledge-row');
  // The locator is evaluated anew each time, so the same rows variable gives two before the
  // deletion and one after it.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Reinigungsplan Küche' })).toBeVisible();
  await rows.filter({ hasText: 'Allergene Speisekarte' }).getByRole('button', { name: 'Löschen' }).tap();
  await expect(rows).toHaveCount(1);
  await expect(list.getByText('Allergene Speisekarte')).toHaveCount(0);

  await list.getByRole('button', { name: 'Zurück' }).tap();
  await openMoreRow(page, 'Wissenssuche (KI)');
  const search = page.getByTestId('knowledge-search');
  await search.getByRole('textbox', { name: 'Frage zu Abläufen/SOPs …' }).fill('Wie putzen wir die Küche?');
  // No name is needed here, because the search page has a single text box. With a second one,
  // Playwright would reject the ambiguous match.
  await search.getByRole('textbox').press('Enter');
  const answer = search.getByTestId('knowledge-answer');
  await expect(answer).toContainText('Reinigungsplan Küche');
  // The count of one matches the single entry left after the deletion, so the deleted one no
  // longer feeds the answer.
  await expect(answer).toContainText('1 Wissens-Einträge berücksichtigt');
  expect(consoleErrors).toEqual([]);
});

test('Julia reads the team mood and her digest', async ({ page, consoleErrors }) => {
  await start(page, JULIA);
  await aiSwitch(page, 'on');
  await openChat(page, 'ch-kueche-service');
  await openMoreRow(page, 'Team-Stimmung (KI)');
  const mood = page.getByTestId('chat-sentiment');
  await expect(mood.getByTestId('mood-score')).toHaveText('35');
  await expect(mood.getByText('POSITIV')).toBeVisible();
  // The exact match keeps a longer sentence containing the same word from making the lookup
  // ambiguous.
  await expect(mood.getByText('Überstunden', { exact: true })).toBeVisible();
  // The mood page has to be closed first, because the next helper is opened from the chat's own
  // menu again.
  await mood.getByRole('button', { name: 'Zurück' }).tap();

  await openMoreRow(page, 'Fokus-Modus (KI)');
  const digest = page.getByTestId('chat-digest');
  await expect(digest.getByTestId('digest-text')).toContainText('Heute: 2 Ankündigungen');
  await expect(digest.getByRole('button', { name: 'Vorlesen' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
