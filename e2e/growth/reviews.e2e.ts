/*
 * Opens the reviews from the More menu, checks how due dates, drafts and goals are displayed, and
 * then signs the completed review. The signature comes last because it changes the card that the
 * earlier checks share a list with.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';

/**
 * Limits queries to the page marked as top, so that matching elements elsewhere in the document
 * are not counted.
 */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });

test('signs the completed review from the More menu; the review due today is not red', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Meine Reviews/ })
    .tap();
  await page.waitForURL('**/reviews');
  const cards = shown(page).getByTestId('review-card');
  await expect(cards).toHaveCount(5);

  // A review due today is not overdue yet; the card after it shows the other side of that
  // boundary.
  const dueToday = cards.nth(1);
  await expect(dueToday).toContainText('Fällig: 14.04.2027');
  await expect(dueToday.getByTestId('review-due')).toHaveAttribute('data-overdue', 'false');
  await expect(cards.nth(2).getByTestId('review-due')).toHaveAttribute('data-overdue', 'true');
  await expect(cards.nth(4)).toContainText('Entwurf');
  await expect(shown(page).getByText('Meine offenen Ziele')).toBeVisible();
  // Progress beyond the target is shown as it is, not capped at 100%.
  await expect(shown(page).getByTestId('goal-card').nth(1)).toContainText('120%');

  const completed = cards.first();
  await expect(completed).toContainText('Julia Wagner');
  // The button to sign exists only while the card is expanded, hence the tap before it is used.
  await expect(completed.getByRole('button', { name: 'Unterschreiben' })).toHaveCount(0);
  await completed.tap();
  await expect(completed).toContainText('Stärken');
  await completed.getByRole('button', { name: 'Unterschreiben' }).tap();
  await expect(page.getByText('Erfolgreich unterschrieben')).toBeVisible();
  await expect(completed).toContainText('Von mir unterschrieben');
});
