/*
 * Creates a travel claim with a decimal distance on a harness page, then submits it and follows
 * its status on the card. openTravel signs in through the API and puts the token in the address,
 * so the test needs no sign-in form.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

async function openTravel(page: Page, harnessURL: string): Promise<void> {
  const { token } = await apiLogin(page, KATHARINA);
  // Token and route are escaped by hand here, since the address is put together as plain text.
  await page.goto(
    `${harnessURL}/e2e/harness/expense_pages.html?token=${encodeURIComponent(token)}&employee=emp-1009&route=${encodeURIComponent('/travel')}`,
  );
  await expect(page.getByRole('heading', { name: 'Reisekosten' })).toBeVisible();
}

test('a claim with "12,5" km is created and submitted; the allowance comes from the stand-in', async ({ page, servers }) => {
  await openTravel(page, await servers.harnessURL());
  await expect(page.getByTestId('travel-card')).toHaveCount(2);

  await page.getByRole('button', { name: 'Neue Abrechnung' }).tap();
  const form = page.getByTestId('travel-form');
  await form.getByLabel('Zweck der Reise').fill('Kundenbesuch Weinbar');
  await form.getByLabel('Von (Ort)').fill('Graz');
  await form.getByLabel('Nach (Ort)').fill('Leibnitz');
  // A refused figure's message goes once the field is corrected.
  await form.getByLabel('Kilometer').fill('-50');
  await form.getByRole('button', { name: 'Erstellen' }).tap();
  await expect(form.getByText('Ungültige Zahl')).toBeVisible();
  await form.getByLabel('Kilometer').fill('12,5');
  await expect(form.getByText('Ungültige Zahl')).toHaveCount(0);
  await expect(form.getByTestId('travel-allowance')).toContainText('Kilometergeld (0,42 €/km)');
  // 12.5 km × 0.42 € = 5.25 €, shown in the form before the claim is saved and again on its card.
  await expect(form.getByTestId('travel-allowance')).toContainText('5,25 €');
  await form.getByRole('button', { name: 'Erstellen' }).tap();
  await expect(page.getByText('Reisekostenabrechnung erstellt.')).toBeVisible();

  // Found by its purpose, which is what tells it apart from the two seeded cards. The status is
  // not part of the filter, so the locator still matches after submitting.
  const card = page.getByTestId('travel-card').filter({ hasText: 'Kundenbesuch Weinbar' });
  await expect(card).toContainText('12,5 km');
  await expect(card).toContainText('5,25 €');
  await expect(card).toContainText('Entwurf');
  await card.getByRole('button', { name: 'Einreichen' }).tap();
  await expect(page.getByText('Abrechnung eingereicht.')).toBeVisible();
  await expect(card).toContainText('Eingereicht');
  // A submitted claim offers no second submission.
  await expect(card.getByRole('button', { name: 'Einreichen' })).toHaveCount(0);
});
