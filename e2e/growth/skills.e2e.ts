/*
 * Checks the order of the skill groups and how certificates close to their expiry date are shown,
 * for one signed-in employee.
 */
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

test('shows "Allgemein" first and the expiring first-aid certificate in amber', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openByNotification(page, '/skills');
  const groups = page.getByTestId('skill-group');
  await expect(groups.first()).toHaveAttribute('aria-label', 'Allgemein');
  await expect(groups.first()).toContainText('Kassenabschluss');
  await expect(groups.last()).toHaveAttribute('aria-label', 'Zertifikate');
  const firstAid = page.getByTestId('skill-card').filter({ hasText: 'Erste Hilfe' });
  // The expiry day itself still counts as valid: 14.04.2027 gives 0 days left and the state
  // 'soon', while 13.04.2027, one day earlier, is already reported as expired.
  await expect(firstAid.getByTestId('skill-expiry')).toHaveAttribute('data-state', 'soon');
  await expect(firstAid).toContainText('Läuft in 0 Tagen ab (14.04.2027)');
  await expect(page.getByTestId('skill-card').filter({ hasText: 'Staplerschein' })).toContainText(
    'Zertifizierung abgelaufen (13.04.2027)',
  );
  await expect(page.getByTestId('skill-card').filter({ hasText: 'Barista' })).toContainText('Anfänger');
});
