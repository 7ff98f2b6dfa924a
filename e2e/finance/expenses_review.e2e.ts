import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, swipeAt, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/**
 * A locator is looked up afresh on each use, so a variable holding top(page) follows the
 * navigation: once a page opens or closes, it points at whichever page is then on top.
 */
const top = (page: Page) => page.locator('[data-page-state="top"]');
const banner = (page: Page) => page.getByTestId('app-message');
/**
 * hasText matches part of the row's text in any letter case. A name found in two rows would yield
 * both, and an action on the result would fail.
 */
const itemRow = (page: Page, name: string) => top(page).getByTestId('expense-item-row').filter({ hasText: name });

async function openFolders(page: Page): Promise<void> {
  await openByNotification(page, '/expenses');
  await top(page).getByRole('button', { name: 'Alle Mappen' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Alle Mappen' })).toBeVisible();
}

test('a scanned receipt is corrected in the review, booked on a customer and lands in its folder', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/expenses');
  // The wait is set up before the tap and awaited after it: the chooser event comes while the tap
  // is handled, and a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Beleg scannen' }).tap();
  await (await chooser).setFiles('e2e/files/business_card.jpg');
  await page.waitForURL('**/expenses/review?**');

  const review = top(page);
  await expect(review.getByRole('heading', { name: 'Beleg 1 von 1' })).toBeVisible();
  const card = review.getByTestId('review-card');
  await expect(card.getByLabel('Händler')).toHaveValue('Café Central');
  await expect(card).toContainText('Noch offen. Ohne Zahlungsart lässt sich die Mappe nicht einreichen.');
  // Katharina has three open folders, so each card may choose its own.
  await expect(card.getByRole('button', { name: /^In Mappe: / })).toBeVisible();

  await card.getByLabel('Betrag').fill('16,20');
  await card.getByRole('button', { name: 'Privat bezahlt' }).tap();
  await card.getByRole('button', { name: 'Kunde zuordnen' }).tap();
  const picker = page.getByRole('dialog', { name: 'Kunde wählen' });
  await picker.getByLabel('Kunde suchen…').fill('zur post');
  await picker.getByText('Gasthof Zur Post').tap();
  await expect(card.getByText('Kunde: Gasthof Zur Post')).toBeVisible();

  await review.getByRole('button', { name: 'Fertig' }).tap();
  await expect(banner(page)).toHaveText('Beleg gespeichert');
  await page.waitForURL('**/expenses/report/exr-1009-01');
  const saved = itemRow(page, 'Café Central');
  await expect(saved).toContainText('16,20 €');
  await expect(saved).toContainText('Kunde Gasthof Zur Post');

  await saved.getByRole('button', { name: 'Beleg ansehen' }).tap();
  await expect(page.getByTestId('receipt-zoom').getByRole('img', { name: 'Beleg' })).toBeVisible();
  await page.getByRole('button', { name: 'Schließen' }).tap();
  await expect(page.getByTestId('receipt-preview')).toBeHidden();
});

test('the open points of "März 2026" are fixed from the submit sheet and the folder goes in', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openFolders(page);
  await top(page).getByTestId('expense-report-card').filter({ hasText: 'März 2026' }).tap();
  await expect(top(page).getByRole('heading', { name: 'März 2026' })).toBeVisible();

  await top(page).getByRole('button', { name: 'Einreichen' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Bevor du einreichst' });
  // An array makes toHaveText check number and order too: exactly three blocking points, payment
  // first, then amount, then description. The steps below clear them in that order.
  await expect(sheet.getByTestId('submit-blocking')).toHaveText([
    /1 Beleg ohne Zahlungsart/,
    /1 Beleg ohne Betrag/,
    /1 Beleg braucht eine Beschreibung/,
  ]);
  await expect(sheet.getByRole('button', { name: 'Jetzt einreichen' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Festlegen' }).tap();
  await sheet.getByRole('button', { name: 'Privat bezahlt' }).tap();
  await expect(sheet.getByTestId('submit-blocking')).toHaveCount(2);
  // A sheet that set the payment hands back only the change; the folder reloads.
  await sheet.getByRole('button', { name: 'Später' }).tap();
  await expect(itemRow(page, 'Bäckerei Hofer')).not.toContainText('Zahlungsart fehlt');

  // The sheet locator is lazy as well, so the same variable finds the dialog opened anew here and
  // further down.
  await top(page).getByRole('button', { name: 'Einreichen' }).tap();
  await sheet.getByRole('button', { name: 'Öffnen' }).tap();
  const edit = page.getByRole('dialog', { name: 'Beleg bearbeiten' });
  // The merchant shows that the button led to the receipt without an amount and not to another one
  // in the folder.
  await expect(edit.getByLabel('Händler / Bezeichnung')).toHaveValue('Parkautomat Jakominiplatz');
  await edit.getByLabel('Betrag').fill('3,50');
  await edit.getByRole('button', { name: 'Speichern' }).tap();
  await expect(edit).toBeHidden();

  await top(page).getByRole('button', { name: 'Einreichen' }).tap();
  await sheet.getByRole('button', { name: 'Jetzt beheben' }).tap();
  await expect(edit.getByLabel('Händler / Bezeichnung')).toHaveValue('Taxi Graz');
  await edit.getByLabel('Beschreibung (z. B. Anlass, Teilnehmer)').fill('Bahnhof zur Messe');
  await edit.getByRole('button', { name: 'Speichern' }).tap();
  await expect(edit).toBeHidden();

  await top(page).getByRole('button', { name: 'Einreichen' }).tap();
  await expect(sheet.getByText('Alles bereit. Die Mappe kann eingereicht werden.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Jetzt einreichen' }).tap();
  await expect(banner(page)).toHaveText('Mappe eingereicht ✓');
  // The folder page closes onto the list, where the folder now counts as handed in.
  await expect(top(page).getByRole('heading', { name: 'Alle Mappen' })).toBeVisible();
  await expect(top(page).getByTestId('expense-report-card').filter({ hasText: 'März 2026' })).toContainText('Eingereicht');
});

test('the loose receipts are bundled into a new folder and a draft is swiped away', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openFolders(page);
  const list = top(page);
  await expect(list.getByTestId('expense-loose-item')).toHaveCount(5);
  // The currencies are totalled apart, 145,40 € and 18,50 CHF, with no conversion. The row check
  // below shows that the CHF receipt keeps its currency in the folder.
  await list.getByRole('button', { name: 'In Mappe (145,40 € + 18,50 CHF)' }).tap();
  const dialog = page.getByRole('dialog', { name: 'In eine Mappe legen' });
  await expect(dialog).toContainText('5 Einzelbelege werden in eine neue Mappe gelegt.');
  await dialog.getByRole('button', { name: 'Mappe anlegen' }).tap();
  await expect(banner(page)).toHaveText('Mappe angelegt');
  await page.waitForURL('**/expenses/report/exr-new-*');
  await expect(itemRow(page, 'Bahnhof Zürich')).toContainText('18,50 CHF');

  await openFolders(page);
  await expect(top(page).getByText('Einzelbelege ohne Mappe')).toHaveCount(0);
  // A card reading 'Messe München März' contains 'Messe München' too. Without the second filter it
  // would match as well, and boundingBox refuses a locator that finds more than one element.
  const messe = top(page)
    .getByTestId('expense-report-card')
    .filter({ hasText: 'Messe München' })
    .filter({ hasNotText: 'Messe München März' });
  // swipeAt picks its target with elementFromPoint, which finds nothing outside the viewport, so
  // the card has to be scrolled in before it is measured.
  await messe.scrollIntoViewIfNeeded();
  await expect(messe).toBeInViewport();
  const box = (await messe.boundingBox())!;
  // The finger goes down 30 px inside the right edge at half height and travels 250 px left in 6
  // moves of about 42 px each.
  await swipeAt(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -250, 6);
  const sheet = page.getByRole('dialog', { name: 'Entwurf löschen' });
  await sheet.getByRole('button', { name: 'Entwurf und alle Belege löschen' }).tap();
  await expect(banner(page)).toHaveText('Entwurf gelöscht');
  await expect(messe).toHaveCount(0);
});

test('the customer file shows what was spent on the customer this year', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/kunden/KP-4101');
  // Should more than one customer file be mounted, last() takes the one that comes last in the
  // document.
  const akte = page.getByTestId('kunde-akte').last();
  await akte.getByRole('tab', { name: 'Mehr' }).tap();
  const card = akte.getByTestId('customer-expenses');
  await expect(card).toContainText('Kosten bei diesem Kunden 2027');
  await expect(card).toContainText('12 Belege (deine)');
  // The list stops at ten rows and sums up the rest: 12 receipts less 10 rows gives the 2 in the
  // closing line.
  await expect(card.getByTestId('customer-expense-row')).toHaveCount(10);
  await expect(card).toContainText('… und 2 weitere');
});
