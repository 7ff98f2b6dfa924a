/*
 * Follows an invoice from PDF upload to approval and a pooled stack of scans to its assignment,
 * then checks that an employee without the rights is refused both areas. The office user moves
 * through the app itself, while the refused user reaches the pool on a harness page that gets
 * token, employee and route in its address. Card counts are compared before and after each action,
 * so the steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';

const THOMAS = 'thomas.gruber@alpenblick.example';
const THOMAS_ID = 'emp-1004';
const top = (page: Page) => page.locator('[data-page-state="top"]');
/**
 * The exact match keeps a longer message that merely contains the text from passing.
 */
const snack = (page: Page, text: string) => page.getByTestId('premium-snackbar').getByText(text, { exact: true });
const pdf = { name: 'Rechnung_Metro.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

test('the office captures an invoice from a PDF, approves it and assigns a pooled stack', async ({ page }) => {
  await signInThroughForm(page, 'sabine.hofer@alpenblick.example');
  await openByNotification(page, '/belege');
  const list = top(page);
  await expect(list.getByRole('heading', { name: 'Belege & Freigabe' })).toBeVisible();
  const cards = list.getByTestId('invoice-card');
  await expect(cards).toHaveCount(2);

  await list.getByRole('button', { name: 'Beleg erfassen' }).tap();
  await page.waitForURL('**/belege/scan');
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Datei/PDF' }).tap();
  await (await chooser).setFiles(pdf);
  await expect(page.getByTestId('premium-snackbar')).toContainText('Beleg ausgelesen · Konfidenz 87 % — bitte prüfen');
  await expect(top(page).getByLabel('Lieferant *')).toHaveValue('Metro Cash & Carry');
  await top(page).getByRole('button', { name: 'Eingangsrechnung erfassen' }).tap();
  await page.waitForURL('**/belege');

  const metro = cards.filter({ hasText: 'Metro Cash & Carry' });
  await expect(metro).toContainText('€ 238,80');
  // Two seeded invoices plus the captured one; approving it takes the list back to two.
  await expect(cards).toHaveCount(3);
  await metro.getByRole('button', { name: 'Freigeben' }).tap();
  await expect(snack(page, 'Freigegeben')).toBeVisible();
  await expect(metro).toHaveCount(0);
  await expect(cards).toHaveCount(2);

  await openByNotification(page, '/expenses');
  await top(page).getByRole('button', { name: 'Für Kollegen' }).tap();
  await page.waitForURL('**/expenses/batch');
  await top(page).getByRole('button', { name: 'Sammel-Scans per Mail zuweisen' }).tap();
  await page.waitForURL('**/expenses/inbound');
  const pool = top(page);
  await expect(pool.getByRole('heading', { name: 'Spesen-Eingang' })).toBeVisible();
  const stacks = pool.getByTestId('inbound-batch');
  await expect(stacks).toHaveCount(2);
  // Checked by position, so the partly recognised stack has to come second. The first one is
  // assigned below, which leaves one.
  await expect(stacks.nth(1)).toContainText('Teilweise erkannt — bitte prüfen');
  await stacks.first().getByRole('button', { name: 'Zuweisen' }).tap();
  await page.getByLabel('Mitarbeiter suchen…').fill('leitner');
  await page.getByRole('button', { name: /Katharina Leitner/ }).tap();
  await expect(page.getByTestId('premium-snackbar')).toContainText(/^Zugewiesen an Katharina Leitner → Abrechnung \S+/);
  await expect(stacks).toHaveCount(1);
});

test('a colleague without the office and finance rights is refused the pool and the invoices', async ({ page, servers }) => {
  await signInThroughForm(page, THOMAS);
  await openByNotification(page, '/belege');
  await expect(top(page).getByText(/^Kein Zugriff auf die Finanzbelege\./)).toBeVisible();
  // No screen of his links to the pool: it opens at its route.
  const { token } = await apiLogin(page, THOMAS);
  // URLSearchParams escapes the token and the slashes of the route, so both arrive whole.
  const query = new URLSearchParams({ token, employee: THOMAS_ID, route: '/expenses/inbound' });
  await page.goto(`${await servers.harnessURL()}/e2e/harness/expense_pages.html?${query.toString()}`);
  // The refusal has to be shown as an error; an empty pool would not pass.
  await expect(page.getByText('Fehler: Keine Berechtigung für Sammel-Scans.')).toBeVisible();
});
