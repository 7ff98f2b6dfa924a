import type { Page } from '@playwright/test';
import { expect, signedInColleague, test } from '../fixtures';
import { bookMelangeOffline, openTill, tile } from './gastro_kit';
import { goOnline } from '../kits/stand_in_network';



/**
 * Expects the table plan on screen and a table that already has an open order, because no
 * guest-count dialog is answered on the way. It returns once the total is visible, so callers can
 * read amounts or pick a method straight away.
 */
async function openCheckout(page: Page, table: string): Promise<void> {
  await tile(page, table).tap();
  await page.waitForURL('**/gastro/order/**');
  await page.getByRole('button', { name: 'Kassieren', exact: true }).first().tap();
  await expect(page.getByTestId('gastro-checkout-total')).toBeVisible();
}

test('a table is paid in cash with change, the receipt page opens and the table waits to be cleared', async ({
  page,
  context,
}) => {
  await openTill(page);
  await openCheckout(page, 'Tisch 7');
  await expect(page.getByTestId('gastro-checkout-total')).toHaveText('€ 25,60');
  await page.getByRole('textbox', { name: 'Betrag / gegeben' }).fill('40');
  await page.getByRole('button', { name: 'Bar', exact: true }).tap();
  await expect(page.getByTestId('gastro-pay')).toContainText('gegeben € 40,00');
  await page.getByRole('button', { name: 'Abschließen · € 25,60' }).tap();
  const done = page.getByTestId('gastro-checkout-done');
  await expect(done).toContainText('Bezahlt');
  // € 40,00 given less € 25,60 due leaves € 14,40, and the suggested notes and coins add up to it:
  // 10,00 + 2 × 2,00 + 2 × 0,20.
  await expect(page.getByTestId('gastro-change')).toContainText('€ 14,40');
  await expect(page.getByTestId('gastro-change')).toContainText('1 × 10 € · 2 × 2 € · 2 × 20 ct');
  // The number is kept to compare it with the heading of the receipt page. If the pattern finds
  // nothing, the empty fallback makes the next check fail here, before any page is opened.
  const number = /Beleg (\d+)/.exec((await done.textContent()) ?? '')?.[1] ?? '';
  expect(number).not.toBe('');

  // The wait for the new page starts before the tap and is awaited after it; begun later, it could
  // miss a page that opened at once.
  const opened = context.waitForEvent('page');
  await done.getByRole('button', { name: 'Beleg', exact: true }).tap();
  const receipt = await opened;
  await expect(receipt.locator('h2')).toHaveText(`Beleg ${number}`);
  await receipt.close();

  await done.getByRole('button', { name: 'Beleg per E-Mail' }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('gast@example.com');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Beleg wird per E-Mail versendet')).toBeVisible();
  await done.getByRole('button', { name: 'Fertig' }).tap();
  await page.waitForURL('**/gastro');
  await expect(tile(page, 'Tisch 7')).toContainText('abräumen');
});

test('one line by card with a tip is a part payment; a voucher and the card pay the rest', async ({
  page,
}) => {
  await openTill(page);
  await openCheckout(page, 'Tisch 4');
  await page.getByRole('radio', { name: 'Positionen' }).tap();
  await expect(page.getByTestId('gastro-preview')).toHaveText('Positionen wählen.');
  await page.getByTestId('gastro-sel-line').filter({ hasText: 'Wiener Schnitzel' }).tap();
  await expect(page.getByTestId('gastro-checkout-total')).toHaveText('€ 18,90');
  await page.getByRole('button', { name: '10 %' }).tap();
  // 10 % of € 18,90 is € 1,89. The closing button below still reads € 18,90, so the tip is not
  // part of the amount shown there.
  await expect(page.getByRole('textbox', { name: 'Trinkgeld' })).toHaveValue('1,89');
  await page.getByRole('button', { name: 'Karte', exact: true }).tap();
  await page.getByRole('button', { name: 'Abschließen · € 18,90' }).tap();
  await expect(page.getByTestId('gastro-checkout-done')).toContainText('Teilzahlung gebucht');
  await page.getByRole('button', { name: 'Weiter kassieren' }).tap();
  await expect(page.getByTestId('gastro-order-title')).toHaveText('Tisch 4');

  // The page is already back on the order, so the checkout is opened from here; openCheckout would
  // first look for a tile on the table plan.
  await page.getByRole('button', { name: 'Kassieren', exact: true }).first().tap();
  await expect(page.getByTestId('gastro-checkout-total')).toBeVisible();
  await page.getByRole('button', { name: 'Gutschein', exact: true }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('GUT-2026-0001');
  await page.getByRole('button', { name: 'OK' }).tap();
  // Balance and redeemed amount are equal, so the voucher is used up and the card pays what is
  // left, whatever amount the closing button then carries.
  await expect(page.getByText('Guthaben € 20,00 · eingelöst € 20,00')).toBeVisible();
  await page.getByRole('button', { name: 'Karte', exact: true }).tap();
  await page.getByRole('button', { name: /^Abschließen/ }).tap();
  await expect(page.getByTestId('gastro-checkout-done')).toContainText('Bezahlt');
});

test('a settlement whose reply is lost turns the till offline and is sent again under the same key', async ({
  page,
}) => {
  await openTill(page);
  await openCheckout(page, 'Tisch 7');
  const orderId = decodeURIComponent(page.url().split('/gastro/order/')[1] ?? '');
  // The browser itself repeats a request whose kept-alive connection broke: those replies are lost too.
  const settlePath = `/api/gastro/orders/${orderId}/settle`;
  await page.request.post('/api/__test/gastro/loseReply', { data: { path: settlePath, times: 5 } });
  await page.getByRole('button', { name: 'Bar', exact: true }).tap();
  await page.getByRole('button', { name: 'Abschließen · € 25,60' }).tap();
  // Without a reply the till cannot tell whether the payment was booked, so it offers to send it
  // again. The disabled cash button shows that the method cannot be changed between the two sends.
  await expect(page.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bar', exact: true })).toBeDisabled();
  // Zero lifts whatever is left of the five dropped replies; otherwise the retry could lose its
  // answer as well.
  await page.request.post('/api/__test/gastro/loseReply', { data: { path: settlePath, times: 0 } });
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByTestId('gastro-checkout-done')).toContainText('(bereits gebucht)');
  const state = await (await page.request.get('/api/__test/gastro/checkout')).json();
  expect(state.payments.filter((p: { orderId: string }) => p.orderId === orderId)).toHaveLength(1);
});

test('offline from start to end: a local order is paid in cash and replayed once', async ({
  page,
  context,
}) => {
  await bookMelangeOffline(page, context);
  await page.getByRole('button', { name: 'Kassieren', exact: true }).first().tap();
  await expect(page.getByTestId('gastro-checkout-offline')).toContainText(
    'Offline: Beleg wird lokal erstellt',
  );
  const methods = page.getByRole('button', { name: /^(Bar|Karte|Gutschein|Auf Rechnung|Zimmerbelastung)$/ });
  // Of the five methods the anchored pattern names, two may remain while offline; a third one
  // showing up would fail here.
  await expect(methods).toHaveCount(2);
  await page.getByRole('button', { name: 'Bar', exact: true }).tap();
  await page.getByRole('button', { name: 'Abschließen · € 8,40' }).tap();
  const done = page.getByTestId('gastro-checkout-done');
  await expect(done).toContainText('Offline-Beleg — wird nachgetragen');
  await expect(done).toContainText(/Beleg OFF-/);
  await done.getByRole('button', { name: 'Fertig' }).tap();
  await page.waitForURL('**/gastro');
  await goOnline(page);
  // The same booking without a payment replays as 2 entries in the order tests; the cash payment
  // adds the third.
  await expect(page.getByText(/3 nachgetragen · Sammelbeleg SB-/)).toBeVisible();
});

test('a table splits by seat, each guest pays on his own and the finished split closes the order', async ({
  page,
}) => {
  await openTill(page);
  await tile(page, 'Tisch 4').tap();
  await page.waitForURL('**/gastro/order/**');
  await page.getByRole('button', { name: 'Rechnung aufteilen' }).tap();
  await page.waitForURL('**/split');
  await page.getByRole('button', { name: 'Nach Sitzplatz' }).tap();
  await expect(
    page.getByText('3 Gäste nach Sitzplatz, Tisch-Positionen bleiben offen zum Verteilen'),
  ).toBeVisible();
  const guests = page.getByTestId('gastro-split-guest');
  await expect(guests).toHaveCount(3);
  await expect(guests.first()).toContainText('P1 Gastgeber');

  // Takes one guest through the checkout by card and back to the split. Elsewhere 'Weiter
  // kassieren' follows a part payment and 'Fertig' a full one, so the helper accepts either and
  // serves the last guest as well as the earlier ones.
  const payGuest = async (name: string) => {
    await page.getByRole('button', { name: `${name} kassieren` }).tap();
    await expect(page.getByText(`Kassieren · ${name}`)).toBeVisible();
    await page.getByRole('button', { name: 'Karte', exact: true }).tap();
    await page.getByRole('button', { name: /^Abschließen/ }).tap();
    const done = page.getByTestId('gastro-checkout-done');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: /^(Weiter kassieren|Fertig)$/ }).tap();
  };
  await payGuest('P1 Gastgeber');
  await expect(guests.first()).toContainText('bezahlt ·');
  await payGuest('Platz 2');
  await payGuest('Platz 3');
  await expect(page.getByText('Alles bezahlt. Jeder Gast hat seinen eigenen Beleg.')).toBeVisible();
  await page.getByRole('button', { name: 'Fertig' }).tap();
  await page.waitForURL('**/gastro');
  await expect(page.getByTestId('gastro-order-title')).toHaveCount(0);
});

