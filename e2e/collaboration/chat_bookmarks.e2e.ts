/*
 * Opens the bookmark list from a chat's info screen and taps an entry that belongs to another
 * channel. The address and the topmost chat screen must then show that channel and the bookmarked
 * message.
 */
import { JONAS, openFromNotification, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

test('a bookmark in the list opens its own conversation', async ({ page }) => {
  await start(page, JONAS);
  await openFromNotification(page, '/chat/ch-kueche-service');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  // The menu opened by the first "Mehr" has an entry of the same name, and that one leads to the
  // info screen.
  await page.getByRole('menuitem', { name: 'Mehr' }).tap();
  await page.getByTestId('chat-info-screen').getByRole('button', { name: 'Lesezeichen' }).tap();

  const list = page.getByTestId('chat-bookmarks');
  await expect(list.getByTestId('bookmark-row')).toHaveCount(3);
  await expect(list.getByText('[Anhang]')).toBeVisible();
  await list.getByText('Bitte denkt an die neuen Servietten', { exact: false }).tap();
  await page.waitForURL('**/chat/ch-dep-service');
  // The conversation opens on top of the one the bookmark page came from.
  await expect(
    page
      .getByTestId('chat-screen')
      .last()
      .getByText('Bitte denkt an die neuen Servietten', { exact: false })
      .first(),
  ).toBeVisible();
});
