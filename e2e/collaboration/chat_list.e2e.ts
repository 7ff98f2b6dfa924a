/*
 * Exercises the chat list through the browser: unread filter, pinning, muting, archiving,
 * deleting, starting chats and the chat lock. The helpers locate the tab bar and the tiles, turn
 * the unread badge into a number, record creation requests and drag a row with the mouse. Tests
 * sign in, open the chat tab and then act, and some check the server's answer as well as the
 * screen. The fault settings of the dev server are mutable state outside the page, so a hook
 * resets them after each test.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { JONAS, JULIA, PASSWORD, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';
import { signInWithAuthenticator, virtualAuthenticator } from '../kits/virtual_authenticator';

/** Creation requests the page sends. */
function creations(page: Page): string[] {
  // The array is returned at once and keeps filling as the listener fires, so callers must
  // register it before the action and read it afterwards.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The path is compared as a whole, which leaves out posts to addresses below a channel. A
    // request without a body is still recorded, as an empty string, so the number of entries stays
    // right.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/chat/channels')
      sent.push(r.postData() ?? '');
  });
  return sent;
}

/**
 * Swipes a row sideways by `dx` pixels, to the right when positive and to the left when negative.
 * The row must already be visible, because a missing box makes the next lines throw.
 */
async function drag(page: Page, row: ReturnType<Page['getByTestId']>, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The start lies 20 pixels inside the edge opposite to the direction of travel, which leaves the
  // row's width for the movement.
  const from = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Six equal moves give the page a series of pointer events instead of one jump. For a `dx` of
  // -200 the offsets run from about -33 over -100 to -200.
  for (let i = 1; i <= 6; i++) await page.mouse.move(from + (dx * i) / 6, y);
  await page.mouse.up();
}

async function openChatTab(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: /Chat/ }).tap();
  await page.waitForURL('**/chat');
}

/**
 * Declared below a function that uses it, which works because the helpers run only once the whole
 * module has been evaluated.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const tiles = (page: Page) => page.getByTestId('chat-tile');

/** The tab bar's chat count; 0 without a badge. */
async function chatBadge(page: Page): Promise<number> {
  const badge = nav(page).getByRole('button', { name: /Chat/ }).getByLabel(/neu$/);
  // count() answers immediately, whereas textContent() would wait for a badge that may not exist.
  // The price is that a badge still loading reads as 0, so callers wait for it or poll.
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.textContent()) ?? '0';
  // "99+" becomes 100 so that it ranks above every exact count; parseInt alone would return 99 for
  // it. "12" simply gives 12.
  return text === '99+' ? 100 : Number.parseInt(text, 10);
}

