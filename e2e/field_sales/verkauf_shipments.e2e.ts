/*
 * Walks one sales user by touch through the order inbox: correcting a shipment, being refused a
 * change, copying the order address and turning a mail order into a new customer. The two shipment
 * tests enter through openShipments, which signs in, opens the inbox from a notification and
 * switches to the shipments tab; the other two sign in themselves and skip the tab. The small
 * helpers return locators that look the page up again at each use, so one constant can show a
 * sheet open and later gone. Names and amounts come from the test data and must match it exactly.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const ANNA = 'anna.mayer@alpenblick.example';

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Chip taps are scoped to this group, as a short name like "Offen" also matches as part of any
 * longer button name on the page.
 */
const chips = (page: Page) => page.getByRole('group', { name: 'Sendungsstatus' });

async function openShipments(page: Page): Promise<void> {
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/auftragseingang');
  await tab(page, 'Sendungen').tap();
  // Waiting for a known row proves the list has loaded. Otherwise a later check for zero rows
  // could pass on a list that is still empty.
  await expect(page.getByRole('button', { name: 'Restaurant Seewinkel' })).toBeVisible();
}

test('a shipment is filtered, opened, corrected and its lines changed with the stock warning', async ({
  page,
}) => {
  await openShipments(page);
  await chips(page).getByRole('button', { name: 'Unterwegs' }).tap();
  await expect(page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Restaurant Seewinkel' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Landhotel Wachau' })).toHaveCount(0);

  await chips(page).getByRole('button', { name: 'Offen' }).tap();
  const row = page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' });
  // The same customer name also shows under the previous filter, so the delivery note number
  // settles which shipment the row stands for.
  await expect(row).toContainText('LS-2026-07004');
  await row.tap();
  await page.waitForURL('**/auftragseingang/sendung/LS-7004');
  await expect(page.getByRole('heading', { name: 'Bestellung / Sendung' })).toBeVisible();
  await expect(page.getByText('AB-2026-07001')).toBeVisible();

  await page.getByRole('button', { name: 'Bearbeiten' }).tap();
  const edit = sheet(page, 'Sendung bearbeiten');
  // Typed with a point, the weight must come back in German form: 2.5 is shown as "2,5 kg" further
  // down.
  await edit.getByLabel('Gewicht').fill('2.5');
  // The button's name carries the current date after the label, so only its beginning is matched.
  await edit.getByRole('button', { name: /^Termin bis/ }).tap();
  // The edit sheet is a dialog as well; the grid inside tells the calendar apart from it.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  // Only the day is chosen, so the calendar has to open on April 2027 for the result 20.04.2027.
  // Without exact, any cell name containing 20 would match.
  await picker.getByRole('gridcell', { name: '20', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(edit.getByRole('button', { name: 'Termin bis: 20.04.2027' })).toBeVisible();
  await edit.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Sendung gespeichert')).toBeVisible();
  await expect(edit).toBeHidden();
  // Reads the value from the element right after its label, so the two must stay adjacent siblings
  // in the detail view.
  const kv = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(kv('Gewicht')).toHaveText('2,5 kg');
  await expect(kv('Termin')).toHaveText(/ – 20\.04\.2027$/);

  await page.getByRole('button', { name: 'Ändern' }).tap();
  const lines = sheet(page, 'Positionen ändern');
  // Adds the same wine twice on purpose: the sheet must merge both into one line, seen as a single
  // remove button here and as "2×" after saving.
  for (let i = 0; i < 2; i++) {
    await lines.getByRole('button', { name: 'Artikel', exact: true }).tap();
    await lines.getByLabel('Artikel suchen …').fill('Smaragd Ried Achleiten');
    await lines.getByText('Grüner Veltliner Smaragd Ried Achleiten 2022').tap();
  }
  await expect(
    lines.getByRole('button', { name: 'Grüner Veltliner Smaragd Ried Achleiten 2022 entfernen' }),
  ).toHaveCount(1);
  await lines.getByRole('button', { name: 'Speichern' }).tap();
  // A stock shortage only warns: the sheet closes and the lines are saved all the same.
  await expect(lines).toBeHidden();
  const snack = page.getByText(
    /^Positionen gespeichert · € [\d.,]+ · Lager reicht nicht für Grüner Veltliner Smaragd/,
  );
  await expect(snack).toBeVisible();
  await expect(page.getByText('2×Grüner Veltliner Smaragd Ried Achleiten 2022')).toBeVisible();

  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(page.getByRole('button', { name: 'Gasthof Zum Goldenen Hirschen' })).toContainText('2,5 kg');
});

test('a partly delivered shipment keeps the edit sheet open with the refusal', async ({ page }) => {
  await openShipments(page);
  await page.getByRole('button', { name: 'Landhotel Wachau' }).tap();
  await page.waitForURL('**/auftragseingang/sendung/LS-7007');
  await page.getByRole('button', { name: 'Bearbeiten' }).tap();
  const edit = sheet(page, 'Sendung bearbeiten');
  await edit.getByLabel('Empfänger').fill('Landhotel Wachau GmbH');
  await edit.getByRole('button', { name: 'Speichern' }).tap();
  await expect(edit.getByRole('alert')).toHaveText(
    'Sendung ist Teilzustellung und kann nicht mehr geändert werden.',
  );
  // The refusal must not cost the user the typed text, so the field still holds the new recipient.
  await expect(edit.getByLabel('Empfänger')).toHaveValue('Landhotel Wachau GmbH');
});

test.describe('with the clipboard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the overview copies the order mail address', async ({ page }) => {
    await signInThroughForm(page, ANNA);
    await openByNotification(page, '/auftragseingang');
    await page.getByRole('button', { name: 'Bestell-Adresse kopieren' }).tap();
    // The message has to come first, because the clipboard is read once below, without retrying.
    await expect(page.getByText('Bestell-Adresse kopiert')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('bestellung@betrieb.example');
  });
});

test('a new mail order gets a customer made from the sheet', async ({ page }) => {
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/auftragseingang?open=MO-501', '/auftragseingang/mail/MO-501');
  await page.getByRole('button', { name: 'Neu anlegen' }).tap();
  const form = sheet(page, 'Kunde neu anlegen');
  await form.getByLabel('Firma / Name *').fill('Gasthof Hirsch Krems');
  await form.getByRole('combobox', { name: 'Kundentyp' }).tap();
  await page.getByRole('option', { name: 'Gastro' }).tap();
  await form.getByLabel('PLZ').fill('3500');
  await form.getByRole('button', { name: 'Anlegen & zuweisen' }).tap();
  await expect(page.getByText('Kunde „Gasthof Hirsch Krems“ zugewiesen')).toBeVisible();
  await expect(form).toBeHidden();
  // Exact matching leaves out the confirmation message, which contains the same name within a
  // sentence.
  await expect(page.getByText('Gasthof Hirsch Krems', { exact: true })).toBeVisible();
});