test('a second phone changes the split, and the first phone takes its plan over', async ({
  page,
  browser,
  baseURL,
}) => {
  await openTill(page);
  await tile(page, 'Tisch 7').tap();
  await page.waitForURL('**/gastro/order/**');
  const orderId = decodeURIComponent(page.url().split('/gastro/order/')[1] ?? '');
  await page.getByRole('button', { name: 'Rechnung aufteilen' }).tap();
  // The first phone must have its plan loaded before the colleague changes anything; this older
  // plan is what makes its later change collide.
  await expect(page.getByTestId('gastro-split-guest')).toHaveCount(2);

  const julia = await signedInColleague(browser, baseURL!, 'julia.wagner@alpenblick.example');
  await julia.getByRole('button', { name: 'Gastro', exact: true }).first().tap();
  await julia.waitForURL('**/gastro');
  await tile(julia, 'Tisch 7').tap();
  await julia.waitForURL(`**/gastro/order/${orderId}`);
  await julia.getByRole('button', { name: 'Rechnung aufteilen' }).tap();
  await expect(julia.getByTestId('gastro-split-guest')).toHaveCount(2);
  await julia.getByTestId('gastro-split-free').first().getByRole('button', { name: 'Zuordnen' }).tap();
  await julia.getByTestId('gastro-split-guest').filter({ hasText: 'Gast 2' }).tap();
  await julia.getByRole('button', { name: 'Umbenennen' }).tap();
  await julia.getByRole('dialog').getByRole('textbox').fill('Julias Gast');
  await julia.getByRole('button', { name: 'OK' }).tap();
  await expect(julia.getByTestId('gastro-split-guest').filter({ hasText: 'Julias Gast' })).toBeVisible();
  await julia.waitForTimeout(1000);

  // This assignment starts from the outdated plan. The till reports the change made elsewhere and
  // shows the colleague's guest name without a reload by the test, so the newer plan has replaced
  // the old one.
  await page.getByTestId('gastro-split-free').first().getByRole('button', { name: 'Zuordnen' }).tap();
  await expect(
    page.getByText('Aufteilung wurde an einem anderen Gerät geändert und neu geladen'),
  ).toBeVisible();
  await expect(page.getByTestId('gastro-split-guest').filter({ hasText: 'Julias Gast' })).toBeVisible();
  await julia.context().close();
});
