/*
 * Follows one signed-in employee to the gamification page and compares what it shows with fixed
 * figures. His points must agree in the summary and in his own leaderboard row, and that row must
 * carry the marker for the current user.
 */
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

test('shows the own figures and emphasises the own leaderboard row', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/gamification');
  const stats = page.getByTestId('gamification-stats');
  await expect(stats).toContainText('9');
  await expect(stats).toContainText('980');
  await expect(stats).toContainText('4');
  const rows = page.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(6);
  const own = rows.filter({ hasText: 'Jonas Bauer' });
  await expect(own).toHaveAttribute('data-me', 'true');
  await expect(own).toContainText('980 Pkt');
  await expect(rows.filter({ hasText: 'Florian Moser' })).toContainText('12 Pkt');
  // Counting starts at zero, so this is the fourth row, which has to show rank 4.
  await expect(rows.nth(3)).toContainText('4');
  await expect(rows.first().locator('[data-medal]')).toHaveAttribute('data-medal', '#FFD700');
  await expect(page.getByTestId('badge-card')).toHaveCount(4);
  await expect(page.getByTestId('badge-card').nth(2)).toContainText('🏅');
});
