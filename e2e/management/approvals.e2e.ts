/*
 * Works through the approvals inbox in several roles and checks who sees which entries and what
 * each decision leads to. openInbox and tab bring one kind of approval to the front, and cards
 * finds the entries there. The decision tests then press a button on a card, answer the dialog if
 * there is one, and wait for the snackbar; a decided card has to leave the list. The last test
 * comes from the other side, from the manager dashboard into the same inbox.
 */
import type { Page } from '@playwright/test';
import { generate } from 'otplib';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

/**
 * More than one element can carry the top state, and a locator that matches several would make an
 * action fail in strict mode. The last one in document order is taken as the page in front.
 */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
const more = (page: Page) => page.getByTestId('more-screen').last();
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
/**
 * Exact, because text matching otherwise accepts any part of a longer message and ignores case.
 */
const snack = (page: Page, text: string) =>
  page.getByTestId('premium-snackbar').getByText(text, { exact: true });
const cards = (page: Page) => shown(page).getByTestId('approval-card');

async function openInbox(page: Page): Promise<void> {
  await openByNotification(page, '/freigaben');
  await expect(shown(page).getByRole('heading', { name: 'Freigaben' })).toBeVisible();
}

async function tab(page: Page, kind: string): Promise<void> {
  await shown(page).getByTestId(`approval-tab-${kind}`).tap();
  // Waits for the tab to be marked as pressed, so that the caller does not start on the cards
  // before the switch has taken effect.
  await expect(shown(page).getByTestId(`approval-tab-${kind}`)).toHaveAttribute('aria-pressed', 'true');
}

