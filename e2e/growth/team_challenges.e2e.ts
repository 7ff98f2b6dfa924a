/*
 * Reaches the team challenges through the More menu, checks what the cards show, and opens one in
 * its sheet. The cards cover both full and sparse data, and the sheet must repeat the reward of
 * the card that was tapped.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });

test('opens a team challenge from the More menu in its sheet', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Team Challenges/ })
    .tap();
  await page.waitForURL('**/team-challenges');
  const cards = page.getByTestId('challenge-card');
  await expect(cards).toHaveCount(6);
  const punctual = cards.filter({ hasText: 'Pünktlich im Dienst' });
  await expect(punctual).toContainText('67%');
  await expect(punctual).toContainText('07.04. – 28.04.2027');
  await expect(punctual).toContainText('Belohnung: Team-Frühstück im Gipfelstüberl');
  await expect(cards.filter({ hasText: 'Früh am Empfang' })).toContainText('Pünktlichkeit');
  // Optional parts disappear completely: without a reward the label is missing too, and without
  // dates the element for them is not rendered.
  await expect(cards.filter({ hasText: 'Ideenbox' })).not.toContainText('Belohnung');
  await expect(cards.filter({ hasText: 'Saisonstart-Sprint' }).getByTestId('challenge-dates')).toHaveCount(0);

  await punctual.tap();
  // Looked up from the page rather than from the card, so the check does not depend on where the
  // sheet is mounted.
  const sheet = page.getByTestId('challenge-sheet');
  await expect(sheet).toContainText('12 Teilnehmer');
  await expect(sheet).toContainText('Beschreibung');
  await expect(sheet).toContainText('Team-Frühstück im Gipfelstüberl');
});
