/*
 * Plays a field rep's work with customers in a browser: searching and paging the list, opening a
 * file, using the map, and sharing a customer into a chat. The tests sign in through adSignIn, and
 * the small helpers at the top find the list, its rows and the open file by test id. Waits for
 * network traffic are registered before the tap that causes it and awaited afterwards, so a fast
 * reply cannot slip by. Some tests change the backend's behaviour through the list-switches
 * endpoint before tapping a chip that loads the list again. Exact counts and names depend on the
 * seeded customers.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import { tilesOnTheMachine } from '../kits/map_tiles';
import { blockRequests } from '../kits/blocked_requests';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';
const KREMS = { latitude: 48.41, longitude: 15.6 };

const list = (page: Page) => page.getByTestId('kunden-list');
const rows = (page: Page) => list(page).getByTestId('kunde-row');
/**
 * Compares the whole path, so the query string does not matter and longer paths such as
 * /api/me/kunden/karte do not count as list requests.
 */
const isListRequest = (url: string) => new URL(url).pathname === '/api/me/kunden';
/**
 * Takes the last match in the DOM, because an expectation on a locator that matches several
 * elements fails in strict mode.
 */
const akte = (page: Page) => page.getByTestId('kunde-akte').last();

test('customer list: counts, risk sort, one request per search, paging without repeats, the file', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden');
  const chips = list(page).getByTestId('kunden-chips');
  // The count is part of the button's accessible name, so one check covers both the seeded number
  // and the preselected chip.
  await expect(chips.getByRole('button', { name: 'Meine 32' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'Fällig 10' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();

  // waitForRequest sees only requests sent after it is called, so it has to stand before the tap.
  const risk = page.waitForRequest((r) => isListRequest(r.url()) && r.url().includes('filter=rot'));
  await chips.getByRole('button', { name: /^Rot/ }).tap();
  expect(new URL((await risk).url()).searchParams.get('sort')).toBe('risiko');
  await expect(rows(page).first()).toBeVisible();

  // Back to "Meine": the sort returns to name.
  await chips.getByRole('button', { name: /^Meine/ }).tap();
  const searches: string[] = [];
  // Attached only now, so the earlier chip requests cannot get in, and the q= test keeps out list
  // loads without a search.
  page.on('request', (r) => {
    if (isListRequest(r.url()) && r.url().includes('q=')) searches.push(r.url());
  });
  const searched = page.waitForResponse((r) => isListRequest(r.url()) && r.url().includes('q=Linde'));
  // Types key by key with 40 ms between keys. A field that asked on each key would send five
  // requests, for L, Li, Lin, Lind and Linde; the count of one below rules that out.
  await list(page).getByPlaceholder('Name, Ort, Straße suchen').pressSequentially('Linde', { delay: 40 });
  await searched;
  // An empty list would pass this check too, so the next one demands a row that must be there.
  await expect(rows(page).filter({ hasNotText: /Linde/ })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'Gasthaus Zur Linde' })).toBeVisible();
  expect(searches).toHaveLength(1);
  // The length check above guarantees an entry; the fallback only satisfies the type checker, and
  // new URL would throw on it.
  expect(new URL(searches[0] ?? '').searchParams.get('sort')).toBe('name');
  await list(page).getByRole('button', { name: 'Suche leeren' }).tap();
  await expect(list(page).getByPlaceholder('Name, Ort, Straße suchen')).toHaveValue('');

  // Short pages, so that scrolling pages on.
  await page.request.post(`${servers.apiURL}/api/__test/kunden/list-switches`, { data: { pageSize: 12 } });
  // The page size is switched before this tap, so the load it starts is already cut into pages of
  // 12. The 35 customers then need three pages: 12, 12 and 11.
  await chips.getByRole('button', { name: 'Alle' }).tap();
  await expect(rows(page)).not.toHaveCount(0);
  // Keys are gathered over all rounds, so a customer still counts if the row has left the DOM by a
  // later round.
  const seen = new Set<string>();
  // Each round reads before it scrolls, so the first page is recorded before anything moves. Eight
  // rounds leave room for pages that arrive late.
  for (let i = 0; i < 8; i++) {
    const keys = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
    for (const key of keys) seen.add(key);
    await list(page)
      .getByTestId('pull-to-refresh')
      .evaluate((el) => el.scrollBy(0, 2000));
    // Gives the next page time to load and render before the next read, which does not retry by
    // itself.
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBe(35);

  // The loop left the list far down, so it goes back to the top before the row is looked up by
  // name.
  await list(page)
    .getByTestId('pull-to-refresh')
    .evaluate((el) => el.scrollTo(0, 0));
  await rows(page).filter({ hasText: 'Gasthaus Zur Linde' }).tap();
  await expect(akte(page).getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  await expect(page).toHaveURL(/\/kunden\/KP-4101$/);
  expect(consoleErrors).toEqual([]);
});

test('wide window: the file opens in the right pane', async ({ page }) => {
  // Set before signing in, so the app is laid out wide from its first render.
  await page.setViewportSize({ width: 1024, height: 800 });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden');
  await expect(page.getByText('Kunden links antippen, die Akte erscheint hier.')).toBeVisible();
  await rows(page).filter({ hasText: 'Gasthaus Zur Linde' }).tap();
  const pane = page.getByTestId('kunden-pane');
  await expect(pane.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  // The address stays at the list here, while in the narrow layout the same tap leads to
  // /kunden/KP-4101.
  await expect(page).toHaveURL(/\/kunden$/);
});

test('offline the list opens from the device copy; a server error while online shows the error', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden');
  await expect(rows(page).first()).toBeVisible();
  // Remembered while online, to prove later that the offline list shows the same first row.
  const seeded = await rows(page).first().textContent();

  // No answer at all, as without a network.
  const listUrl = (url: URL) => isListRequest(url.toString());
  const unblockList = await blockRequests(page, listUrl);
  // Going to another chip and back makes the list load "Meine" again, this time with its requests
  // blocked.
  await list(page).getByRole('button', { name: 'Alle' }).tap();
  await list(page)
    .getByRole('button', { name: /^Meine/ })
    .tap();
  await expect(list(page).getByText(/^Offline: Stand \d\d:\d\d Uhr$/)).toBeVisible();
  await expect(rows(page).first()).toHaveText(seeded ?? '');
  // Must come before the next part: a request that is still blocked would never get the server's
  // 500.
  unblockList();

  await page.request.post(`${servers.apiURL}/api/__test/kunden/list-switches`, { data: { failStatus: 500 } });
  await list(page).getByRole('button', { name: 'Alle' }).tap();
  await list(page)
    .getByRole('button', { name: /^Meine/ })
    .tap();
  await expect(list(page).getByRole('button', { name: 'Nochmal versuchen' })).toBeVisible();
  // A server that answers with an error is not the same as no network, so the offline note must be
  // gone and the retry button shown instead.
  await expect(list(page).getByText(/^Offline: Stand/)).toHaveCount(0);
  // Clears the error first, otherwise the retry below would run into the same 500.
  await page.request.post(`${servers.apiURL}/api/__test/kunden/list-switches`, {
    data: { failStatus: null },
  });
  await list(page).getByRole('button', { name: 'Nochmal versuchen' }).tap();
  await expect(rows(page).first()).toBeVisible();
});

test('a rep without the finance right gets rows without revenue', async ({ page }) => {
  await adSignIn(page, FLORIAN);
  const reply = page.waitForResponse((r) => isListRequest(r.url()));
  // The start screen's module tile leads to the list.
  await page.getByRole('button', { name: 'Kunden', exact: true }).tap();
  await page.waitForURL('**/kunden');
  const body = (await (await reply).json()) as { rows: Record<string, unknown>[] };
  // Without this the loop below would pass on an empty reply and prove nothing.
  expect(body.rows.length).toBeGreaterThan(0);
  // Checks the reply itself, so revenue that was sent but merely not displayed would still fail
  // the test.
  for (const r of body.rows) expect(r).not.toHaveProperty('revenue12m');
  await expect(rows(page).first()).toBeVisible();
  await expect(list(page)).not.toContainText('/ 12 M');
});

test('customer map: groups at zoom 7, pins around Krems, the file, pin-here and its refusal', async ({
  page,
  context,
}) => {
  // Set up before the first page load; its length is checked once the map has been drawn.
  const tiles = await tilesOnTheMachine(page);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden');
  const first = page.waitForRequest((r) => r.url().includes('/api/me/kunden/karte'));
  await list(page).getByRole('button', { name: 'Karte' }).tap();
  const request = new URL((await first).url());
  expect(request.searchParams.get('zoom')).toBe('7');
  // Four comma-separated numbers, each with exactly four decimals and an optional minus, as in
  // 9.5000,46.4000,17.2000,49.0000.
  expect(request.searchParams.get('bbox')).toMatch(/^-?\d+\.\d{4}(,-?\d+\.\d{4}){3}$/);
  const map = page.getByTestId('kunden-karte');
  await expect(map.getByLabel(/ Kunden, antippen zum Vergrößern$/).first()).toBeVisible();
  await expect(map.getByTestId('karte-status')).toContainText('Gruppe antippen zum Vergrößern');
  expect(tiles.length).toBeGreaterThan(0);

  // Permission and position must both be in place before "Mein Standort" is tapped, since that tap
  // asks the browser for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...KREMS, accuracy: 10 });
  await map.getByRole('button', { name: 'Mein Standort' }).tap();
  await map.getByRole('radio', { name: 'Alle' }).tap();
  // Matches only the start of the label up to the comma, so the locator still holds if the rest of
  // the label changes.
  const rebenhof = map.getByRole('button', { name: /^Gasthaus Rebenhof, / });
  await expect(rebenhof).toBeVisible();
  await expect(map.getByTestId('karte-status')).toContainText('blass = ungefähre Lage');

  await rebenhof.tap();
  await map.getByRole('button', { name: 'Pin hier' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Pin setzen' }).tap();
  await expect(page.getByText('Pin gespeichert.')).toBeVisible();

  // The customer she may see but not move.
  await map.getByRole('button', { name: /^Vinothek Marillenhof, / }).tap();
  await map.getByRole('button', { name: 'Pin hier' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Pin setzen' }).tap();
  await expect(page.getByText('Du darfst den Standort dieses Kunden nicht ändern.')).toBeVisible();
  // After the refusal the customer is still selected, so the way to the file remains open.
  await expect(map.getByRole('button', { name: 'Akte' })).toBeVisible();

  await map.getByRole('button', { name: /^Gasthaus Rebenhof, / }).tap();
  await map.getByRole('button', { name: 'Akte' }).tap();
  await expect(akte(page).getByRole('heading', { name: 'Gasthaus Rebenhof' })).toBeVisible();
  // Reads the pin saved earlier back from the file, which shows that the save went further than
  // the message.
  await expect(akte(page).getByTestId('akte-chips')).toContainText('Pin genau');
});

test('a long press shares the customer into a chat; the next employee starts on "Meine" with no search', async ({
  page,
}) => {
  // This login only supplies a token for creating the group over the API. The group has to exist
  // before the share sheet can offer it.
  const { token } = await apiLogin(page, KATHARINA);
  const group = await page.request.post('/api/chat/channels', {
    headers: { authorization: `Bearer ${token}` },
    data: { type: 'GROUP', name: 'Innendienst Wachau', memberIds: ['emp-1010'] },
  });
  expect(group.ok()).toBe(true);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden');
  await list(page).getByRole('button', { name: 'Alle' }).tap();
  // The search's own reply replaces the rows; a row measured before it may be gone by the press.
  const searched = page.waitForResponse((r) => r.url().includes('q=Wien'));
  await list(page).getByPlaceholder('Name, Ort, Straße suchen').fill('Wien');
  await searched;
  await expect(rows(page).first()).toContainText('Wien');

  const row = rows(page).first().getByRole('button').first();
  await expect(row).toBeVisible();
  // boundingBox gives null for an element that is not visible, and the raw mouse calls below need
  // real coordinates.
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one; released at once it
  // would be an ordinary tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Akte öffnen' })).toBeVisible();
  // Strips the prefix from the row key, so kunde-KP-4101 becomes KP-4101, the form expected as
  // contextId below.
  const customer = (await rows(page).first().getAttribute('data-key'))?.replace('kunde-', '') ?? '';
  await page.getByRole('button', { name: 'An Innendienst mit Kunde' }).tap();
  const share = page.getByTestId('chat-share-sheet');
  await share.getByRole('combobox', { name: 'Chat' }).tap();
  await page.getByRole('option', { name: 'Innendienst Wachau' }).tap();
  await expect(share.getByRole('button', { name: 'Senden' })).toBeEnabled();
  // The method is checked as well as the path, so a GET that loads the chat's messages cannot be
  // taken for the sending.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/chat\/channels\/[^/]+\/messages$/.test(r.url()),
  );
  await share.getByRole('button', { name: 'Senden' }).tap();
  const reply = await sent;
  expect(reply.status()).toBe(201);
  // The stand-in stored the message with the customer as its context.
  expect(await reply.json()).toMatchObject({
    contextType: 'PARTNER',
    contextId: customer,
    senderId: 'emp-1009',
  });
  await expect(share).toBeHidden();

  // Signing out and in again happens in the same page, so whatever the app keeps on the device is
  // still there. The first user left "Alle" and the search "Wien" behind, and neither may reach
  // the next one.
  await adOpen(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  // Both buttons are called "Abmelden", so the confirming one is looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill(FLORIAN);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL(/\/(dashboard|onboarding)/);
  await adOpen(page, '/kunden');
  await expect(list(page).getByPlaceholder('Name, Ort, Straße suchen')).toHaveValue('');
  await expect(list(page).getByRole('button', { name: /^Meine/ })).toHaveAttribute('aria-pressed', 'true');
});
