/*
 * Exercises what can be sent from the composer and its attach menu: scheduled, targeted, template,
 * must-read and poll messages, together with the broadcast and the PDF export on the info screen.
 * Most steps fill the composer first and then pick an item through `attach`, as several items act
 * on the text already typed. A second signed-in page watches the same or another channel to prove
 * delivery. Where the screen cannot show enough, the first test reads the dev server's store
 * directly.
 */
import type { Page } from '@playwright/test';
import { chatServices } from '../../devserver/routes/collaboration/chat_store';
import { JONAS, JULIA, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const GROUP = '/chat/ch-kueche-service';
const SERVICE = '/chat/ch-dep-service';

// By its label, also while a sheet hides the rest of the screen from the accessibility tree.
const composer = (page: Page) => page.locator('textarea[aria-label="Nachricht"]');
/**
 * A string matches as a substring and ignores case, so a bubble is found even though it also holds
 * a time or buttons.
 */
const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bubble').filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Anhängen' });

/**
 * `more` first unfolds the further functions, which is required for items that are not on the
 * menu's first page. `exact` keeps a short item name from matching a longer one.
 */
async function attach(page: Page, item: string, more = false): Promise<void> {
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  if (more) await sheet(page).getByRole('button', { name: 'Weitere Funktionen' }).tap();
  await sheet(page).getByRole('button', { name: item, exact: true }).tap();
}

/** Closes the attach menu by a tap above it. */
async function closeAttach(page: Page): Promise<void> {
  // The point is fixed in viewport pixels, so it works as long as the sheet leaves the top of the
  // screen free.
  await page.touchscreen.tap(200, 40);
  await expect(sheet(page)).toBeHidden();
}

/** The info screen with its further features shown. */
async function openInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  // This second button of the same name belongs to the info dialog, hence the scoping; the first
  // one opened the conversation's menu.
  await page.getByRole('dialog', { name: 'Chat-Info' }).getByRole('button', { name: 'Mehr' }).tap();
}