test('an admin approves one expense report and returns the other with a reason', async ({ page }) => {
  await signInThroughForm(page, 'sabine.hofer@alpenblick.example');
  await openInbox(page);
  await tab(page, 'expenses');
  const messe = cards(page).filter({ hasText: 'Messe München März' });
  await expect(messe).toContainText('Katharina Leitner');
  await messe.getByRole('button', { name: 'Genehmigen' }).tap();
  // The card and the dialog both have a button "Genehmigen"; looking inside the named dialog keeps
  // the two apart.
  const confirm = page.getByRole('dialog', { name: 'Spesenbericht genehmigen?' });
  await confirm.getByRole('button', { name: 'Genehmigen' }).tap();
  await expect(snack(page, 'Genehmigt')).toBeVisible();
  // The locator is evaluated again here, so a count of zero means that the decided card has left
  // the list.
  await expect(messe).toHaveCount(0);

  const linz = cards(page).filter({ hasText: 'Vertriebstagung Linz' });
  await linz.getByRole('button', { name: 'Ablehnen' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Spesenbericht ablehnen' });
  // A rejection needs a reason: the button stays disabled as long as the field is empty.
  await expect(dialog.getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
  // Spaces around the reason do not stop it from being accepted.
  await dialog.getByLabel('Begründung (Pflicht)').fill('  Taxibeleg fehlt  ');
  await dialog.getByRole('button', { name: 'Ablehnen' }).tap();
  await expect(snack(page, 'Abgelehnt')).toBeVisible();
  await expect(linz).toHaveCount(0);
});

test('a manager sees her departments, approves the quote discount and books the goods receipt', async ({
  page,
}) => {
  await signInThroughForm(page, 'julia.wagner@alpenblick.example');
  await openInbox(page);
  await tab(page, 'expenses');
  // The count is exact: under this tab the manager gets a single report, whereas the admin in the
  // test above handles two.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Jonas Bauer');

  await tab(page, 'quotes');
  const quote = cards(page).filter({ hasText: 'Heuriger Am Nussberg' });
  // The wording differs between the two steps: the card says "Freigeben", the dialog confirms with
  // "Genehmigen".
  await quote.getByRole('button', { name: 'Freigeben' }).tap();
  await page
    .getByRole('dialog', { name: 'Rabatt freigeben?' })
    .getByRole('button', { name: 'Genehmigen' })
    .tap();
  await expect(snack(page, 'Rabatt freigegeben')).toBeVisible();
  await expect(quote).toHaveCount(0);

  await tab(page, 'procurement');
  // With exactly one receipt open, the locator below can do without a filter.
  await expect(shown(page).getByText('Wareneingang offen (1)')).toBeVisible();
  const receipt = shown(page).getByTestId('approval-receive-card');
  await expect(receipt).toContainText('BE-2026-027');
  await receipt.getByRole('button', { name: 'Wareneingang buchen' }).tap();
  await page
    .getByRole('dialog', { name: 'Wareneingang buchen?' })
    .getByRole('button', { name: 'Buchen' })
    .tap();
  await expect(snack(page, 'Wareneingang gebucht')).toBeVisible();
  await expect(receipt).toHaveCount(0);
});

test('HR approves an IBAN change and the employee file shows it', async ({ page }) => {
  await signInThroughForm(page, 'thomas.gruber@alpenblick.example');
  await openInbox(page);
  await tab(page, 'personnel');
  const change = cards(page).filter({ hasText: 'IBAN' });
  await expect(change).toContainText('Anna Mayer');
  await change.getByRole('button', { name: 'Genehmigen' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Änderung übernehmen?' });
  await expect(confirm).toContainText('Der neue Wert wird sofort in die Personalakte übernommen.');
  await confirm.getByRole('button', { name: 'Genehmigen' }).tap();
  await expect(snack(page, 'Genehmigt')).toBeVisible();
  // The result is verified from the employee's side: she signs in through the API, and her own
  // token is sent with the request for her personnel file.
  const login = await page.request.post('/api/auth/login', {
    data: { email: 'anna.mayer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  const { token } = (await login.json()) as { token: string };
  const file = await page.request.get('/api/me/personnel-file', {
    headers: { authorization: `Bearer ${token}` },
  });
  // The stored value is compared as one run of characters, without the grouping spaces often used
  // to display an IBAN.
  expect(((await file.json()) as { employee: { iban: string } }).employee.iban).toBe('AT611904300234573201');
});

test("a second admin releases a colleague's draft with a code and is refused his own", async ({ page }) => {
  await signInThroughForm(page, 'markus.steiner@alpenblick.example');
  await openInbox(page);
  await tab(page, 'payments');
  const own = cards(page).filter({ hasText: 'Druckerei Wachau KG' });
  // The button is offered on the admin's own draft too; the refusal comes as a message after the
  // tap.
  await own.getByRole('button', { name: 'Genehmigen' }).tap();
  await expect(
    snack(page, 'Von dir erfasst – zeichnen muss eine zweite Person (Vier-Augen-Prinzip).'),
  ).toBeVisible();

  const steiner = cards(page).filter({ hasText: 'Weinhandel Steiner GmbH' });
  await expect(steiner).toContainText('€ 1.840,00');
  await steiner.getByRole('button', { name: 'Genehmigen' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Zahlung zeichnen?' });
  const input = dialog.getByLabel('Freigabe-Code (Authenticator-App)');
  await expect(input).toHaveAttribute('inputmode', 'numeric');
  // Five digits are one short of the usual six-digit code, so signing must still be blocked.
  await input.fill('12345');
  await expect(dialog.getByRole('button', { name: 'Zeichnen' })).toBeDisabled();
  // A test endpoint returns the authenticator keys by employee id, which lets the test compute a
  // real code.
  const secrets = (await (await page.request.get('/api/__test/approvals/secrets')).json()) as Record<
    string,
    string
  >;
  // The epoch is expected in seconds, hence the division of the milliseconds by 1000. The code is
  // generated right before it is entered, because a time-based code is valid only for a short
  // window. The key has to be that of the admin who is signed in.
  await input.fill(await generate({ secret: secrets['emp-1002'] as string, epoch: Date.now() / 1000 }));
  await dialog.getByRole('button', { name: 'Zeichnen' }).tap();
  await expect(snack(page, 'Gezeichnet – an Revolut übergeben')).toBeVisible();
  await expect(steiner).toHaveCount(0);
});

test('the detail sheet opens a receipt PDF in the viewer and the HTML receipt as a download', async ({
  page,
}) => {
  await signInThroughForm(page, 'sabine.hofer@alpenblick.example');
  await openInbox(page);
  await tab(page, 'expenses');
  // Taps the title text and not the middle of the card, where a button could receive the tap.
  await cards(page).filter({ hasText: 'Messe München März' }).getByText('Messe München März').tap();
  const sheet = page.getByTestId('approval-detail');
  await expect(sheet).toContainText('POSITIONEN (3)');
  await expect(sheet).toContainText('BELEGE (4)');
  await expect(sheet).toContainText('Firmenkarte');
  const download = page.waitForEvent('download');
  await sheet.getByTestId('approval-file').filter({ hasText: 'Bewirtung Messe.html' }).tap();
  expect((await download).suggestedFilename()).toBe('Bewirtung Messe.html');
  // The HTML receipt must not replace the page: it is downloaded and the inbox stays at its
  // address.
  await expect(page).toHaveURL(/\/freigaben$/);
  await sheet.getByTestId('approval-file').filter({ hasText: 'Hotel Bayerischer Hof.pdf' }).tap();
  await page.waitForURL('**/private-file/**');
  // The viewer shows over the sheet, which waits aside and comes back when the viewer closes.
  await expect(page.getByTestId('private-file-title')).toHaveText('Hotel Bayerischer Hof.pdf');
  await expect(sheet).toBeHidden();
  // Screens below the viewer can have a back button of their own, so the last one is used.
  await page.getByRole('button', { name: 'Zurück', exact: true }).last().tap();
  await expect(page).toHaveURL(/\/freigaben$/);
  await expect(sheet).toContainText('BELEGE (4)');
});

test('the manager dashboard shows the counts and live list and leads to the tools', async ({ page }) => {
  await signInThroughForm(page, 'julia.wagner@alpenblick.example');
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  // Anchored at the start only, because the accessible name may go on after the label.
  await more(page)
    .getByRole('button', { name: /^Team-Übersicht/ })
    .tap();
  await page.waitForURL('**/manager');
  await expect(shown(page).getByText('Manager-Übersicht')).toBeVisible();
  // Only the form of the figures is fixed, so the test does not depend on how many people are in.
  await expect(shown(page).getByText(/\d+ von \d+ aktuell im Haus/)).toBeVisible();
  await expect(shown(page).getByTestId('approvals-manager-tile')).toContainText(
    /\d+ offen · Spesen, Reisekosten, Angebote, Einkauf/,
  );
  await expect(shown(page).getByTestId('manager-tile-team')).toContainText(/im Haus|Alles erledigt/);
  await shown(page).getByTestId('approvals-manager-tile').tap();
  await page.waitForURL('**/freigaben');
  await expect(shown(page).getByRole('heading', { name: 'Freigaben' })).toBeVisible();
});
