/*
 * Drives the chat info screen in a real browser and checks that each change made there takes
 * effect where a user would notice it. The tests sign in with `start`, reach the screen through
 * `openInfo`, and work inside the locator `infoScreen` returns. Where a change must reach a
 * colleague, `secondUser` supplies a second page with its own session, whose context the test
 * closes at the end. The first test has to open that colleague's list before the change is made,
 * because it proves a live update rather than a fresh load.
 */
import type { Page } from '@playwright/test';
import { JONAS, JULIA, PASSWORD, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const LISA = 'lisa.huber@alpenblick.example';
const KATHARINA = 'katharina.leitner@alpenblick.example';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const infoScreen = (page: Page) => page.getByTestId('chat-info-screen');

async function openChatTab(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: /Chat/ }).tap();
  await page.waitForURL('**/chat');
  await expect(page.getByTestId('chat-tile').first()).toBeVisible();
}

/**
 * Goes through the conversation and its menu instead of a direct address, so it works for a
 * channel the signed-in user can open. It returns once the info screen is visible, which lets
 * callers query that screen straight away.
 */
async function openInfo(page: Page, channelId: string): Promise<void> {
  await openChat(page, `/chat/${channelId}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  await expect(infoScreen(page)).toBeVisible();
}

test('a group member adds a colleague, whose list shows the channel at once', async ({
  page,
  browser,
  servers,
}) => {
  const lisa = await secondUser(browser, servers.appURL, LISA);
  await openChatTab(lisa);
  // The count of zero is taken after `openChatTab` has seen at least one tile, so it means the
  // channel is absent and not that the list is still loading.
  await expect(lisa.getByTestId('chat-tile').filter({ hasText: 'Küche & Service' })).toHaveCount(0);

  await start(page, JONAS);
  await openInfo(page, 'ch-kueche-service');
  const info = infoScreen(page);
  await expect(info.getByText('Gruppe · 5 Mitglieder')).toBeVisible();
  await expect(info.getByText('Jonas Bauer (Du)')).toBeVisible();
  await info.getByRole('button', { name: 'Mitglieder hinzufügen' }).tap();
  // The button's label carries the number of ticked people. This locator therefore stops matching
  // after the tick, and the tap below needs the name with (1).
  const create = page.getByRole('button', { name: 'Gruppe erstellen (0)' });
  await expect(create).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Lisa Huber' }).check();
  await page.getByRole('button', { name: 'Gruppe erstellen (1)' }).tap();
  await expect(page.getByText('Mitglieder hinzugefügt')).toBeVisible();
  // Five members before plus the one just added make six, shown without leaving the info screen.
  await expect(info.getByText('Gruppe · 6 Mitglieder')).toBeVisible();
  await info.getByRole('radio', { name: 'Links' }).tap();
  await expect(info.getByText('einkauf.alpenblick.example', { exact: true })).toBeVisible();
  // With `exact` the whole text of the element has to match, so the sender, the separator and the
  // full address are checked together.
  await expect(
    info.getByText('Anna Mayer · https://einkauf.alpenblick.example/plan', { exact: true }),
  ).toBeVisible();
  await expect(info.getByText('intranet.alpenblick.example', { exact: true })).toBeVisible();

  // The colleague's page has not been reloaded or navigated since the zero count above, so the
  // tile can come only from an update pushed or fetched while the list was open.
  await expect(lisa.getByTestId('chat-tile').filter({ hasText: 'Küche & Service' })).toBeVisible();
  await lisa.context().close();
});

test('an employee may not change the announcement channel, and the backend refuses a direct attempt', async ({
  page,
}) => {
  await start(page, JONAS);
  await openInfo(page, 'ch-ankuendigungen');
  const info = infoScreen(page);
  // Without `exact` the text would also match longer words that contain it, such as the plural
  // form.
  await expect(info.getByText('Ankündigung', { exact: true })).toBeVisible();
  await expect(info.getByText(/^Mitglieder · \d+$/)).toBeVisible();
  // A count of zero passes at once on a screen that is still empty. The two visible texts above
  // make sure the info screen has been filled before the missing buttons are counted.
  await expect(info.getByRole('button', { name: 'Mitglieder hinzufügen' })).toHaveCount(0);
  await expect(info.getByRole('button', { name: /entfernen$/ })).toHaveCount(0);
  await expect(info.getByRole('button', { name: 'Löschen' })).toHaveCount(0);

  // Hidden buttons say nothing about the server, so the request is sent directly with the
  // employee's own valid token. That makes the expected 403 a matter of permission and not of a
  // missing login.
  const login = await page.request.post('/api/auth/login', { data: { email: JONAS, password: PASSWORD } });
  const token = ((await login.json()) as { token: string }).token;
  const refused = await page.request.delete('/api/chat/channels/ch-ankuendigungen/members/emp-1007', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(403);
});

test('an invite code brings a colleague into the channel; the old code is refused', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JULIA);
  await openInfo(page, 'ch-rezeption-frueh');
  const info = infoScreen(page);
  // Scoped to the info screen because `openInfo` has already used a button of the same name on the
  // conversation.
  await info.getByRole('button', { name: 'Mehr' }).tap();
  await info.getByRole('button', { name: 'Per QR einladen' }).tap();
  await expect(page.getByRole('heading', { name: 'Zum Beitreten scannen' })).toBeVisible();
  await expect(page.getByText('7 Tage gültig')).toBeVisible();
  // `textContent` can return null. The empty fallback then fails the pattern below with a readable
  // message.
  const label = (await page.getByTestId('chat-invite-code').textContent()) ?? '';
  expect(label).toMatch(/^Code: [A-Z0-9]{8}$/);
  // Cuts the six characters of the prefix, so "Code: AB12CD34" leaves "AB12CD34".
  const code = label.slice('Code: '.length);

  const katharina = await secondUser(browser, servers.appURL, KATHARINA);
  await openChatTab(katharina);
  await katharina.getByRole('button', { name: 'Neuer Chat' }).tap();
  // Expects the new-chat sheet to be open and leaves the outcome to the caller, which is why the
  // same steps serve both the refused and the accepted code.
  const join = async (typed: string) => {
    await katharina.getByRole('button', { name: 'Per Einladungscode beitreten' }).tap();
    await expect(katharina.getByRole('heading', { name: 'Chat beitreten' })).toBeVisible();
    await katharina.getByRole('textbox', { name: 'Einladungscode' }).fill(typed);
    await katharina.getByRole('button', { name: 'Beitreten' }).tap();
  };
  // Eight capitals and digits, the same shape as a real code, so the refusal cannot be put down to
  // the format.
  await join('ALT2026X');
  await expect(katharina.getByText('Einladung ungültig')).toBeVisible();
  await expect(katharina.getByRole('heading', { name: 'Chat beitreten' })).toHaveCount(0);
  // The sheet has to survive the refusal, since the second `join` starts from a button on it.
  await expect(katharina.getByTestId('new-chat-sheet')).toBeVisible();

  // The spaces around the code imitate a careless paste; joining has to work in spite of them.
  await join(` ${code} `);
  await katharina.waitForURL('**/chat/ch-rezeption-frueh');
  await expect(katharina.getByTestId('chat-screen')).toBeVisible();
  // `first` is needed because a locator that matches several elements makes the assertion fail,
  // and the channel name may stand in more than one place.
  await expect(katharina.getByTestId('chat-screen').getByText('Rezeption Frühschicht').first()).toBeVisible();
  await katharina.context().close();
});

test('a description written in the info screen shows above the conversation', async ({ page }) => {
  await start(page, JONAS);
  await openInfo(page, 'ch-rezeption-frueh');
  const info = infoScreen(page);
  await info.getByRole('button', { name: 'Beschreibung hinzufügen' }).tap();
  await expect(page.getByText('Wichtige Infos für alle (WLAN, Notfallnummern, Standards):')).toBeVisible();
  await page.getByLabel('Info eingeben …').fill('  WLAN: Alpenblick-Team, Notruf 144  ');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  // The hint disappearing shows that the editor has closed, so the next check reads the info
  // screen and not the input field.
  await expect(page.getByText('Wichtige Infos für alle (WLAN, Notfallnummern, Standards):')).toHaveCount(0);
  await expect(info.getByRole('button', { name: 'WLAN: Alpenblick-Team, Notruf 144' })).toBeVisible();
  await info.getByRole('button', { name: 'Zurück' }).tap();
  // Waits for the info screen to go away, so that the banner is looked for in the conversation
  // underneath.
  await expect(infoScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('info-banner')).toHaveText('WLAN: Alpenblick-Team, Notruf 144');
});

test('the chat settings set the own team status', async ({ page }) => {
  await start(page, JONAS);
  await openChatTab(page);
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('menuitem', { name: 'Einstellungen' }).tap();
  await expect(page.getByRole('heading', { name: 'Chat-Einstellungen' })).toBeVisible();
  const bar = page.getByTestId('chat-status-bar');
  // Given an array, `toHaveText` checks the number of items and their order as well as the texts.
  // The bar starts with exactly these two entries.
  await expect(bar.getByTestId('chat-status-item')).toHaveText(['☕Pause', '🧹Reinige Zimmer']);
  await bar.getByRole('button', { name: 'Status' }).tap();
  await expect(page.getByRole('heading', { name: 'Mein Status' })).toBeVisible();
  await page.getByRole('button', { name: '☕ Pause' }).tap();
  await expect(page.getByRole('heading', { name: 'Mein Status' })).toHaveCount(0);
  // The new status has the same text as the first entry, so looking for that text alone would have
  // passed before the change. The third place in the list is what proves it was added.
  await expect(bar.getByTestId('chat-status-item')).toHaveText(['☕Pause', '🧹Reinige Zimmer', '☕Pause']);
});
