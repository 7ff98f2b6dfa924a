import type { Page } from '@playwright/test';
import { expect, signedInColleague, test } from '../fixtures';
import { bookMelangeOffline, enterTill, openTill, product, tile } from './gastro_kit';
import { goOnline } from '../kits/stand_in_network';



/** Opens a shift in the restaurant for whoever acts at the till and has none. */
async function openShift(page: Page): Promise<void> {
  await page.getByTestId('gastro-no-shift').tap();
  await page.getByRole('button', { name: 'Restaurant' }).tap();
  await page.getByRole('button', { name: /^Wechselgeld/ }).tap();
  await page.getByRole('textbox', { name: 'Wechselgeld' }).fill('100,00');
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Schicht öffnen' }).tap();
  await expect(page.getByText('Schicht geöffnet', { exact: true })).toBeVisible();
}

/**
 * Meant for a table without an order, where the tap brings up the guest-count dialog. `guests` is
 * compared as text, so it must be written as the dialog shows it, such as '2'. Returns the order
 * id taken from the address, which the kitchen hook needs.
 */
async function openTable(page: Page, name: string, guests: string): Promise<string> {
  await tile(page, name).tap();
  const shown = page.getByRole('dialog').getByText(/^\d+$/);
  // The count is stepped down one tap at a time and read again before the next. There is no step
  // upwards, so `guests` must not exceed the number the dialog starts with, or the loop would not
  // end by itself.
  while ((await shown.textContent()) !== guests) await page.getByRole('button', { name: 'weniger' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.waitForURL('**/gastro/order/**');
  // The page left before may still be sliding out.
  await expect(page.getByTestId('gastro-order-title')).toHaveCount(1);
  await expect(page.getByTestId('gastro-order-title')).toHaveText(name);
  return decodeURIComponent(page.url().split('/gastro/order/')[1] ?? '');
}

test('a table is booked with options, sent to the kitchen and its stage follows live', async ({ page }) => {
  await openTill(page);
  const id = await openTable(page, 'Tisch 1', '2');
  await expect(page.getByText('2 Gäste · offen seit', { exact: false })).toBeVisible();

  await product(page, 'Schnitzel').tap();
  await expect(page.getByTestId('gastro-modifier-message')).toHaveText('Beilage: bitte eine Auswahl treffen');
  // The side dish is compulsory: the line cannot be added until one is chosen, and then the button
  // carries its price.
  await expect(page.getByRole('button', { name: /^Hinzufügen/ })).toBeDisabled();
  await page.getByRole('button', { name: 'Petersilerdäpfel' }).tap();
  await page.getByRole('button', { name: 'Hinzufügen · € 18,90' }).tap();
  await product(page, 'Bier').tap();
  await product(page, 'Bier').tap();
  // € 18,90 for the Schnitzel plus two beers at € 4,90 gives € 28,70. The number on 'Bonieren'
  // counts lines, not pieces: the two beer taps merge into one line, so three items show as (2).
  await expect(page.getByTestId('gastro-order-total')).toHaveText('€ 28,70');
  await page.getByRole('button', { name: 'Bonieren (2)' }).tap();
  await expect(page.getByTestId('premium-snackbar').getByText('Boniert', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Bon (2)' })).toHaveAttribute('aria-selected', 'true');
  const beer = page.getByTestId('gastro-line').filter({ hasText: 'Bier' });
  await expect(beer).toContainText('2×');
  const schnitzel = page.getByTestId('gastro-line').filter({ hasText: 'Schnitzel' });
  await expect(schnitzel).toContainText('Petersilerdäpfel');

  // Three calls to the test hook move the kitchen on without touching the page. Nothing is
  // reloaded, so 'fertig' has to reach the open order by itself.
  for (let i = 0; i < 3; i++) await page.request.post('/api/__test/gastro/kitchen/advance', { data: { orderId: id } });
  await expect(schnitzel.getByTestId('gastro-stage')).toHaveText('fertig');

  await schnitzel.tap();
  await page.getByRole('button', { name: 'Rabatt' }).tap();
  // 10 % of this line's € 18,90 is the € 1,89 expected below; taken from the whole order of €
  // 28,70 it would be € 2,87.
  await page.getByRole('button', { name: 'Stammgast 10 % · 10,0 %' }).tap();
  await expect(page.getByText('Rabatt gebucht')).toBeVisible();
  await expect(schnitzel).toContainText('Rabatt € 1,89');
});

test('sold-out products answer, a PLU is booked from the field and an open price is typed', async ({ page }) => {
  await openTill(page);
  await openTable(page, 'Tisch 2', '4');
  await product(page, 'Spätzle').tap();
  await expect(page.getByText('Käsespätzle ist ausverkauft (86).')).toBeVisible();

  const search = page.getByRole('textbox', { name: 'Suche / PLU' });
  await search.fill('701');
  // Enter books the number and empties the field. The count of 1 also shows that the sold-out
  // product tapped before added no line.
  await search.press('Enter');
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Bonieren (1)' })).toBeVisible();

  // This product asks for a price before it can be added. '12,5' is typed with one decimal and
  // comes back as € 12,50 on the button and on the line.
  await product(page, 'Tagesteller').tap();
  await expect(page.getByTestId('gastro-modifier-message')).toHaveText('Bitte einen Preis eingeben');
  await page.getByRole('button', { name: /^Preis/ }).tap();
  await page.getByRole('textbox', { name: 'Preis' }).fill('12,5');
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Hinzufügen · € 12,50' }).tap();
  await page.getByRole('tab', { name: /^Bon/ }).tap();
  const plate = page.getByTestId('gastro-line').filter({ hasText: 'Tagesteller' });
  await expect(plate).toContainText('€ 12,50');
  // 'Bonieren' has not been tapped for this order, so the line must still be marked as pending.
  await expect(plate).toHaveAttribute('data-pending', 'true');
});

test('a booked beer is voided with a reason; a course is called, the order moved and an empty one discarded', async ({
  page,
}) => {
  await openTill(page);
  await openTable(page, 'Tisch 2', '4');
  await product(page, 'Bier').tap();
  await product(page, 'Bier').tap();
  await page.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await expect(page.getByTestId('premium-snackbar').getByText('Boniert', { exact: true })).toBeVisible();
  await page.getByTestId('gastro-line').filter({ hasText: 'Bier' }).tap();
  await expect(page.getByText('Davon offen: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Stornieren' }).tap();
  // The quantity starts at the 2 open beers; one step down leaves 1 to void, hence 'storniert 1'
  // on a line that stays in place.
  await page.getByRole('button', { name: 'weniger' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Falsch boniert' }).tap();
  await expect(page.getByText('Storniert', { exact: true })).toBeVisible();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Bier' })).toContainText('storniert 1');
  await page.getByRole('tab', { name: 'Karte' }).tap();
  await product(page, 'Melange').tap();
  await page.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await page.getByTestId('gastro-line').filter({ hasText: 'Melange' }).tap();
  // This moves the one line to another table, so the Melange disappears while the order stays.
  // 'Umsetzen' further down moves the whole order, and its title changes to Tisch 8.
  await page.getByRole('button', { name: 'Auf anderen Tisch umbuchen' }).tap();
  await page.getByRole('button', { name: 'Terrasse 1', exact: true }).tap();
  await expect(page.getByText('Umgebucht')).toBeVisible();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Melange' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: 'Gang rufen' }).tap();
  await page.getByRole('button', { name: 'Gang 2' }).tap();
  await expect(page.getByText('Gang 2 gerufen')).toBeVisible();
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: 'Auf anderen Tisch umsetzen' }).tap();
  await page.getByRole('button', { name: '8', exact: true }).tap();
  await expect(page.getByText('Umgesetzt')).toBeVisible();
  await expect(page.getByTestId('gastro-order-title')).toHaveText('Tisch 8');
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: 'Gutschein verkaufen' }).tap();
  await page.getByRole('textbox', { name: 'Gutschein-Betrag' }).fill('50');
  // The first OK takes the amount; the next two accept the prompts that follow as they stand.
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Gutschein € 50,00 auf den Bon gesetzt — Code kommt beim Kassieren')).toBeVisible();

  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/gastro');
  await expect(page.getByTestId('gastro-order-title')).toHaveCount(0);
  await openTable(page, 'Tisch 1', '6');
  await page.getByRole('button', { name: 'Menü' }).tap();
  await page.getByRole('button', { name: 'Leeren Vorgang verwerfen' }).tap();
  await page.waitForURL('**/gastro');
  await expect(tile(page, 'Tisch 1')).toHaveAttribute('data-status', 'free');
});

test('offline, a table is booked locally and replayed once the till is online again', async ({ page, context }) => {
  await bookMelangeOffline(page, context);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(tile(page, 'Tisch 8')).toContainText('O');
  await goOnline(page);
  await expect(page.getByText('2 nachgetragen')).toBeVisible();

  await page.getByRole('button', { name: 'Vorgänge' }).tap();
  await page.getByTestId('gastro-open-order').filter({ hasText: 'Tisch 8' }).tap();
  // Local orders have 'local' right after the last slash. The negative lookahead rejects such an
  // address, so the wait ends when the order opens under an id that is no longer a local one.
  await page.waitForURL(/\/gastro\/order\/(?!local)/);
  await page.getByRole('tab', { name: /^Bon/ }).tap();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Melange' })).toContainText('2×');
});

test('switched to a waiter who may not void, the stand-in refuses the void', async ({ page }) => {
  await openTill(page);
  await openTable(page, 'Tisch 2', '2');
  await product(page, 'Bier').tap();
  await page.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await expect(page.getByTestId('premium-snackbar').getByText('Boniert', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/gastro');

  await page.getByTestId('gastro-actor').tap();
  await page.getByTestId('gastro-colleague').filter({ hasText: 'Anna' }).tap();
  for (const d of '2580') await page.getByRole('button', { name: d, exact: true }).tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('gastro-actor')).toHaveText('Anna Mayer (gewechselt) · wechseln');
  // The waiter who was switched in has no shift yet, so one is opened before the table is touched.
  await openShift(page);

  await tile(page, 'Tisch 2').tap();
  await page.waitForURL('**/gastro/order/**');
  await page.getByRole('tab', { name: /^Bon/ }).tap();
  await page.getByTestId('gastro-line').filter({ hasText: 'Bier' }).tap();
  await page.getByRole('button', { name: 'Stornieren' }).tap();
  // With a single beer on the line the reason is asked for straight away; there is no quantity to
  // choose, as there was with two.
  await page.getByRole('button', { name: 'Falsch boniert' }).tap();
  await expect(page.getByText('Keine Berechtigung: Stornieren nicht erlaubt')).toBeVisible();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Bier' })).not.toContainText('storniert');
});

test('a colleague books on a second phone and the first phone follows live', async ({ page, browser, baseURL }) => {
  await openTill(page);
  // Taken before the colleague books, so that a change can be noticed without knowing the tile's
  // new text.
  const before = (await tile(page, 'Tisch 4').textContent()) ?? '';

  const julia = await signedInColleague(browser, baseURL!, 'julia.wagner@alpenblick.example');
  await enterTill(julia, 'Julia Wagner');
  await openShift(julia);
  await tile(julia, 'Tisch 4').tap();
  await julia.waitForURL('**/gastro/order/**');
  await product(julia, 'Melange').tap();
  await julia.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await expect(julia.getByTestId('premium-snackbar').getByText('Boniert', { exact: true })).toBeVisible();
  // The first phone is neither touched nor reloaded up to here; its table plan has to pick up the
  // booking by itself.
  await expect(tile(page, 'Tisch 4')).not.toHaveText(before);

  await tile(page, 'Tisch 4').tap();
  await page.waitForURL('**/gastro/order/**');
  await page.getByRole('tab', { name: /^Bon/ }).tap();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Melange' })).toContainText('1×');
  // The first phone now stays on the Bon tab while a second booking is sent, so the soup must
  // arrive in the open order as well.
  await julia.getByRole('tab', { name: 'Karte' }).tap();
  await product(julia, 'Frittaten').tap();
  await julia.getByRole('button', { name: 'Bonieren (1)' }).tap();
  await expect(page.getByTestId('gastro-line').filter({ hasText: 'Frittatensuppe' })).toContainText('1×');
  await julia.context().close();
});
