/*
 * Covers the parts of a group chat beyond plain messages: guest cards, the task board, threads and
 * recurring messages. Each test starts in the same group, opens one of these views and checks the
 * outcome there, in the store, or on a second person's page. The tests end by requiring that the
 * browser console stayed free of errors, apart from the one kind that `pageErrors` filters out.
 * `reveal` is needed for older messages, since rows far from the visible part of the list are not
 * in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import { signInToken } from '../../devserver/test_sign_in';
import {
  JONAS,
  JULIA,
  openFromNotification as openChat,
  openMoreRow,
  openMoreRows,
  secondUser,
  start,
} from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const GROUP = '/chat/ch-kueche-service';

const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bubble').filter({ hasText: text });

/** Scrolls the conversation up until an older message is mounted (the list is virtualised). */
async function reveal(page: Page, target: Locator): Promise<void> {
  // There must be a bubble to hover before the first wheel step, so the conversation has to be
  // loaded.
  await expect(bubble(page, /./).first()).toBeVisible();
  // Stops as soon as the target is mounted, even if it is still outside the visible area. The
  // limit is 40 steps of 800 px, 32,000 px in all.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await bubble(page, /./).first().hover();
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(120);
  }
  // Brings a mounted row into view. If the loop ended without finding the target, this is where
  // the test times out.
  await target.scrollIntoViewIfNeeded();
}

/** The console errors but the seeded GIF's, whose outside host this machine cannot resolve. */
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'));

test('a looked-up guest is posted as a card without the contact data', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await openChat(page, GROUP);
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  const menu = page.getByRole('dialog', { name: 'Anhängen' });
  await menu.getByRole('button', { name: 'Weitere Funktionen' }).tap();
  // `menu` is resolved again here, so it finds the entry that appeared after "Weitere Funktionen"
  // was tapped.
  await menu.getByRole('button', { name: 'Gast / Buchung', exact: true }).tap();

  const sheet = page.getByTestId('guest-lookup');
  await sheet.getByRole('searchbox', { name: 'Gastname …' }).fill('Huber');
  await sheet.getByRole('searchbox', { name: 'Gastname …' }).press('Enter');
  // The hit shows arrival, departure and room; the card below repeats the arrival and the room.
  await expect(sheet.getByText('12.08. · 16.08. · 204')).toBeVisible();
  await sheet.getByText('Familie Huber').tap();
  await expect(sheet).toBeHidden();

  const card = page.getByTestId('guest-card').filter({ hasText: 'Familie Huber' });
  await expect(card).toContainText('Zimmer: 204');
  await expect(card).toContainText('Anreise: 12.08.');
  // A channel without messages gives an empty list, so the length check below reports the problem
  // instead of a type error.
  const stored = (chatServices(servers.devserver.ctx).store().messages.get('ch-kueche-service') ?? []).filter(
    (m) => m.type === 'GUESTCARD',
  );
  expect(stored).toHaveLength(1);
  // Checked on the stored metadata rather than on the card: a field that is merely not displayed
  // would still reach every member's device.
  expect(stored[0]!.metadata).not.toHaveProperty('email');
  expect(stored[0]!.metadata).not.toHaveProperty('notes');
  expect(pageErrors(consoleErrors)).toEqual([]);
});

