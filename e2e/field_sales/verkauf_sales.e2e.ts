/*
 * Covers the order and offer pages of the sales area, from filtering the list and drafting an
 * order to winning, pricing and sending offers. The tests sign in through the form and then jump
 * to their page by a simulated notification, without using the menu. Where the screen alone cannot
 * prove the result, they read the stored data through the API with a login of their own. Fixed
 * offer and order ids tie most of them to the seeded data.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, test } from '../fixtures';

const PASSWORD = 'Tarvossa2026!';
const ANNA = 'anna.mayer@alpenblick.example';

async function signIn(page: Page): Promise<void> {
  // Has to be registered before `goto`, so that the flag exists when the app first reads its
  // storage.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(ANNA);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL(/\/(dashboard|onboarding)/);
}

/** Opens a location the way a tapped notification does. */
async function open(page: Page, deepLink: string): Promise<void> {
  await page.evaluate((link) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { deepLink: link } },
      }),
    );
  }, deepLink);
  // The pattern ends with the link itself, so an address with an additional query would not match
  // and the wait would time out.
  await page.waitForURL(`**${deepLink}`);
}

async function salesGet<T>(page: Page, path: string): Promise<T> {
  // Logs in separately for each call, so the result is independent of the page's session and shows
  // what the server has stored.
  const { token } = await apiLogin(page, ANNA);
  const res = await page.request.get(path, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

test('the order list filters locally and a new draft is made once', async ({ page }) => {
  await signIn(page);
  await open(page, '/auftraege');
  await expect(page.getByRole('heading', { name: 'Aufträge' })).toBeVisible();
  await page.getByRole('button', { name: 'Überfällig' }).tap();
  const card = (name: string) => page.getByTestId('order-card').filter({ hasText: name });
  const overdue = card('Heuriger Am Nussberg');
  await expect(overdue).toBeVisible();
  // Compares the computed colour, which the browser reports in `rgb()` form whatever notation the
  // style uses.
  await expect(overdue.getByText(/^fällig seit \d{2}\.\d{2}\.\d{4}$/)).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(overdue).toContainText('Mahnstufe 1');
  await page.getByRole('button', { name: 'Storniert' }).tap();
  await expect(card('Hotel Donaublick Melk')).toHaveCount(1);
  await expect(card('Heuriger Am Nussberg')).toHaveCount(0);

  await page.getByRole('button', { name: 'Auftrag', exact: true }).tap();
  const form = sheet(page, 'Neuer Auftrag');
  await form.getByRole('button', { name: 'Kunde wählen' }).tap();
  const central = sheet(page, 'Kunde suchen');
  await central.getByLabel('Kunde (zentraler Kundenstamm) …').fill('Weinbeisser');
  await central.getByText('Vinothek Weinbeisser').tap();
  // The customer sheet opens on top of the order form, so it has to close before the form can be
  // used again.
  await expect(central).toBeHidden();
  await expect(form.getByText('Vinothek Weinbeisser')).toBeVisible();

  await form.getByRole('button', { name: 'Position', exact: true }).tap();
  let item = sheet(page, 'Position');
  await item.getByLabel('Artikel / Leistung suchen …').fill('Federspiel');
  await item.getByText('Grüner Veltliner Federspiel 2023').tap();
  await item.getByLabel('Menge').fill('6');
  await item.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(item).toBeHidden();
  await form.getByRole('button', { name: 'Position', exact: true }).tap();
  item = sheet(page, 'Position');
  await item.getByRole('button', { name: 'Frei erfassen' }).tap();
  await item.getByLabel('Bezeichnung *').fill('Sonderetikett Hochzeit');
  // Typed with a comma here, while other tests type a point; the sums below show that the comma is
  // read as a decimal separator.
  await item.getByLabel('Preis netto').fill('3,50');
  await item.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(item).toBeHidden();
  // Of the 56.90 net, the free item takes 3.50, which leaves 53.40 for six bottles, or 8.90 each.
  // With 20 % tax the gross is 68.28.
  await expect(form.getByTestId('order-sums')).toHaveText('netto € 56,90 · brutto € 68,28');

  // The double click is deliberate: the second click must not create a second draft, which the
  // count at the end of the test confirms.
  await form.getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }).dblclick();
  await expect(form).toBeHidden();
  // The new draft opens at once.
  await page.waitForURL(/\/auftraege\/SO-\d+$/);
  await expect(page.getByRole('heading', { name: 'Auftrag', exact: true })).toBeVisible();
  await expect(page.getByTestId('order-actions')).toContainText('Rechnung erstellen');
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.getByRole('button', { name: 'Entwürfe' }).tap();
  await expect(card('Vinothek Weinbeisser')).toBeVisible();
  const rows = await salesGet<{ status: string }[]>(page, '/api/me/verkauf/sales/orders?q=Weinbeisser');
  // Asks the server and not the list, because a duplicate could be stored without being shown yet.
  // It relies on this customer having no other draft.
  expect(rows.filter((o) => o.status === 'ENTWURF')).toHaveLength(1);
});

