/*
 * Dismisses one alert successfully and then has the server refuse the next, on the same page. The
 * order matters: the first dismissal takes the list from 7 to 6, and the refused one must leave it
 * at 6 with its button usable again.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const snack = (page: Page, text: string) =>
  page.getByTestId('premium-snackbar').getByText(text, { exact: true });

test('dismisses an alert, and a failing dismissal shows the error and keeps the alert', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/predictive-alerts');
  const cards = page.getByTestId('alert-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.first()).toHaveAttribute('data-severity', 'CRITICAL');
  // Without a title the card is headed by its type's label.
  await expect(cards.filter({ hasText: 'Deine Auslastung steigt' })).toContainText('Ermüdungsrisiko');

  const overtime = cards.filter({ hasText: 'Überstunden-Limit fast erreicht' });
  await overtime.getByRole('button', { name: 'Verwerfen' }).tap();
  await expect(snack(page, 'Warnung verworfen')).toBeVisible();
  // The filter runs again at each check, so zero matches means the card has left the list.
  await expect(overtime).toHaveCount(0);
  await expect(cards).toHaveCount(6);

  // Switched on after the first dismissal, because from here on the server answers dismissals with
  // an error.
  await page.request.post(`${servers.apiURL}/api/__test/predictive-alerts`, { data: { failDismiss: true } });
  const fatigue = cards.filter({ hasText: 'Hohes Ermüdungsrisiko' });
  await fatigue.getByRole('button', { name: 'Verwerfen' }).tap();
  await expect(snack(page, 'Fehler: Die Analyse ist gerade nicht erreichbar.')).toBeVisible();
  await expect(fatigue.getByRole('button', { name: 'Verwerfen' })).toBeEnabled();
  await expect(cards).toHaveCount(6);
});
