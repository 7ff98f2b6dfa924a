/*
 * Covers the rep's personal hub, with commission closings, disputes and sign-out, and the line
 * that estimates a commission. The first test is one long session: the dispute it files changes
 * the counters, the order row and the dispute list it looks at afterwards. Expected month names
 * and file names are computed from the dev server's clock by `monthAgo`, so they move along with
 * it. The second test uses a harness page instead of the app's screens and counts requests.
 */
import { adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
// The app writes months as Austrian German does.
const monthName = new Intl.DateTimeFormat('de-AT', { month: 'long' });

/** "2025-03" and "März 2025" of the month `n` months back. */
function monthAgo(n: number): { ym: string; label: string } {
  const now = clock.now();
  // Day 1 keeps the month right: one month back from 31 March would otherwise be 31 February,
  // which rolls over into March. A negative month rolls into the year before, so January with n =
  // 1 gives December of the previous year.
  const d = new Date(now.getFullYear(), now.getMonth() - n, 1);
  // `getMonth` counts from 0, hence the + 1; the padding turns 3 into "03".
  return {
    ym: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
    label: `${monthName.format(d)} ${d.getFullYear()}`,
  };
}

test('the rep opens a closing and its PDF, files a dispute and keeps the session on a cancelled sign-out', async ({
  page,
  consoleErrors,
}) => {
  await adSignIn(page, KATHARINA);
  // The my-day goals card leads to the hub.
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.getByTestId('mein-tag-ziele').tap();
  await page.waitForURL('**/ich');
  const hub = page.getByTestId('ich-screen');
  await expect(hub.getByTestId('ziele-card')).toBeVisible();
  await expect(hub.getByRole('heading', { name: 'Katharina Leitner' })).toBeVisible();
  await expect(hub.getByRole('banner')).toContainText('Außendienst');

  // Tiles: the sales department has the privacy flag; the queue is empty.
  const tiles = hub.getByTestId('ich-tile');
  // Each title has to match exactly one tile, so a missing tile fails as well as a doubled one.
  for (const title of ['Provision & Ziel', 'Spesen', 'Kalender', 'Chat', 'Meine Standortdaten', 'Abmelden']) {
    await expect(tiles.filter({ hasText: title })).toHaveCount(1);
  }
  await expect(tiles.filter({ hasText: 'Offline-Probleme' })).toContainText('alles übertragen');

  const card = hub.getByTestId('provision-card');
  // One dispute is open at the start; the one filed below has to raise this to 2.
  await expect(card).toContainText('1 Einspruch offen');
  const closings = card.getByTestId('provision-closing');
  await expect(closings).toHaveCount(3);
  const last = monthAgo(1);
  // Month, amount and state are separate pieces on the screen, but their text is compared joined
  // together, hence no spaces between them.
  await expect(closings.first()).toContainText(`${last.label}131,75 €Freigegeben`);

  // The PDF is handed over under its sanitised name.
  const download = page.waitForEvent('download');
  await closings.first().getByRole('button', { name: 'PDF' }).tap();
  // The name is made of the month and the closing's id: in April 2026 it would be
  // Provision_2026-03_pc-3.pdf.
  expect((await download).suggestedFilename()).toBe(`Provision_${last.ym}_pc-3.pdf`);

  await closings.first().getByText(last.label).tap();
  const sheet = page.getByTestId('closing-sheet');
  await expect(sheet.getByRole('heading', { name: `Provision ${last.label}` })).toBeVisible();
  await expect(sheet).toContainText('Summe 131,75 €');
  await expect(sheet.getByTestId('closing-entry')).toHaveCount(3);
  const counter = sheet
    .getByTestId('closing-entry')
    .filter({ hasText: 'Gegenbuchung: Storno der Bestellung' });
  // The amount is written with the real minus sign U+2212; a hyphen typed here would not match.
  await expect(counter).toContainText('\u221238,50 €');
  // 2.480,00 € × 100 % × 5,0 % is 124,00 €. If the three entries add up to the sum of 131,75 €,
  // then with the counter-entry of −38,50 € the remaining one is 46,25 €, the amount AD-2417 shows
  // below.
  await expect(sheet.getByTestId('closing-entry').first()).toContainText('2.480,00 € × 100 % × 5,0 %');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A dispute on last month's order.
  await card.getByRole('button', { name: 'Einspruch an einer Bestellung' }).tap();
  const orders = page.getByTestId('orders-sheet');
  // The sheet starts at the newest month, so there is only a way back. One step leads to the month
  // of the closing above.
  await expect(orders.getByRole('button', { name: 'Nächster Monat' })).toBeDisabled();
  await orders.getByRole('button', { name: 'Vorheriger Monat' }).tap();
  await expect(orders.getByTestId('orders-month')).toHaveText(last.label);
  const rows = orders.getByTestId('commission-order');
  await expect(rows).toHaveCount(3);
  // Orders without a share for the rep stay in the list and name who has it, rather than being
  // left out.
  await expect(rows.filter({ hasText: 'AD-2422' })).toContainText('Ohne Anteil für dich (bei Florian Moser)');
  const row = rows.filter({ hasText: 'AD-2417' });
  await expect(row).toContainText('50 % Anteil · 46,25 €');
  await row.tap();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Einspruch zu AD-2417' });
  await dialog.getByLabel('Begründung').fill('Der Kunde hat nach meinem Besuch am Montag bestellt.');
  await dialog.getByRole('button', { name: 'Einspruch senden' }).tap();
  await expect(page.getByText('Einspruch gesendet. Du siehst die Entscheidung hier.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(row).toContainText('Einspruch offen');
  // Once its dispute is open the row is locked, so a second one can't be filed on the same order.
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  // Reads what the server has stored. The message on the screen alone wouldn't prove that the
  // reason arrived as typed.
  const held = await page.request.get('/api/__test/aussendienst/commission/emp-1009');
  expect(((await held.json()) as { disputes: { reason: string }[] }).disputes[0]?.reason).toBe(
    'Der Kunde hat nach meinem Besuch am Montag bestellt.',
  );
  await page.keyboard.press('Escape');
  await expect(orders).toHaveCount(0);

  await expect(card).toContainText('2 Einspruch offen');
  // This counts decided disputes too, so it reads 4 while only 2 are open.
  await card.getByRole('button', { name: 'Meine Einsprüche (4)' }).tap();
  const disputes = page.getByTestId('disputes-sheet').getByTestId('dispute-row');
  await expect(disputes).toHaveCount(4);
  await expect(disputes.filter({ hasText: 'AD-2365' })).toContainText(
    'Anteil 34 %, wirkt im nächsten Abschluss',
  );
  await page.keyboard.press('Escape');

  // Sign-out: cancelled keeps the hub, confirmed leads to the sign-in.
  await tiles.filter({ hasText: 'Abmelden' }).tap();
  // Resolved again at each use, so the same locator serves both the cancelled and the confirmed
  // dialog.
  const ask = page.getByRole('dialog').filter({ hasText: 'Abmelden?' });
  await expect(ask).toContainText('Nicht übertragene Einträge bleiben auf diesem Gerät gespeichert.');
  await ask.getByRole('button', { name: 'Abbrechen' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(hub).toBeVisible();
  await tiles.filter({ hasText: 'Abmelden' }).tap();
  await ask.getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  expect(consoleErrors).toEqual([]);
});

test('the estimate line asks the stand-in once for equal orders and shows nothing for an empty one', async ({
  page,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  const { token } = await apiLogin(page, KATHARINA);
  let requests = 0;
  // Attached before the page loads, so requests sent during the first build are counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/me/aussendienst/commission/estimate')) requests += 1;
  });
  await page.goto(`${harnessURL}/e2e/harness/kunden_pieces.html?token=${encodeURIComponent(token)}`);
  const lines = page.getByTestId('tacho').getByTestId('provision-tacho');
  // Both lines share one request; the order without positions adds no third line.
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toHaveText('Provision geschätzt 10,74 € · auf Marge, vorbehaltlich Zahlung');
  await expect(lines.first()).toHaveAccessibleName('Provision geschätzt 10,74 €, vorbehaltlich Zahlung');
  await page.getByRole('button', { name: /^Neu aufbauen/ }).click();
  // The number in the label shows that the rebuild has happened. Only then does a count of 1 mean
  // that the rebuilt lines reused the first answer.
  await expect(page.getByRole('button', { name: 'Neu aufbauen (1)' })).toBeVisible();
  expect(requests).toBe(1);
});