test('the chat tab lists the channels, filters unread ones and opens a conversation', async ({ page }) => {
  await start(page, JONAS);
  const chatTab = nav(page).getByRole('button', { name: /Chat/ });
  // The badge must be visible before it is read, since chatBadge does not wait. A premature 0
  // would make the final "less than" check impossible to meet.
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
  // With no tiles the loop below would run zero times and prove nothing, so an empty result has to
  // fail here.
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
  // The tab bar may update a moment after the tile loses its badge, so the number is polled
  // instead of read once.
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
  // The name is stored as text because `last` is evaluated anew at every use: once the chat has
  // moved to the top, it would point to a different tile.
  const name = (await last.getByTestId('tile-name').textContent()) ?? '';
  // Every text contains the empty string, so an empty name would let the check after pinning pass
  // on any tile.
  expect(name).not.toBe('');
  await expect(tiles(page).first()).not.toContainText(name);
  // A right click raises the contextmenu event and so reaches the menu of the long press without a
  // timed hold.
  await last.click({ button: 'right' });
  await page.getByRole('button', { name: 'Anheften' }).tap();
  await expect(tiles(page).first()).toContainText(name);
  await expect(tiles(page).first().getByTestId('pin-mark')).toBeVisible();

  const kitchen = tiles(page).filter({ hasText: 'Küche & Service' });
  await expect(kitchen.getByTestId('muted-mark')).toHaveCount(0);
  await kitchen.tap();
  await page.waitForURL('**/chat/ch-kueche-service');
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Benachrichtigungen' }).tap();
  await page.getByRole('button', { name: '8 Stunden' }).tap();
  // The confirmation shows that the mute has taken effect before the conversation is left.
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
  // The summer party group was archived on the server before.
  await expect(page.getByRole('button', { name: 'Archivieren (1)' })).toBeVisible();
  // The header with its count is already visible, so the missing tile means a folded section and
  // not a list that is still loading.
  await expect(tiles(page).filter({ hasText: 'Sommerfest 2025' })).toHaveCount(0);
  const box = (await anna.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Six moves of 40 pixels end at 240; counted from the start at 20, the row travels 220 pixels to
  // the right.
  for (let x = 40; x <= 240; x += 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();

  const header = page.getByRole('button', { name: 'Archivieren (2)' });
  await expect(header).toBeVisible();
  await expect(tiles(page).filter({ hasText: 'Anna Mayer' })).toHaveCount(0);
  await header.tap();
  await expect(tiles(page).filter({ hasText: 'Anna Mayer' })).toBeVisible();
  await expect(tiles(page).filter({ hasText: 'Sommerfest 2025' })).toBeVisible();
});

// The hook covers all tests in the file, including those above it. It writes into the existing
// faults object instead of replacing it, so code holding a reference sees the defaults again, and
// a fault left over from a failed test does not reach the next one.
test.afterEach(({ servers }) => {
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});

test('the colleagues tab finds Anna by her department, reuses her chat, and creates the chat with Stefan once', async ({
  page,
}) => {
  // Recording starts before the sign-in, so the empty list further down covers everything the page
  // has sent since it was opened.
  const sent = creations(page);
  await start(page, JONAS);
  await openChatTab(page);
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('menuitem', { name: 'Kolleg:innen' }).tap();
  await expect(page.getByRole('heading', { name: 'Kolleg:innen' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Kolleg:innen suchen …' });
  await search.fill('küche');
  const rows = page.getByTestId('colleague-row');
  await expect(rows.filter({ hasText: 'Anna Mayer' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Stefan Pichler' })).toHaveCount(0);
  await rows.filter({ hasText: 'Anna Mayer' }).getByRole('button', { name: 'Neuer Chat', exact: true }).tap();
  await page.waitForURL('**/chat/ch-dm-anna-jonas');
  // The conversation is open and no creation request went out, so the existing direct chat was
  // reused.
  expect(sent).toEqual([]);

  await page
    .getByRole('button', { name: /^Zurück/ })
    .first()
    .tap();
  await page.waitForURL('**/chat');
  await expect(search).toHaveValue('küche');
  await search.fill('stefan');
  await rows
    .filter({ hasText: 'Stefan Pichler' })
    .getByRole('button', { name: 'Neuer Chat', exact: true })
    .tap();
  // The new id comes from the server, so the pattern fixes just its prefix. The address is kept
  // for comparison with the second visit.
  await page.waitForURL(/\/chat\/ch-/);
  const first = page.url();
  expect(first).not.toContain('ch-dm-anna-jonas');
  // Comparing the complete list checks two things at once: exactly one request was sent, and its
  // body matches down to the order of the keys.
  expect(sent).toEqual(['{"type":"DIRECT","memberIds":["emp-1008"]}']);
  await page
    .getByRole('button', { name: /^Zurück/ })
    .first()
    .tap();
  await page.waitForURL('**/chat');
  await rows
    .filter({ hasText: 'Stefan Pichler' })
    .getByRole('button', { name: 'Neuer Chat', exact: true })
    .tap();
  await page.waitForURL(/\/chat\/ch-/);
  expect(page.url()).toBe(first);
});

test('an announcement channel of a manager appears live in the list of Jonas, who may not create one', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JONAS);
  await openChatTab(page);
  await expect(tiles(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Neuer Chat' }).tap();
  await expect(page.getByTestId('new-chat-sheet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gruppe', exact: true })).toBeVisible();
  // The group button was seen first, so the sheet has rendered and the missing announcement button
  // is a real absence.
  await expect(page.getByRole('button', { name: 'Ankündigung' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet offers no way to send the forbidden request, so it is made directly with a fresh
  // token to test the server's own check.
  const login = await page.request.post('/api/auth/login', { data: { email: JONAS, password: PASSWORD } });
  const token = ((await login.json()) as { token: string }).token;
  const refused = await page.request.post('/api/chat/channels', {
    data: { type: 'ANNOUNCEMENT', name: 'Von Jonas', memberIds: [] },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(403);

  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChatTab(julia);
  await julia.getByRole('button', { name: 'Neuer Chat' }).tap();
  await expect(julia.getByTestId('new-chat-contact').first()).toBeVisible();
  await julia.getByRole('button', { name: 'Ankündigung' }).tap();
  await expect(julia.getByText(/Alle Mitarbeiter werden automatisch hinzugefügt/)).toBeVisible();
  await julia.getByLabel('Titel des Ankündigungs-Kanals').fill('Hausmitteilungen Juli');
  await julia.getByRole('button', { name: 'Ankündigungs-Kanal erstellen' }).tap();
  await julia.waitForURL(/\/chat\/ch-/);

  // The first user's page has stayed on the list without a reload, so the tile can only come from
  // a live update.
  await expect(tiles(page).filter({ hasText: 'Hausmitteilungen Juli' })).toBeVisible();
  await expect(tiles(page).filter({ hasText: 'Hausmitteilungen Juli' })).toContainText('Ankündigung');
});

test('a delete the backend refuses brings the chat back with "Fehler"', async ({ page, servers }) => {
  await start(page, JONAS);
  await openChatTab(page);
  const anna = page.getByTestId('chat-row').filter({ hasText: 'Anna Mayer' });
  await expect(anna).toBeVisible();
  // The fault is armed after the list has loaded and is limited to one failure on this chat's
  // path, so loading the list cannot use it up before the delete.
  Object.assign(servers.devserver.ctx.faults, {
    failStatus: 503,
    failCount: 1,
    pathPrefix: '/api/chat/channels/ch-dm-anna-jonas',
  });
  await drag(page, anna, -200);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Chat löschen?')).toBeVisible();
  await expect(dialog.getByText('Chat mit Anna Mayer wird entfernt.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Löschen' }).tap();
  await expect(page.getByText('Fehler', { exact: true })).toBeVisible();
  await expect(tiles(page).filter({ hasText: 'Anna Mayer' })).toBeVisible();
  // A restored row could still be in the DOM while carrying its exit styling, so the class is
  // checked besides the visibility.
  await expect(page.getByTestId('chat-row').filter({ hasText: 'Anna Mayer' })).not.toHaveClass(/leaving/);
});

test('with the chat lock on, the tab stays locked until the device confirms the user', async ({
  page,
  servers,
}) => {
  // The script runs before the page's own code on each load, so the lock is on from the start.
  // Capacitor's preferences keep web values in localStorage under this prefix and as strings,
  // hence the text 'true'.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.emp-1006|chat_lock', 'true'));
  // The virtual device starts out refusing to verify the user, and it is set up before the sign-in
  // that uses it.
  const device = await virtualAuthenticator(page, false);
  await signInWithAuthenticator(page, servers.appURL, JONAS, PASSWORD);
  await openChatTab(page);
  await expect(page.getByText('Chat gesperrt')).toBeVisible();
  // The tiles must be absent from the DOM, not merely covered by the lock message.
  await expect(tiles(page)).toHaveCount(0);

  // The device has to agree before the button is tapped, as the tap is what triggers the check.
  await device.setVerified(true);
  await page.getByRole('button', { name: 'Entsperren' }).tap();
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByText('Chat gesperrt')).toHaveCount(0);
});
