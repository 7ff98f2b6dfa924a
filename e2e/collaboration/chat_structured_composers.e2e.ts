/*
 * Sends a task, a tip split and a sticker from the attachment menu, and answers a quiz and an
 * approval that are already in the group. Where a second person matters, `secondUser` opens
 * another signed-in page beside the first, and the test compares both. The quiz and approval
 * messages lie further up in the conversation, so `scrollTo` has to bring them on screen before
 * they are used. Results are read from the visible bubbles and, for the task, quiz and sticker,
 * also from the dev server's store.
 */
import type { Locator, Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import { JONAS, JULIA, PASSWORD, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const GROUP = '/chat/ch-kueche-service';

/**
 * A string matches as a substring regardless of case; the pattern `/./` used below matches any
 * bubble that has text.
 */
const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bubble').filter({ hasText: text });

/**
 * With `more` set, the second page of the menu is opened first, for entries that the first one
 * does not list.
 */
async function attach(page: Page, item: string, more = false): Promise<void> {
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  const menu = page.getByRole('dialog', { name: 'Anhängen' });
  if (more) await menu.getByRole('button', { name: 'Weitere Funktionen' }).tap();
  await page.getByRole('dialog', { name: 'Anhängen' }).getByRole('button', { name: item, exact: true }).tap();
}

/** Scrolls the conversation up until `target` is rendered (the list is virtualised). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await expect(bubble(page, /./).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so the pause in each round gives the list time to
  // render. At most 20 rounds of 1500 px are made, about 30,000 px in all. If the target is still
  // missing, the function returns quietly and the caller's next step fails instead.
  for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
    // Wheel events go to whatever lies under the pointer, so it must rest on the conversation
    // first.
    await bubble(page, /./).first().hover();
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
}

test('a task for a member with a due time reaches the colleague live', async ({ page, browser, servers }) => {
  const store = () => chatServices(servers.devserver.ctx).store();
  await start(page, JONAS);
  await openChat(page, GROUP);
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, GROUP);

  await attach(page, 'Aufgabe');
  await expect(page.getByRole('heading', { name: 'Neue Aufgabe' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Aufgabe' }).fill('Zimmer 204 prüfen');
  await page.getByRole('combobox', { name: 'Zuständig (optional)' }).tap();
  await page.getByRole('option', { name: 'Julia Wagner' }).tap();
  await page.getByRole('button', { name: 'Fällig bis (optional)' }).tap();
  // The first OK confirms the day, the second the time.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // The clock opens at the current time, today.
  await expect(page.getByRole('button', { name: '10:00' })).toBeVisible();
  await page.getByRole('button', { name: 'Aufgabe senden' }).tap();
  await expect(page.getByRole('heading', { name: 'Neue Aufgabe' })).toBeHidden();

  await expect(bubble(julia, 'Zimmer 204 prüfen')).toContainText('Julia Wagner');
  const sent = [...store().messages.values()]
    .flat()
    .filter((m) => m.type === 'TASK' && m.content === 'Zimmer 204 prüfen');
  // `due` is local time without an offset, and a new task starts as not done. The list must hold
  // exactly one entry, so a task sent twice would fail here.
  expect(sent.map((m) => m.metadata)).toEqual([
    { title: 'Zimmer 204 prüfen', assignee: 'Julia Wagner', due: '2027-04-14T10:00:00.000', done: false },
  ]);
});

test('an answer to the seeded quiz stays after a reload and is counted once per person', async ({
  page,
  browser,
  servers,
}) => {
  // `metadata.answers` maps the index of an option to the number of people who chose it.
  const quiz = () =>
    [...chatServices(servers.devserver.ctx).store().messages.values()]
      .flat()
      .find((m) => m.id === 'msg-ks-quiz');
  await start(page, JONAS);
  await openChat(page, GROUP);
  // Only the start of the name is fixed, so the tile is still found if more text follows the
  // option.
  const tile = (name: string) =>
    bubble(page, 'Wo hängt der Feuerlöscher?').getByRole('button', { name: new RegExp(`^${name}`) });
  await scrollTo(page, tile('Am Kücheneingang'));
  await tile('Am Kücheneingang').tap();
  await expect(bubble(page, 'Wo hängt der Feuerlöscher?')).toContainText('Richtig! 🎉');
  // The bubble may change before the answer is stored, hence the poll. Jonas's pick is option 1,
  // which now counts 4.
  await expect.poll(() => quiz()?.metadata?.['answers']).toEqual({ '0': 1, '1': 4 });

  await page.reload();
  await openChat(page, GROUP);
  // The reload starts the list afresh, so the quiz has to be scrolled to again.
  await scrollTo(page, tile('Im Lager'));
  await expect(bubble(page, 'Wo hängt der Feuerlöscher?')).toContainText('Richtig! 🎉');
  await expect(tile('Im Lager')).toBeDisabled();
  expect(quiz()?.metadata?.['answers']).toEqual({ '0': 1, '1': 4 });

  // The same person on a second phone, which remembers no pick: the new answer replaces the first.
  const phone = await secondUser(browser, servers.appURL, JONAS);
  await openChat(phone, GROUP);
  const other = (name: string) =>
    bubble(phone, 'Wo hängt der Feuerlöscher?').getByRole('button', { name: new RegExp(`^${name}`) });
  await scrollTo(phone, other('Im Lager'));
  await other('Im Lager').tap();
  await expect(bubble(phone, 'Wo hängt der Feuerlöscher?')).toContainText('Leider falsch');
  // The one vote moves from option 1 to option 2: 4 becomes 3, and "2" appears with 1. The total
  // stays at 5, as it was after the first answer.
  await expect.poll(() => quiz()?.metadata?.['answers']).toEqual({ '0': 1, '1': 3, '2': 1 });
  await phone.context().close();
});

test('a tip split among four shows German amounts to both', async ({ page, browser, servers }) => {
  await start(page, JONAS);
  await openChat(page, GROUP);
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, GROUP);

  await attach(page, 'Trinkgeld aufteilen', true);
  await page.getByRole('textbox', { name: 'Betrag (€)' }).fill('120');
  const ticks = page.getByRole('dialog').getByRole('checkbox');
  // Ticks the first four members, whoever they are: 120 € / 4 gives the 30,00 € expected below.
  for (let i = 0; i < 4; i++) await ticks.nth(i).check();
  await expect(page.getByText('30,00 € pro Person', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Aufteilung senden' }).tap();

  // The sender and the colleague must see the same total and share, written with a decimal comma.
  for (const p of [page, julia]) {
    const tip = p.getByTestId('tipsplit-bubble').filter({ hasText: 'Trinkgeld 120,00 €' });
    await expect(tip).toContainText('30,00 € pro Person');
  }
});

test('only a manager decides the seeded approval, and both see the decision', async ({
  page,
  browser,
  servers,
}) => {
  // Jonas first tries to approve by a direct request, so the refusal is shown to come from the
  // server and not just from a hidden button.
  const login = await page.request.post('/api/auth/login', { data: { email: JONAS, password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const refused = await page.request.patch('/api/chat/messages/msg-ks-approval/metadata', {
    headers: { authorization: `Bearer ${token}` },
    data: { metadata: { status: 'approved' } },
  });
  expect(refused.status()).toBe(403);

  await start(page, JONAS);
  await openChat(page, GROUP);
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, GROUP);
  const request = (p: Page) => p.getByTestId('approval-bubble').filter({ hasText: 'Urlaub 12.–16.08.' });
  await scrollTo(julia, request(julia));
  // Still open, so the refused request above changed nothing.
  await expect(request(julia)).toContainText('Offen');
  await request(julia).getByRole('button', { name: 'Genehmigen' }).tap();
  await expect(request(julia)).toContainText('Genehmigt');
  await expect(request(julia).getByRole('button', { name: 'Genehmigen' })).toBeHidden();
  // Jonas's page was opened before the decision and is not reloaded, yet it must show the new
  // status.
  await scrollTo(page, request(page));
  await expect(request(page)).toContainText('Genehmigt');
});

test('a sticker tap posts one sticker', async ({ page, servers }) => {
  const stickers = () =>
    [...chatServices(servers.devserver.ctx).store().messages.values()]
      .flat()
      .filter((m) => m.type === 'STICKER');
  // Stickers already in the store are left out of the final comparison by this count.
  const before = stickers().length;
  await start(page, JONAS);
  await openChat(page, GROUP);
  await attach(page, 'Sticker');
  await page.getByRole('button', { name: '🚀', exact: true }).tap();
  await expect(page.getByRole('button', { name: '🚀', exact: true })).toBeHidden();
  await expect(bubble(page, '🚀')).toBeVisible();
  // A single new entry shows that one tap did not post twice.
  expect(
    stickers()
      .slice(before)
      .map((m) => m.metadata),
  ).toEqual([{ emoji: '🚀' }]);
});
