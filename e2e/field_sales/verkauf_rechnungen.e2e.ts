/*
 * Checks the invoice list with and without the sales right. The main test switches between the
 * filters, then creates an invoice that belongs to no order and finds it in the list. Its card
 * counts are exact and assume the seeded invoices, so changed seed data or an extra invoice would
 * shift them.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Keeps the filter buttons apart from others on the page with similar names.
 */
const filters = (page: Page) => page.getByRole('group', { name: 'Filter' });

test('the invoice list filters open invoices, lists credit notes and takes a free invoice', async ({
  page,
}) => {
  await signInThroughForm(page, 'anna.mayer@alpenblick.example');
  await openByNotification(page, '/rechnungen');
  await expect(page.getByRole('heading', { name: 'Rechnungen' })).toBeVisible();
  await expect(page.getByTestId('invoice-card')).toHaveCount(5);
  await filters(page).getByRole('button', { name: 'Nur offene' }).tap();
  await expect(page.getByTestId('invoice-card')).toHaveCount(3);
  await expect(page.getByRole('paragraph').filter({ hasText: /^3 offen$/ })).toBeVisible();
  await expect(page.getByText('Mahnstufe 1')).toBeVisible();

  await filters(page).getByRole('button', { name: 'Gutschriften' }).tap();
  await expect(page.getByText('3 Gutschriften')).toBeVisible();
  await expect(page.getByTestId('credit-note-card')).toHaveCount(3);
  await expect(page.getByText('− € 12,50')).toBeVisible();
  await filters(page).getByRole('button', { name: 'Alle' }).tap();
  // Returning to all five proves that the filters only hide cards, and gives the starting point
  // for the sixth one below.
  await expect(page.getByTestId('invoice-card')).toHaveCount(5);

  // `exact` is needed because a plain "Rechnung" would match every button whose name contains the
  // word.
  await page.getByRole('button', { name: 'Rechnung', exact: true }).tap();
  const form = sheet(page, 'Rechnung ohne Auftrag');
  await form.getByRole('button', { name: 'Kunde wählen' }).tap();
  const customers = sheet(page, 'Kunde wählen');
  await customers.getByLabel('Kunde (Name, E-Mail) …').fill('Weinbeisser');
  await customers.getByText('Vinothek Weinbeisser').tap();
  await expect(form.getByText('Vinothek Weinbeisser')).toBeVisible();
  await form.getByRole('button', { name: 'Position', exact: true }).tap();
  const line = sheet(page, 'Position');
  await line.getByLabel('Bezeichnung *').fill('Weiterverrechnung Transport');
  await line.getByLabel('Preis netto').fill('45');
  await line.getByRole('button', { name: 'Übernehmen' }).tap();
  // One position at 45.00 net with 20 % tax: 9.00 tax and 54.00 gross.
  await expect(form.getByTestId('invoice-sums')).toHaveText('netto € 45,00 · USt € 9,00 · brutto € 54,00');
  await form.getByRole('button', { name: 'Rechnung anlegen' }).tap();
  await expect(page.getByText(/^Rechnung RE-\d{4}-\d+ angelegt$/)).toBeVisible();
  await expect(form).toBeHidden();
  await expect(page.getByTestId('invoice-card')).toHaveCount(6);
  // The test adds one invoice without an order but expects two, so it counts on another being in
  // the data already.
  await expect(page.getByText(/ · ohne Auftrag · /)).toHaveCount(2);
});

test('without the sales right the invoice list shows the lock and no create button', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/rechnungen');
  await expect(page.getByText('Kein Zugriff auf den Verkauf')).toBeVisible();
  // Only meaningful after the lock is visible, since an unrendered page has no create button
  // either.
  await expect(page.getByRole('button', { name: 'Rechnung', exact: true })).toHaveCount(0);
});