test('scheduling, audience and a template', async ({ page, browser, servers }) => {
  // Kept as a function so that the store is looked up when it is read, after the messages have
  // been sent.
  const store = () => chatServices(servers.devserver.ctx).store();
  await start(page, JULIA);
  await openChat(page, GROUP);
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);

  // A coming minute on the clock's five-minute marks, at least one minute ahead, still today.
  const at = new Date(clock.nowMs() + 60_000);
  // Rounds up to the next mark strictly after the current minute of `at`. At 14:02:30, `at` is
  // 14:03:30, and (3 + 1) / 5 rounds up to 1, giving 14:05:00. At 14:58 the result is minute 60,
  // which `setMinutes` carries over to 15:00.
  at.setMinutes(Math.ceil((at.getMinutes() + 1) / 5) * 5, 0, 0);
  // The dialog's date is accepted unchanged below, so the time must still lie on today. From 23:54
  // on, the mark becomes midnight of the next day and the test is skipped.
  test.skip(at.getDate() !== clock.now().getDate(), 'the next mark falls on tomorrow');
  await composer(page).fill('Bitte Kühlraum kontrollieren');
  await attach(page, 'Später senden');
  const dialog = page.getByRole('dialog');
  // The first OK takes the preset date and leads to the choice of time; the one further down
  // confirms hour and minute.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog.getByRole('option', { name: /Stunden?$/ }).first()).toBeVisible();
  // The anchors keep hour 9 from matching "19 Stunden", while `0?` accepts "09" as well as "9".
  // The optional n covers the singular "1 Stunde".
  await dialog
    .getByRole('option', { name: new RegExp(`^0?${at.getHours()} Stunden?$`) })
    .tap({ force: true });
  // Minute 5 becomes "05", both for the option's name and for the time expected in the
  // confirmation.
  const minute = String(at.getMinutes()).padStart(2, '0');
  await dialog.getByRole('option', { name: new RegExp(`^${minute} Minuten?$`) }).tap({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  const hm = `${String(at.getHours()).padStart(2, '0')}:${minute}`;
  // Day and month are matched by shape alone; hour and minute must be the ones picked.
  await expect(page.getByText(new RegExp(`^Geplant für \\d\\d\\.\\d\\d\\. ${hm}$`))).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  // An empty composer without a new bubble tells scheduling apart from an ordinary send.
  await expect(bubble(page, 'Bitte Kühlraum kontrollieren')).toHaveCount(0);

  await attach(page, 'Geplante Nachrichten', true);
  const scheduled = page.getByTestId('scheduled-sheet');
  await expect(scheduled.getByTestId('scheduled-row')).toContainText('Bitte Kühlraum kontrollieren');
  await expect(scheduled.getByTestId('scheduled-row')).toContainText(`Geplant für`);
  await page.keyboard.press('Escape');
  await expect(scheduled).toBeHidden();
  // The chosen mark may be minutes away. The test route makes the server deliver now, so the test
  // does not have to wait for it.
  await page.request.post(`${servers.apiURL}/api/__test/chat/deliver-scheduled`);
  for (const p of [page, jonas]) await expect(bubble(p, 'Bitte Kühlraum kontrollieren')).toBeVisible();

  await attach(page, 'An Zielgruppe senden');
  const picker = page.getByTestId('audience-picker');
  // The switch is on without a tap, and the `pushOnlyToAudience: true` expected further down rests
  // on this default.
  await expect(picker.getByRole('switch')).toBeChecked();
  await picker.getByRole('button', { name: /^Alle im Dienst \(\d+\)/ }).tap();
  await expect(page.getByTestId('audience-chip')).toContainText('An: Alle im Dienst');
  await composer(page).fill('Wer hat heute den Schlüssel?');
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(bubble(jonas, 'Wer hat heute den Schlüssel?')).toBeVisible();
  // The chosen audience holds for one message and is dropped once that is sent.
  await expect(page.getByTestId('audience-chip')).toHaveCount(0);
  // The store keeps a list of messages per channel; flattening them finds the message without
  // naming its channel. The bubble alone would not show which audience was saved.
  const targeted = [...store().messages.values()]
    .flat()
    .find((m) => m.content === 'Wer hat heute den Schlüssel?');
  expect(targeted).toMatchObject({ audience: 'IM_DIENST', pushOnlyToAudience: true });
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'An Zielgruppe senden' })).toBeVisible();
  await closeAttach(page);

  await composer(page).fill('Die Terrasse ist ab 17 Uhr reserviert.');
  await attach(page, 'Vorlage einfügen');
  await page.getByRole('button', { name: 'Aktuellen Text als Vorlage speichern' }).tap();
  await expect(page.getByText('Vorlage gespeichert')).toBeVisible();
  // Replaces the saved text, so that the insertion below can be seen to append to what is there,
  // joined by one space, and not to overwrite it.
  await composer(page).fill('Info:');
  await attach(page, 'Vorlage einfügen');
  await page.getByTestId('template-row').getByText('Die Terrasse ist ab 17 Uhr reserviert.').tap();
  await expect(composer(page)).toHaveValue('Info: Die Terrasse ist ab 17 Uhr reserviert.');
  await jonas.context().close();
});

