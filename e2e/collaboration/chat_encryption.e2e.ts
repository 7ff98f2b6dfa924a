/*
 * Follows a chat key from the phone that makes it to the phone it is pasted into, and proves that
 * the server stores just ciphertext for the message sent with it. Both pages must hold the key
 * before the message goes out, since the colleague's page has to show it in plain text. The store
 * is read in between to compare what was kept with what is displayed.
 */
import type { Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import { JONAS, JULIA, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const DM = 'ch-dm-julia-jonas';

async function openSecurityCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  await page.getByRole('button', { name: 'Verschlüsselung' }).tap();
  await expect(page.getByRole('heading', { name: 'Verschlüsselung' })).toBeVisible();
}

test('a key made on one phone and pasted on the other encrypts the direct chat end to end', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JULIA);
  await openChat(page, `/chat/${DM}`);
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  await openSecurityCode(page);
  await page.getByRole('button', { name: 'Schlüssel erzeugen' }).tap();
  const code = (await page.getByTestId('chat-security-code').textContent()) ?? '';
  // 43 Base64 characters and one padding sign are 44 in all, which decode to 32 bytes.
  expect(code).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  await expect(page.getByRole('img', { name: 'Verschlüsselung' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Verschlüsselung' })).toHaveCount(0);
  // The open conversation takes the new key at once.
  await expect(page.getByTestId('header-lock')).toBeVisible();

  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, `/chat/${DM}`);
  await expect(jonas.getByTestId('message-bubble').first()).toBeVisible();
  await openSecurityCode(jonas);
  // A bad code comes first: it has to be refused with the sheet still open, because the real code
  // goes into the same field.
  await jonas.getByLabel('Code einfügen').fill('kein Code');
  await jonas.getByRole('button', { name: 'Code übernehmen' }).tap();
  await expect(jonas.getByText('Ungültiger Code')).toBeVisible();
  // Surrounding spaces from a paste must not spoil the key.
  await jonas.getByLabel('Code einfügen').fill(` ${code} `);
  await jonas.getByRole('button', { name: 'Code übernehmen' }).tap();
  await expect(jonas.getByRole('heading', { name: 'Verschlüsselung' })).toHaveCount(0);
  await expect(jonas.getByTestId('header-lock')).toBeVisible();

  const composer = page.getByRole('textbox', { name: 'Nachricht' });
  await composer.tap();
  await composer.fill('Kühlraum-Code 4711');
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByTestId('message-bubble').filter({ hasText: 'Kühlraum-Code 4711' })).toBeVisible();

  // Read straight from the dev server's store, as the page shows the decrypted text and cannot
  // tell how it was saved.
  const stored = chatServices(servers.devserver.ctx).store().messages.get(DM) ?? [];
  const last = stored[stored.length - 1]!;
  // The stored form is a prefix and two Base64 parts separated by colons.
  expect(last.content).toMatch(/^enc:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
  // Searches every stored message of the chat and all their fields, so the plain word may not
  // survive outside the content either.
  expect(JSON.stringify(stored)).not.toContain('Kühlraum');
  // Being readable here shows that the pasted key fits the one used for sending.
  await expect(jonas.getByTestId('message-bubble').filter({ hasText: 'Kühlraum-Code 4711' })).toBeVisible();
  await jonas.context().close();
});
