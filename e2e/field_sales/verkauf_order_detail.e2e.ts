/*
 * Works on single orders from their detail page, in two tests that each sign in and enter through
 * the order list. One takes an overdue order through payment, dunning notice and a refused credit
 * note; the other invoices a draft and deletes a second one. The steps inside a test build on each
 * other, since every action changes the order that the next check reads.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const ANNA = 'anna.mayer@alpenblick.example';

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Matches all cards containing the text, and a customer can have several orders. Callers therefore
 * narrow the result or take the first.
 */
const card = (page: Page, name: string) => page.getByTestId('order-card').filter({ hasText: name });
const actions = (page: Page) => page.getByTestId('order-actions');

async function openOrder(page: Page, customer: string): Promise<void> {
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/auftraege');
  await card(page, customer).first().tap();
  // Accepts any order id, because the card is chosen by customer and not by number.
  await page.waitForURL(/\/auftraege\/SO-\d+$/);
  await expect(page.getByRole('heading', { name: 'Auftrag', exact: true })).toBeVisible();
}

test('the overdue order takes a payment, a dunning notice and refuses a credit note above the open amount', async ({
  page,
}) => {
  await openOrder(page, 'Heuriger Am Nussberg');
  await actions(page).getByRole('button', { name: 'Zahlung erfassen' }).tap();
  const pay = sheet(page, 'Zahlung erfassen');
  // Typed with a point and shown with a comma: the payment must appear as "€ 12,50" in the list.
  await pay.getByLabel('Betrag').fill('12.50');
  await pay.getByRole('button', { name: 'Zahlung buchen' }).tap();
  await expect(page.getByText(/^Zahlung erfasst · Teilbezahlt · offen € [\d.,]+$/)).toBeVisible();
  await expect(pay).toBeHidden();
  await expect(page.getByTestId('payment').filter({ hasText: '€ 12,50' })).toHaveCount(1);

  await actions(page).getByRole('button', { name: 'Mahnung' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Erstellen' }).tap();
  await expect(page.getByText(/^1\. Mahnung MA-\S+ erstellt · € [\d.,]+$/)).toBeVisible();
  // A new notice starts as not sent. The locator is evaluated afresh on each use, so once the
  // notice is marked as sent it would no longer match.
  const fresh = page.getByTestId('dunning').filter({ hasText: 'nicht versendet' });
  await expect(fresh).toHaveCount(1);
  await page.getByRole('button', { name: 'Per E-Mail versendet' }).tap();
  await expect(page.getByText('Als versendet markiert')).toBeVisible();
  await expect(page.getByTestId('dunning').filter({ hasText: 'nicht versendet' })).toHaveCount(0);
  // The date is part of the pattern because "versendet" alone also occurs in "nicht versendet".
  await expect(
    page.getByTestId('dunning').filter({ hasText: /1\. Mahnung.*versendet \d{2}\.\d{2}\.\d{4}/ }),
  ).toHaveCount(1);

  await actions(page).getByRole('button', { name: 'Gutschrift' }).tap();
  const credit = sheet(page, 'Gutschrift erstellen');
  // Far above anything still open on the order. The refusal appears inside the sheet, which stays
  // open so that the amount can be corrected.
  await credit.getByLabel('Betrag brutto').fill('99999');
  await credit.getByRole('button', { name: 'Gutschrift anlegen' }).tap();
  await expect(credit.getByRole('alert')).toHaveText('Gutschrift übersteigt den offenen Betrag.');
  await expect(credit).toBeVisible();
});

test('a draft is invoiced with its terms, another one deleted', async ({ page }) => {
  await openOrder(page, 'Gasthof Zum Goldenen Hirschen');
  await page.getByTestId('order-actions').getByRole('button', { name: 'Rechnung erstellen' }).tap();
  const invoice = sheet(page, 'Rechnung erstellen');
  await invoice.getByLabel('Zahlungsziel').fill('30');
  await invoice.getByRole('button', { name: 'Erstellen' }).tap();
  await expect(page.getByText(/^Rechnung RE-\d{4}-\d+ erstellt$/)).toBeVisible();
  await expect(actions(page).getByRole('button', { name: 'Rechnungs-PDF' })).toBeVisible();
  // Once invoiced, the order offers the PDF in place of the create button, so a second invoice
  // cannot be started from here.
  await expect(actions(page).getByRole('button', { name: 'Rechnung erstellen' })).toHaveCount(0);
  await expect(page.getByTestId('payment-column')).toContainText('offen');

  await page.getByRole('button', { name: 'Zurück' }).tap();
  // The customer has other orders too, so the status text narrows the cards to drafts. The route
  // check after it pins down which order is about to be deleted.
  await card(page, 'Hotel Donaublick Melk').filter({ hasText: 'Entwurf' }).first().tap();
  await page.waitForURL(/\/auftraege\/SO-7002$/);
  await actions(page).getByRole('button', { name: 'Entwurf löschen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  await expect(page.getByText('Gelöscht', { exact: true })).toBeVisible();
  await page.waitForURL(/\/auftraege$/);
  // The route names the order by its id, while the card shows its order number, so the deleted
  // draft is looked up here under that number.
  await expect(card(page, 'AB-2026-07002')).toHaveCount(0);
});
