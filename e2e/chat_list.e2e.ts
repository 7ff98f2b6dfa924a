/*
 * Works the chat list as an employee: unread badges and filter, opening a conversation, pinning,
 * muting, and archiving by swipe. Each test signs in afresh and enters through the tab bar.
 * Changes are checked in the list itself, after returning from the conversation where one was
 * opened, because the marks on the tiles and the count in the tab bar have to follow what happened
 * there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PASSWORD = 'Tarvossa2026!';
const JONAS = 'jonas.bauer@alpenblick.example';

async function start(page: Page, email: string): Promise<void> {
  // Init scripts run before the page's own scripts, so the flag is already stored when the app
  // first reads it. It has to be registered before goto.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const tiles = (page: Page) => page.getByTestId('chat-tile');

/** The tab bar's chat count; 0 without a badge. */
async function chatBadge(page: Page): Promise<number> {
  // Neither the count nor the early return waits for a badge to appear, so a caller has to make
  // sure the list has loaded. "12" gives 12, and "99+" gives 100, which keeps it above an exact
  // 99.
  const badge = nav(page).getByRole('button', { name: /Chat/ }).getByLabel(/neu$/);
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.textContent()) ?? '0';
  return text === '99+' ? 100 : Number.parseInt(text, 10);
}

test('the chat tab lists the channels, filters unread ones and opens a conversation', async ({ page }) => {
  await start(page, JONAS);
  const chatTab = nav(page).getByRole('button', { name: /Chat/ });
  // Waiting for the badge first keeps the count below from being read as 0 too early.
  await expect(chatTab.getByLabel(/neu$/)).toBeVisible();
  const before = await chatBadge(page);

  await chatTab.tap();
  await page.waitForURL('**/chat');
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
  const julia = tiles(page).filter({ hasText: 'Julia Wagner' });
  await expect(julia).toBeVisible();
  await expect(tiles(page).filter({ hasText: 'Rezeption Frühschicht' })).toBeVisible();
  await expect(julia.getByTestId('unread-badge')).toBeVisible();

  // "Ungelesen" keeps only channels with unread messages.
  await page.getByRole('tab', { name: /Ungelesen/ }).tap();
  const shown = await tiles(page).count();
  // An empty list would let the loop pass without checking a tile.
  expect(shown).toBeGreaterThan(0);
  for (let i = 0; i < shown; i++) await expect(tiles(page).nth(i).getByTestId('unread-badge')).toBeVisible();
  await page.getByRole('tab', { name: 'Alle' }).tap();

  await julia.tap();
  await page.waitForURL('**/chat/ch-dm-julia-jonas');
  await expect(page.getByRole('textbox', { name: 'Nachricht' })).toBeVisible();
  await page
    .getByRole('button', { name: /^Zurück/ })
    .first()
    .tap();
  await page.waitForURL('**/chat');
  await expect(tiles(page).filter({ hasText: 'Julia Wagner' }).getByTestId('unread-badge')).toHaveCount(0);
  // The tab bar may catch up later than the tile, so the count is polled. A drop is enough; the
  // exact number depends on how many messages were unread.
  await expect.poll(() => chatBadge(page)).toBeLessThan(before);
});

test('a long press pins a chat to the top, and muting for 8 hours shows the crossed bell', async ({
  page,
}) => {
  await start(page, JONAS);
  await nav(page).getByRole('button', { name: /Chat/ }).tap();
  await page.waitForURL('**/chat');
  await expect(tiles(page).first()).toBeVisible();
  const last = tiles(page).last();
  // The locator is resolved anew at each use, and pinning changes which tile is last. The name is
  // therefore kept to find the chat again.
  const name = (await last.getByTestId('tile-name').textContent()) ?? '';
  expect(name).not.toBe('');
  // Makes sure the chat is not at the top already, or the pin would prove nothing.
  await expect(tiles(page).first()).not.toContainText(name);
  // A right click raises the context menu event, as a long press does on a touch screen.
  await last.click({ button: 'right' });
  await page.getByRole('button', { name: 'Anheften' }).tap();
  await expect(tiles(page).first()).toContainText(name);
  await expect(tiles(page).first().getByTestId('pin-mark')).toBeVisible();

  const kitchen = tiles(page).filter({ hasText: 'Küche & Service' });
  // The bell must be absent beforehand, so that its later appearance is due to the muting.
  await expect(kitchen.getByTestId('muted-mark')).toHaveCount(0);
  await kitchen.tap();
  await page.waitForURL('**/chat/ch-kueche-service');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Benachrichtigungen' }).tap();
  await page.getByRole('button', { name: '8 Stunden' }).tap();
  await expect(page.getByText('Stummgeschaltet')).toBeVisible();
  await page
    .getByRole('button', { name: /^Zurück/ })
    .first()
    .tap();
  await page.waitForURL('**/chat');
  await expect(tiles(page).filter({ hasText: 'Küche & Service' }).getByTestId('muted-mark')).toBeVisible();
});

test('a swipe to the right archives a chat into the folded archived section', async ({ page }) => {
  await start(page, JONAS);
  await nav(page).getByRole('button', { name: /Chat/ }).tap();
  await page.waitForURL('**/chat');
  const anna = page.getByTestId('chat-row').filter({ hasText: 'Anna Mayer' });
  await expect(anna).toBeVisible();
  // No archived section exists yet; the count of 1 below therefore comes from this swipe.
  await expect(page.getByRole('button', { name: /^Archivieren \(/ })).toHaveCount(0);
  // The box is null for an element that is not visible, which the visibility check above rules
  // out.
  const box = (await anna.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The pointer moves with the button held, in six steps from 40 to 240 pixels, so the row sees a
  // drag and not a single jump. Measured from the press at 20, that is 220 pixels to the right.
  for (let x = 40; x <= 240; x += 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();

  const header = page.getByRole('button', { name: 'Archivieren (1)' });
  await expect(header).toBeVisible();
  // While the section is folded the archived tile is not in the document at all; tapping the
  // header brings it back.
  await expect(tiles(page).filter({ hasText: 'Anna Mayer' })).toHaveCount(0);
  await header.tap();
  await expect(tiles(page).filter({ hasText: 'Anna Mayer' })).toBeVisible();
});
