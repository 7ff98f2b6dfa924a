/*
 * Opens a customer file as a rep, goes from its action bar to the call sheet and checks which
 * number a tap on the decision maker hands over for dialling.
 */
import { adOpen, adRecordDialled, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test('customer file actions: the call sheet dials the decision maker', async ({ page }) => {
  // Set up before sign-in; what gets dialled is read back from `window.dialled` at the end.
  await adRecordDialled(page);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4113');
  const actions = page.getByTestId('akte-actions').last();
  await expect(actions.getByRole('button', { name: 'Navigieren' })).toBeEnabled();
  await actions.getByRole('button', { name: 'Anrufen oder WhatsApp' }).tap();
  await expect(page.getByRole('heading', { name: 'Weingut Zum Fassl kontaktieren' })).toBeVisible();
  // Decision makers first: the mobile row has its WhatsApp button.
  await expect(page.getByRole('button', { name: 'WhatsApp', exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: /Entscheider Chef/ }).tap();
  // Compares the whole list, so a second dialled number would fail too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:+436641208772']);
});
