/*
 * Posts a date poll, a meeting, two shift handovers and a GIF into one group chat by tapping
 * through the page. In each test a user signs in, opens the group, fills a sheet and sends it; the
 * stored message is then read straight from the dev server's chat store through
 * `servers.devserver.ctx`. That way the exact metadata is checked as well as what the screen
 * shows. The expected dates depend on the pickers opening at 14.04., 10:00, because `pickNow` only
 * confirms what they propose.
 */
import type { Page } from '@playwright/test';
import { chatHandoverSwitches } from '../../devserver/routes/collaboration/chat_handover_routes';
import { chatServices, type StoredMessage } from '../../devserver/routes/collaboration/chat_store';
import { JONAS, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const GROUP = '/chat/ch-kueche-service';
const ANNA = 'anna.mayer@alpenblick.example';

const composer = (page: Page) => page.locator('textarea[aria-label="Nachricht"]');

/**
 * The item is looked up inside the dialog and by its exact name, because role names otherwise
 * match as substrings anywhere on the page.
 */
async function attach(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  await page.getByRole('dialog', { name: 'Anhängen' }).getByRole('button', { name: item, exact: true }).tap();
}

/** Confirms the day picker and then the clock picker at their initial values. */
async function pickNow(page: Page): Promise<void> {
  // Both lines use the same locator, which is resolved again at each tap: first it finds the day
  // picker's OK, then the clock's.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
}

test('"/terminfindung" with two proposals creates a multiple-choice poll', async ({ page, servers }) => {
  // A function rather than a value, so each call reads the store as it is at that moment.
  const polls = () =>
    [...chatServices(servers.devserver.ctx).store().messages.values()]
      .flat()
      .filter((m) => m.type === 'POLL');
  // Counted before anything is sent, so `slice(before)` below drops the polls that were already
  // there. This relies on the new poll coming last when the channels are flattened.
  const before = polls().length;
  await start(page, JONAS);
  await openChat(page, GROUP);
  await composer(page).fill('/');
  await page.getByTestId('slash-menu').getByRole('button', { name: '/terminfindung' }).tap();
  await expect(page.getByRole('heading', { name: 'Terminfindung' })).toBeVisible();
  await page.getByRole('button', { name: 'Zeitvorschlag' }).tap();
  await pickNow(page);
  await page.getByRole('button', { name: 'Zeitvorschlag' }).tap();
  await pickNow(page);
  // Both proposals keep the initial time, so their labels are identical. A count of 2 shows that
  // the second one is kept and not merged with the first.
  await expect(page.getByText('Mi 14.04. 10:00')).toHaveCount(2);
  await page.getByRole('button', { name: 'Terminumfrage senden' }).tap();
  await expect(page.getByRole('heading', { name: 'Terminfindung' })).toBeHidden();

  const poll = page.getByTestId('poll-bubble').filter({ hasText: 'Wann passt es?' });
  await expect(poll).toBeVisible();
  expect(
    polls()
      .slice(before)
      .map((m) => m.poll),
  ).toEqual([
    expect.objectContaining({
      question: 'Wann passt es?',
      allowMultiple: true,
      options: [
        expect.objectContaining({ text: 'Mi 14.04. 10:00' }),
        expect.objectContaining({ text: 'Mi 14.04. 10:00' }),
      ],
    }),
  ]);
});

test('"/termin" posts a meeting with its local start', async ({ page, servers }) => {
  await start(page, JONAS);
  await openChat(page, GROUP);
  await composer(page).fill('/');
  // Without `exact` the name would also match "/terminfindung", and the tap would fail on two
  // buttons.
  await page.getByTestId('slash-menu').getByRole('button', { name: '/termin', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Titel' }).fill('Teamrunde Küche');
  await page.getByRole('button', { name: 'Zeitpunkt wählen' }).tap();
  await pickNow(page);
  await expect(page.getByRole('button', { name: '14.04. 10:00' })).toBeVisible();
  await page.getByRole('button', { name: 'Termin senden' }).tap();
  await expect(page.getByTestId('meeting-bubble').filter({ hasText: 'Teamrunde Küche' })).toBeVisible();
  // The title typed above picks out the message, so no count from before is needed here.
  const sent = [...chatServices(servers.devserver.ctx).store().messages.values()]
    .flat()
    .filter((m) => m.type === 'MEETING' && m.content === 'Teamrunde Küche');
  // The start carries no `Z` and no offset: it is the wall-clock time that was picked, not a UTC
  // instant.
  expect(sent.map((m) => m.metadata)).toEqual([
    { title: 'Teamrunde Küche', start: '2027-04-14T10:00:00.000' },
  ]);
});

test('a kitchen handover reaches the colleague live, and a picked department is what gets sent', async ({
  page,
  browser,
  servers,
}) => {
  const handovers = (): StoredMessage[] =>
    [...chatServices(servers.devserver.ctx).store().messages.values()]
      .flat()
      .filter((m) => m.type === 'HANDOVER');
  await start(page, ANNA);
  await openChat(page, GROUP);
  // The colleague has the group open before anything is sent, so the bubble can only reach her
  // already loaded page live.
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);

  await attach(page, 'Schichtübergabe');
  // Locators are lazy, so this one also finds the sheet when it is opened a second time below.
  const handover = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Schichtübergabe' }) });
  await expect(handover.getByRole('button', { name: 'Küche', exact: true })).toBeVisible();
  // Nothing has been typed yet: the open points must come prefilled, in this order.
  await expect(handover.getByRole('textbox', { name: 'Offener Punkt' }).first()).toHaveValue(
    '[HIGH] Spülmaschine defekt',
  );
  await expect(handover.getByRole('textbox', { name: 'Offener Punkt' }).nth(1)).toHaveValue(
    'Lieferung Getränke offen',
  );
  await handover.getByRole('button', { name: 'Punkt', exact: true }).tap();
  // `exact` keeps the "Offener Punkt" fields out of the count, and `nth` starts at 0, so this
  // fills the third field named just "Punkt".
  await handover.getByRole('textbox', { name: 'Punkt', exact: true }).nth(2).fill('Herd ausgeschaltet');
  await handover.getByRole('button', { name: 'Übergabe senden' }).tap();
  await expect(handover).toBeHidden();

  const live = jonas.getByTestId('handover-bubble').filter({ hasText: 'Herd ausgeschaltet' });
  await expect(live).toBeVisible();
  expect(handovers().at(-1)).toMatchObject({
    content: 'Schichtübergabe – Küche',
    metadata: { departmentId: 'dep-kueche' },
  });

  // An older backend answers without "department": the picked group must still be the one sent.
  chatHandoverSwitches(servers.devserver.ctx).withoutDepartment = true;
  await attach(page, 'Schichtübergabe');
  // The department is now chosen by hand, and the button must show the choice before the handover
  // is sent.
  await handover.getByRole('button', { name: 'Abteilung' }).tap();
  await page.getByRole('button', { name: 'Service heute' }).tap();
  await expect(handover.getByRole('button', { name: 'Service heute' })).toBeVisible();
  await handover.getByRole('button', { name: 'Übergabe senden' }).tap();
  await expect(handover).toBeHidden();
  // No bubble is awaited this time, so the store is polled until the newest handover changes from
  // `dep-kueche` to `dep-service`. Once that holds, the content can be read without a retry.
  await expect.poll(() => handovers().at(-1)?.metadata?.['departmentId']).toBe('dep-service');
  expect(handovers().at(-1)?.content).toBe('Schichtübergabe – Service heute');
  await jonas.context().close();
});

test('a trending GIF from the stand-in is posted, and a plain-http result is not offered', async ({
  page,
  servers,
}) => {
  const gifs = () =>
    [...chatServices(servers.devserver.ctx).store().messages.values()].flat().filter((m) => m.type === 'GIF');
  const before = gifs().length;
  await start(page, JONAS);
  await openChat(page, GROUP);
  await attach(page, 'GIF');
  // The anchored pattern matches numbered tiles such as "GIF 1" but not the plain "GIF" entry of
  // the attachment menu.
  const tiles = page.getByRole('button', { name: /^GIF \d+$/ });
  await expect(tiles.first()).toBeVisible();
  // Six pictures of the stand-in; its seventh result is plain http.
  await expect(tiles).toHaveCount(6);
  await page.getByRole('textbox', { name: 'GIF suchen …' }).fill('kaffee');
  await page.getByRole('textbox', { name: 'GIF suchen …' }).press('Enter');
  // Dropping from six tiles to one shows that the search result has replaced the trending list, so
  // the tap below cannot hit an old tile.
  await expect(tiles).toHaveCount(1);
  await tiles.first().tap();
  await expect(tiles.first()).toBeHidden();

  const url = `${servers.appURL}/static/gifs/kaffee.gif`;
  await expect(page.locator(`img[src="${url}"]`)).toBeVisible();
  // Exactly one new entry may exist, and its preview is the same address as the picture itself.
  expect(
    gifs()
      .slice(before)
      .map((m) => m.metadata),
  ).toEqual([{ url, preview: url }]);
});
