/*
 * Covers the pulse surveys from two sides: answering one, and keeping the data of two users apart.
 * The first test answers in the interface and then repeats the answer directly against the API.
 * The second loads reviews and surveys for one user, signs out and in again as another in the same
 * browser page, and compares the counts.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const snack = (page: Page, text: string) =>
  page.getByTestId('premium-snackbar').getByText(text, { exact: true });

test('answers a survey with three stars and a comment; the stand-in refuses a second answer', async ({
  page,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Pulse Umfragen/ })
    .tap();
  await page.waitForURL('**/pulse');
  const cards = page.getByTestId('survey-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.last()).toContainText('Monatlich');

  const weekly = cards.filter({ hasText: 'Wochen-Puls' });
  await weekly.getByRole('button', { name: /Wochen-Puls/ }).tap();
  // Sending stays disabled until a star rating is chosen; the comment is optional and does not
  // matter for it.
  const send = weekly.getByRole('button', { name: 'Absenden' });
  await expect(send).toBeDisabled();
  await weekly.getByRole('radio', { name: '3 Sterne' }).tap();
  await weekly.getByLabel('Kommentar (optional)').fill('  Gute Übergaben diese Woche.  ');
  await send.tap();
  await expect(snack(page, 'Antwort erfolgreich gesendet')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Wochen-Puls' })).toHaveCount(0);

  // The answered survey is gone from the list, so a second answer can no longer be given in the
  // interface. It is posted directly with a token of its own, and status 409 (Conflict) is
  // expected.
  const { token } = await apiLogin(page);
  const again = await page.request.post('/api/pulse/respond', {
    data: { surveyId: 'ps-1', rating: 4 },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(again.status()).toBe(409);
});

test('after a change of user within a minute the new user sees only her own reviews and surveys', async ({
  page,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/reviews');
  // Both lists have to be loaded before signing out, otherwise nothing of the first user would be
  // held that could show up for the second. The counts differ on purpose of the check: 5 reviews
  // and 3 surveys here, 1 and 2 afterwards.
  await expect(page.getByTestId('review-card')).toHaveCount(5);
  await openByNotification(page, '/pulse');
  await expect(page.getByTestId('survey-card')).toHaveCount(3);

  await openByNotification(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  // The button on the page and the one that confirms have the same name, so the search is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill('anna.mayer@alpenblick.example');
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');

  await openByNotification(page, '/reviews');
  const reviews = page.getByTestId('review-card');
  await expect(reviews).toHaveCount(1);
  await expect(reviews).toContainText('Lisa');
  await openByNotification(page, '/pulse');
  await expect(page.getByTestId('survey-card')).toHaveCount(2);
});