test('broadcast and must-read for managers only', async ({ page, browser, servers }) => {
  await start(page, JULIA);
  await openChat(page, GROUP);
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  // The colleague waits in the other target channel, so each of the two broadcast channels has one
  // page watching it.
  await openChat(jonas, SERVICE);

  await openInfo(page);
  await page.getByRole('button', { name: 'Broadcast', exact: true }).tap();
  const broadcast = page.getByTestId('broadcast-sheet');
  await broadcast.getByLabel('Nachricht').fill('Teamsitzung heute um 15 Uhr');
  await broadcast.getByRole('checkbox', { name: 'Küche & Service', exact: true }).tap();
  // `exact` matters here, since "Service" is also part of "Küche & Service" and would otherwise
  // match both boxes.
  await broadcast.getByRole('checkbox', { name: 'Service', exact: true }).tap();
  await broadcast.getByRole('button', { name: 'An 2 senden' }).tap();
  await expect(page.getByText('An 2 Kanäle gesendet')).toBeVisible();
  await expect(bubble(page, 'Teamsitzung heute um 15 Uhr')).toBeVisible();
  await expect(bubble(jonas, 'Teamsitzung heute um 15 Uhr')).toBeVisible();

  await openChat(jonas, GROUP);
  await jonas.getByRole('button', { name: 'Anhängen' }).tap();
  await expect(sheet(jonas).getByRole('button', { name: 'Umfrage' })).toBeVisible();
  // The poll item seen just above proves that the menu is open, so the count of zero means this
  // item is withheld.
  await expect(sheet(jonas).getByRole('button', { name: 'Pflichtlektüre' })).toHaveCount(0);
  await closeAttach(jonas);
  await openInfo(jonas);
  await expect(jonas.getByRole('button', { name: 'Verlauf exportieren (PDF)' })).toBeVisible();
  await expect(jonas.getByRole('button', { name: 'Broadcast', exact: true })).toHaveCount(0);
  // Back to the conversation, where the colleague has to confirm the must-read message later.
  await jonas.getByRole('dialog', { name: 'Chat-Info' }).getByRole('button', { name: 'Zurück' }).tap();

  await composer(page).fill('Neue Allergenliste bitte lesen');
  // The menu item sends the composer's text itself; no tap on the send button follows.
  await attach(page, 'Pflichtlektüre');
  await expect(page.getByText('Als Pflichtlektüre gesendet')).toBeVisible();
  const mine = bubble(page, 'Neue Allergenliste bitte lesen');
  await expect(mine).toContainText(/0 von \d+ bestätigt/);
  const text = (await mine.textContent()) ?? '';
  // Takes the number of recipients from the bubble instead of fixing it. "0 von 4 bestätigt"
  // yields 4, and after one confirmation "1 von 4 bestätigt" is expected.
  const recipients = /0 von (\d+) bestätigt/.exec(text)?.[1];
  await bubble(jonas, 'Neue Allergenliste bitte lesen').getByRole('button', { name: 'Verstanden ✓' }).tap();
  await expect(mine).toContainText(`1 von ${recipients} bestätigt`);
  await jonas.context().close();
});

test('"/umfrage" creates a poll for both and the history exports as a PDF', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JULIA);
  await openChat(page, GROUP);
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, GROUP);

  await composer(page).fill('/');
  const menu = page.getByTestId('slash-menu');
  await menu.getByRole('button', { name: '/umfrage' }).tap();
  // Picking the command also removes the typed slash, so it cannot be sent by mistake.
  await expect(composer(page)).toHaveValue('');
  const dialog = page.getByTestId('poll-dialog');
  await dialog.getByRole('textbox', { name: 'Frage' }).fill('Wer kann Samstag einspringen?');
  await dialog.getByRole('textbox', { name: 'Option 1' }).fill('Ich');
  await dialog.getByRole('textbox', { name: 'Option 2' }).fill('Ich nicht');
  // The dialog offers two option fields at first; the third exists only after this tap.
  await dialog.getByRole('button', { name: 'Option hinzufügen' }).tap();
  await dialog.getByRole('textbox', { name: 'Option 3' }).fill('Vielleicht');
  await dialog.getByRole('button', { name: 'Umfrage senden' }).tap();
  await expect(dialog).toBeHidden();
  for (const p of [page, jonas]) {
    const poll = p.getByTestId('poll-bubble').filter({ hasText: 'Wer kann Samstag einspringen?' });
    await expect(poll).toBeVisible();
    await expect(poll.getByRole('button', { name: /Vielleicht/ })).toBeVisible();
  }
  await jonas.context().close();

  await openInfo(page);
  // Starts listening before the tap and is awaited later. Awaiting it here would block the tap,
  // and listening afterwards could miss the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Verlauf exportieren (PDF)' }).tap();
  await expect(page.getByText('Exportiere Verlauf …')).toBeVisible();
  const file = await download;
  // Characters outside plain letters and digits turn into underscores: the ü gives one, and the
  // space, ampersand and space give three.
  expect(file.suggestedFilename()).toMatch(/^chat_export_K_che___Service_\d+\.pdf$/);
  const bytes = await (await file.createReadStream()).toArray();
  // A PDF begins with these four bytes, so an error page saved under the right name would fail
  // here.
  expect(Buffer.concat(bytes).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByText('Export fehlgeschlagen')).toHaveCount(0);
});
