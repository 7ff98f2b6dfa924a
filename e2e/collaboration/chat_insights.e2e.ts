/*
 * Drives the less used pages of a chat in a real browser: shift log, search across chats,
 * statistics, activity, leaderboard and out-of-office reply. A test signs in, walks through the
 * menus to one of these pages and compares what it shows with seeded data. Two tests also reach
 * into the dev server's store from the test process, one to read a seeded message and one to add a
 * message. Each test ends by requiring an empty list of console errors, so a page that looks right
 * but logs an error still fails.
 */
import type { Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import {
  JONAS,
  JULIA,
  openFromNotification,
  openMoreRow as openMoreRowOf,
  serveOutsideGif,
  start,
} from '../kits/chat_sign_in';
import { apiLogin, expect, FIXED_NOW, test } from '../fixtures';

const KS = 'ch-kueche-service';
const RECEPTION = 'ch-rezeption-frueh';

/** Opens a row of the conversation's info page under "Mehr". */
async function openMoreRow(page: Page, channelId: string, row: string): Promise<void> {
  // The conversation has to be on screen before the menu helper runs, because that helper starts
  // from the chat that is already open. The imported helper is renamed so that this wrapper can
  // keep the short name.
  await openFromNotification(page, `/chat/${channelId}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await openMoreRowOf(page, row);
}

/**
 * The time zone is pinned, so the result does not depend on the zone of the machine running the
 * tests. In winter 06:10 UTC would come out as 07:10, one hour ahead instead of two.
 */
const berlinTime = (ms: number) =>
  new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' }).format(
    ms,
  );

test('the shift log shows the entry written at 06:10 UTC at its local time', async ({
  page,
  servers,
  now,
  consoleErrors,
}) => {
  // The expected time is derived from the seeded message instead of being written down, so the
  // test also holds when the run uses another `now`. If the seed lost this id, the next line would
  // throw.
  const first = chatServices(servers.devserver.ctx).store().findMessage('msg-ks-journal-1')!;
  // createdUs counts microseconds while Intl formats milliseconds, hence the division: 5,000,000
  // becomes 5,000.
  const local = berlinTime(first.createdUs / 1000);
  // On the test day (summer time) 06:10 UTC is 08:10 in Germany.
  if (now === FIXED_NOW) expect(local).toBe('08:10');

  await serveOutsideGif(page);
  await start(page, JONAS);
  await openMoreRow(page, KS, 'Schichtbuch');
  const journal = page.getByTestId('chat-journal');
  const entry = journal.getByTestId('journal-entry').filter({ hasText: 'Frühstück: 42 Gäste' });
  await expect(entry).toContainText(`Jonas Bauer · ${local}`);
  // This count is taken without the text filter, so it covers the whole log and fails if ordinary
  // chat messages slip in as entries.
  await expect(journal.getByTestId('journal-entry')).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test('the search across chats narrows "Kühlraum" to messages with an attachment and opens the hit', async ({
  page,
  servers,
  consoleErrors,
}) => {
  // A file about the cold store beside the seeded task of the same name.
  const store = chatServices(servers.devserver.ctx).store();
  // The copy keeps the seeded file message's remaining fields, such as its attachment, and
  // replaces just id and content. It goes straight into the store before the sign-in, so the
  // search finds it without an upload.
  const file = store.findMessage('msg-ks-5')!;
  store.messages
    .get(KS)!
    .push({ ...file, id: 'msg-ks-kuehlraum-file', content: 'Kühlraum Temperaturliste.pdf' });

  await serveOutsideGif(page);
  await start(page, JONAS);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Chat/ }).tap();
  await page.waitForURL('**/chat');
  await page.getByRole('button', { name: 'In allen Chats suchen …' }).tap();
  const search = page.getByTestId('chat-global-search');
  await search.getByRole('searchbox').fill('Kühlraum');
  await search.getByRole('searchbox').press('Enter');
  const hits = search.getByTestId('search-hit');
  // Both hits must be there before the filter is switched on. Otherwise the single hit afterwards
  // would not show that the filter removed anything.
  await expect(hits.filter({ hasText: 'Kühlraum 2 abtauen' })).toBeVisible();
  await expect(hits.filter({ hasText: 'Kühlraum Temperaturliste.pdf' })).toBeVisible();

  await search.getByRole('button', { name: 'Nur Anhänge' }).tap();
  // This assertion retries until the list has shrunk to one. The locator is evaluated anew at
  // every use, so first() would still be able to pick the task if the wait were missing.
  await expect(hits).toHaveCount(1);
  await expect(hits.first()).toContainText('Kühlraum Temperaturliste.pdf');
  await hits.first().tap();
  await page.waitForURL(`**/chat/${KS}`);
  // last() picks one element should several chat screens be mounted; an assertion on a locator
  // with more than one match would throw.
  await expect(page.getByTestId('chat-screen').last()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('statistics are for management: Jonas is neither offered them nor served', async ({
  page,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await openFromNotification(page, `/chat/${RECEPTION}`);
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  const rows = page.getByTestId('chat-more-rows');
  // Seeing the leaderboard row proves that the list has rendered. Without it the two zero counts
  // below would also pass on a list that is still empty.
  await expect(rows.getByRole('button', { name: 'Bestenliste' })).toBeVisible();
  await expect(rows.getByRole('button', { name: 'Statistik' })).toHaveCount(0);
  await expect(rows.getByRole('button', { name: 'Aktivität' })).toHaveCount(0);
  // Hidden rows say nothing about the server, so both endpoints are asked directly with a bearer
  // token. A 403 does not make request.get throw, which is why the status can be compared.
  const { token } = await apiLogin(page);
  for (const path of ['/api/chat/stats', '/api/chat/activity-stats']) {
    const refused = await page.request.get(path, { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status()).toBe(403);
  }
  expect(consoleErrors).toEqual([]);
});

test('Julia sees who is online, the hourly activity and the leaderboard', async ({ page, consoleErrors }) => {
  await start(page, JULIA);
  await openMoreRow(page, RECEPTION, 'Statistik');
  const stats = page.getByTestId('chat-stats');
  // The numbers depend on the data, so any digits pass, but the anchors demand the whole text: "3
  // online" matches, "online" alone does not.
  await expect(stats.getByText(/^\d+ online$/)).toBeVisible();
  await expect(stats.getByText(/^\d+ gesamt$/)).toBeVisible();
  await expect(stats.getByTestId('stats-person').filter({ hasText: 'Jonas Bauer' })).toBeVisible();
  await stats.getByRole('button', { name: 'Zurück' }).tap();
  // The statistics must have closed before the menu is opened again, or the next tap could land on
  // the page that is still leaving.
  await expect(stats).toHaveCount(0);

  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  await page.getByTestId('chat-more-rows').getByRole('button', { name: 'Aktivität', exact: true }).tap();
  const activity = page.getByTestId('chat-activity');
  await expect(activity.getByText(/^\d+ Nachrichten \(7 Tage\)$/)).toBeVisible();
  // The chart has one bar per hour of the day, so the count is 24 however many messages there are.
  await expect(activity.getByTestId('activity-bar')).toHaveCount(24);
  await activity.getByRole('button', { name: 'Zurück' }).tap();

  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  await page.getByTestId('chat-more-rows').getByRole('button', { name: 'Bestenliste' }).tap();
  const board = page.getByTestId('chat-engagement').getByTestId('engagement-row');
  await expect(board.first()).toContainText('Kommunikationsprofi');
  // The anchor ties the 1 to the start of the row's text, where the rank stands; a 1 inside a
  // score further along does not satisfy it.
  await expect(board.first()).toContainText(/^1/);
  expect(consoleErrors).toEqual([]);
});

test('Jonas sets an out-of-office reply with a deputy, and reopening shows it', async ({
  page,
  consoleErrors,
}) => {
  await start(page, JONAS);
  await openMoreRow(page, RECEPTION, 'Abwesenheit');
  const editor = page.getByTestId('chat-ooo-editor');
  await editor.getByRole('switch', { name: 'Automatische Antwort aktiv' }).tap();
  // The text goes in with two spaces at both ends and is expected back without them after
  // reopening, so the trimming is covered too.
  await editor.getByRole('textbox', { name: 'Nachricht' }).fill('  Bin im Urlaub bis 21.04.  ');
  await editor.getByRole('combobox', { name: 'Vertretung (optional)' }).tap();
  // The option is looked up on the whole page, so it is found even if the list is rendered outside
  // the editor.
  await page.getByRole('option', { name: 'Anna Mayer' }).tap();
  await editor.getByRole('button', { name: 'Speichern' }).tap();
  // Waiting for the editor to disappear keeps the second lookup below from matching the old form,
  // which still holds the typed values.
  await expect(editor).toHaveCount(0);

  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  await page.getByTestId('chat-more-rows').getByRole('button', { name: 'Abwesenheit' }).tap();
  const again = page.getByTestId('chat-ooo-editor');
  await expect(again.getByRole('textbox', { name: 'Nachricht' })).toHaveValue('Bin im Urlaub bis 21.04.');
  await expect(again.getByRole('switch', { name: 'Automatische Antwort aktiv' })).toBeChecked();
  await expect(again.getByRole('combobox', { name: 'Vertretung (optional)' })).toHaveText('Anna Mayer');
  expect(consoleErrors).toEqual([]);
});
