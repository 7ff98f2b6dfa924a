/*
 * Checks who may send an emergency broadcast and that it arrives in different kinds of chat. The
 * employee goes first, finding neither the entry on the info screen nor acceptance by the server.
 * The manager then sends one, and the employee's page, kept open throughout, looks for it in a
 * group and in a direct chat.
 */
import type { Page } from '@playwright/test';
import { JONAS, JULIA, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { apiLogin, expect, test } from '../fixtures';

const infoScreen = (page: Page) => page.getByTestId('chat-info-screen');

async function openMore(page: Page, channelId: string): Promise<void> {
  await openChat(page, `/chat/${channelId}`);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  await expect(infoScreen(page)).toBeVisible();
  await infoScreen(page).getByRole('button', { name: 'Mehr', exact: true }).tap();
  // Waits for the unfolded rows, so that an entry missing from them afterwards is really withheld
  // and not just late.
  await expect(page.getByTestId('chat-more-rows')).toBeVisible();
}

test('an employee cannot send an emergency broadcast; a manager reaches every channel', async ({
  page,
  browser,
  servers,
}) => {
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openMore(jonas, 'ch-kueche-service');
  await expect(jonas.getByText('Notfall-Broadcast')).toHaveCount(0);
  const { token } = await apiLogin(jonas, JONAS);
  // Sent with the employee's own token, past the screen that hides the entry. A 403 therefore
  // shows that the server checks the role itself.
  const forged = await jonas.request.post('/api/chat/emergency-broadcast', {
    data: { content: 'Falscher Alarm' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(forged.status()).toBe(403);

  await start(page, JULIA);
  await openMore(page, 'ch-kueche-service');
  await page.getByText('Notfall-Broadcast').tap();
  await expect(page.getByText('Erreicht ALLE – auch stummgeschaltete Chats.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Notfallmeldung' }).fill('  Wasserrohrbruch im Keller  ');
  await page.getByRole('button', { name: 'JETZT SENDEN' }).tap();
  await expect(page.getByText('Notfall gesendet')).toBeVisible();

  // The manager sent from the group, so finding the message in the direct chat as well shows that
  // it went beyond the channel it was started from.
  for (const channelId of ['ch-kueche-service', 'ch-dm-julia-jonas']) {
    await openChat(jonas, `/chat/${channelId}`);
    // Screens opened before stay in the stack underneath; the top one is the last.
    const screen = jonas.getByTestId('chat-screen').last();
    await expect(screen.getByText('Wasserrohrbruch im Keller')).toBeVisible();
    await expect(screen.getByText('NOTFALL')).toBeVisible();
  }
  await jonas.context().close();
});