test("a task moved on the board is where Julia's board shows it", async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await openChat(page, GROUP);
  await openMoreRow(page, 'Aufgaben-Board');
  const board = page.getByTestId('chat-kanban');
  // Takes the board as a parameter, so the same helper works on Jonas's and on Julia's page.
  const column = (p: Locator, name: string) => p.getByRole('region', { name });
  await expect(board.getByRole('heading', { name: 'Offen (1)' })).toBeVisible();
  await expect(board.getByRole('heading', { name: 'In Arbeit (1)' })).toBeVisible();
  await expect(board.getByRole('heading', { name: 'Erledigt (1)' })).toBeVisible();
  // A tap moves the card one column on: "Offen" goes from 1 to 0 and "In Arbeit" from 1 to 2.
  await column(board, 'Offen').getByText('Kühlraum 2 abtauen').tap();
  await expect(column(board, 'In Arbeit').getByText('Kühlraum 2 abtauen')).toBeVisible();
  await expect(board.getByRole('heading', { name: 'In Arbeit (2)' })).toBeVisible();

  // Julia signs in only after the move, so her board shows what was saved and not a live update.
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, GROUP);
  await openMoreRow(julia, 'Aufgaben-Board');
  const hers = julia.getByTestId('chat-kanban');
  await expect(column(hers, 'In Arbeit').getByText('Kühlraum 2 abtauen')).toBeVisible();
  await expect(hers.getByRole('heading', { name: 'Offen (0)' })).toBeVisible();
  expect(pageErrors(consoleErrors)).toEqual([]);
});

test('an answer in a thread appears under its root', async ({ page, consoleErrors }) => {
  await start(page, JONAS);
  await openChat(page, GROUP);
  // The button sits inside the root message and names the number of answers, here the two that are
  // checked in the thread below.
  const replies = bubble(page, 'Kaffeemaschinen entkalken').getByRole('button', { name: /2 Antworten/ });
  await reveal(page, replies);
  await replies.tap();

  const thread = page.getByTestId('chat-thread');
  await expect(thread.getByText('Ich übernehme gern, wenn jemand die Brotkörbe macht.')).toBeVisible();
  await expect(thread.getByText('Danke Anna, die Brotkörbe macht Jonas.')).toBeVisible();
  await thread.getByRole('textbox', { name: 'Im Thread antworten …' }).fill('Brotkörbe sind fertig');
  await thread.getByRole('button', { name: 'Senden' }).tap();
  // The new answer must come last, after the two existing ones.
  await expect(thread.getByTestId('thread-bubble').last()).toContainText('Brotkörbe sind fertig');
  // An emptied field means that the text cannot be sent again by a second tap.
  await expect(thread.getByRole('textbox', { name: 'Im Thread antworten …' })).toHaveValue('');
  expect(pageErrors(consoleErrors)).toEqual([]);
});

test('Julia adds a recurring message; Jonas is neither offered it nor let in', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await start(page, JULIA);
  await openChat(page, GROUP);
  await openMoreRow(page, 'Wiederkehrend');
  const list = page.getByTestId('chat-recurring');
  await expect(list.getByText('DAILY · 07:05')).toBeVisible();
  await list.getByRole('button', { name: 'Wiederkehrende Nachricht' }).tap();
  const sheet = page.getByTestId('recurring-sheet');
  // Only the text and the weekly rhythm are set; the time is left alone, which gives the 09:00
  // expected in the list.
  await sheet.getByRole('textbox', { name: 'Nachricht' }).fill('Wochenplan aushängen');
  await sheet.getByRole('button', { name: 'Wöchentlich' }).tap();
  await sheet.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(sheet).toBeHidden();
  await expect(list.getByText('Wochenplan aushängen')).toBeVisible();
  await expect(list.getByText('WEEKLY · 09:00')).toBeVisible();

  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);
  const info = await openMoreRows(jonas);
  // Waiting for a row that Jonas may see proves that the menu has loaded. Otherwise the count of 0
  // below would also pass on an empty menu.
  await expect(info.getByRole('button', { name: 'Aufgaben-Board', exact: true })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Wiederkehrend', exact: true })).toHaveCount(0);
  const token = await signInToken(servers.devserver, JONAS);
  // `inject` hands the request to the dev server's app without a browser, so the 403 shows that
  // the rule holds apart from what the menu offers.
  const refused = await servers.devserver.app.inject({
    method: 'GET',
    url: '/api/chat/recurring?channelId=ch-kueche-service',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.statusCode).toBe(403);
  expect(pageErrors(consoleErrors)).toEqual([]);
});