test('a new offer opens, steps its quantities in order and saves a price', async ({ page }) => {
  await signIn(page);
  await open(page, '/angebote');
  await page.getByRole('button', { name: 'Neu', exact: true }).tap();
  const create = sheet(page, 'Neues Angebot');
  await create.getByLabel('Kunde suchen …').fill('Kellergassl');
  await create.getByText('Weinbar Kellergassl').tap();
  await create.getByRole('button', { name: 'Angebot für Weinbar Kellergassl' }).tap();
  await expect(page.getByRole('heading', { name: 'Weinbar Kellergassl' })).toBeVisible();
  // The id of the new offer is known only from the address. The heading was awaited first, so the
  // page has already moved on to the offer.
  const id = /\/angebote\/([^/?#]+)$/.exec(page.url())?.[1] ?? '';

  const line = page.locator('[data-product="W-4001"]');
  const plus = line.getByRole('button', { name: 'Grüner Veltliner Federspiel 2023 mehr' });
  await plus.tap();
  await plus.tap();
  // Two taps lead to 7, so the line starts at 5. Both steps must count, even though the second tap
  // does not wait for the first to be saved.
  await expect(line.getByTestId('line-qty')).toHaveText('7');
  // Waits for the send button before reading the server, since the read that follows happens once
  // and is not repeated.
  await expect(page.getByRole('button', { name: 'Senden' })).toBeEnabled();
  const offer = await salesGet<{ lines: { productId: string; quantity: number | null }[] }>(
    page,
    `/api/me/angebote/${id}`,
  );
  expect(offer.lines.find((l) => l.productId === 'W-4001')?.quantity).toBe(7);

  await line.getByRole('button', { name: 'Preis Grüner Veltliner Federspiel 2023' }).tap();
  const price = page.getByRole('dialog', { name: 'Grüner Veltliner Federspiel' });
  // A short "12,5" has to come back as "€ 12,50" in the line.
  await price.getByLabel('Fixpreis € netto').fill('12,5');
  await price.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Preis gespeichert')).toBeVisible();
  await expect(line).toContainText('€ 12,50');
});

test('the customer view keeps its own query and adds the preview flag', async ({ page, context }) => {
  // Answers the customer page locally, so the test needs no network. The route sits on the context
  // and therefore also covers a new tab.
  await context.route('https://angebote.alpenblick.example/**', (r) => r.fulfill({ body: 'Kundensicht' }));
  await signIn(page);
  await open(page, '/angebote/ANG-502');
  await expect(page.getByRole('heading', { name: 'Familie Lechner' })).toBeVisible();
  // Waits on the context for the same reason, and before the tap, so that the request cannot slip
  // by unnoticed.
  const request = context.waitForEvent('request', (r) =>
    r.url().startsWith('https://angebote.alpenblick.example/'),
  );
  await page.getByRole('button', { name: 'Kundensicht' }).tap();
  // The link already carries `lang=de`, so the flag must be joined with `&`. A second `?` or a
  // rebuilt query would break the address.
  expect((await request).url()).toBe('https://angebote.alpenblick.example/o/b21c?lang=de&preview=1');
});

test('a won offer makes its order once; winning waits for the approval', async ({ page }) => {
  await signIn(page);
  await open(page, '/angebote/ANG-501');
  await expect(page.getByRole('heading', { name: 'Gasthof Zum Goldenen Hirschen' })).toBeVisible();
  await page.getByRole('button', { name: 'Gewonnen' }).tap();
  let dialog = page.getByRole('dialog', { name: 'Gewonnen' });
  // The order is created by default; the test leaves the box ticked and expects a new order number
  // from it.
  await expect(dialog.getByLabel('Auftrag mit 3 Weinen anlegen')).toBeChecked();
  await dialog.getByRole('button', { name: 'Gewonnen' }).tap();
  const created = page.getByText(/^Auftrag AB-\d{4}-\d+ erstellt$/);
  await expect(created).toBeVisible();
  // Kept until the end of the test, where the order list must show an order under this number.
  const number = /(AB-\d{4}-\d+)/.exec((await created.textContent()) ?? '')?.[1] ?? '';
  await expect(page.getByText('Als gewonnen markiert')).toBeVisible();
  // With the action bar gone, the offer cannot be won a second time from this page.
  await expect(page.getByTestId('offer-bar')).toHaveCount(0);

  await open(page, '/angebote/ANG-504');
  await page.getByRole('button', { name: 'Gewonnen' }).tap();
  dialog = page.getByRole('dialog', { name: 'Gewonnen' });
  await dialog.getByRole('button', { name: 'Gewonnen' }).tap();
  // The refusal is shown inside the dialog, which stays open and has to be cancelled before the
  // test can move on.
  await expect(dialog.getByText('Fehler: Dieses Angebot wartet noch auf die Freigabe.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).tap();
  await expect(dialog).toBeHidden();

  await open(page, '/auftraege');
  await expect(page.getByText(new RegExp(`^${number} · `))).toBeVisible();
});

test('under the tenant mail block sending reports only the block', async ({ page }) => {
  await signIn(page);
  const res = await page.request.post('/api/__test/angebote', { data: { mailBlocked: true } });
  // `post` does not throw on an error status, so without this check a switch that failed would
  // only show up later as a confusing message.
  expect(res.status()).toBe(200);
  await open(page, '/angebote/ANG-503');
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Angebot senden' });
  // The address is filled in already, so the test can send without typing one.
  await expect(dialog.getByLabel('E-Mail')).toHaveValue('bestellung@weinbeisser.example');
  await dialog.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Mail gesperrt (Mandanten-Mail-Sperre)')).toBeVisible();
  // Looks for a false success beside the block. It comes after the block message, when the outcome
  // is already on screen.
  await expect(page.getByText('Gesendet', { exact: true })).toHaveCount(0);
});

test('the paid order lists its credit notes and opens one as PDF', async ({ page }) => {
  await signIn(page);
  await open(page, '/auftraege/SO-7005');
  const notes = page.getByTestId('credit-note');
  await expect(notes).toHaveCount(2);
  // "Lieferung" and "€" touch because the text of neighbouring elements is joined without a space.
  // The date is matched by its form only.
  await expect(notes.first()).toContainText(
    /^GS-2026-0031 · \d{2}\.\d{2}\.\d{4} · Bruch bei Lieferung€ 12,50/,
  );
  // The download is awaited before the click so that a fast one is not missed. The file name
  // combines the document type with the credit note's number.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF GS-2026-0031' }).click();
  expect((await download).suggestedFilename()).toBe('Gutschrift-GS-2026-0031.pdf');
});
